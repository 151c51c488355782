/** Option lists of the client configuration. Picture values are names of server/pictures.ts or avatar ids. */

export const seedChatBackgrounds: Array<{ id: number; pic: string }> = [
  { id: 1, pic: 'bg_sky' },
  { id: 2, pic: 'bg_mint' },
  { id: 3, pic: 'bg_peach' },
  { id: 4, pic: 'bg_night' },
];

/** User tag cards keyed by tag id, as "CvConfig_getIconList" answers them. */
export const seedIconCards: Record<string, { id: number; title: string; color: string; bg_color: string }> = {
  '1': { id: 1, title: '班主任', color: '#FFFFFF', bg_color: '#3A9070' },
  '2': { id: 2, title: '任课老师', color: '#FFFFFF', bg_color: '#5B8FF9' },
  '3': { id: 3, title: '家委会', color: '#FFFFFF', bg_color: '#F6BD16' },
  '4': { id: 4, title: '家长', color: '#FFFFFF', bg_color: '#F08BB4' },
  '5': { id: 5, title: '投资顾问', color: '#FFFFFF', bg_color: '#7262FD' },
};

/**
 * A number series of its own: 4 is a grandmother here but the parent card in `seedIconCards`, so
 * ids from the two lists must not be mixed. The last entry catches guardians that no earlier one
 * covers.
 */
export const seedParentRoles: Array<{ id: number; name: string }> = [
  { id: 1, name: '爸爸' },
  { id: 2, name: '妈妈' },
  { id: 3, name: '爷爷' },
  { id: 4, name: '奶奶' },
  { id: 5, name: '外公' },
  { id: 6, name: '外婆' },
  { id: 7, name: '其他监护人' },
];

/**
 * The label sits under `subject_name`, whereas `seedParentRoles` uses `name`; code that handles
 * both lists has to map the key.
 */
export const seedSubjects: Array<{ id: number; subject_name: string }> = [
  { id: 1, subject_name: '语文' },
  { id: 2, subject_name: '数学' },
  { id: 3, subject_name: '英语' },
  { id: 4, subject_name: '科学' },
  { id: 5, subject_name: '道德与法治' },
  { id: 6, subject_name: '音乐' },
  { id: 7, subject_name: '美术' },
  { id: 8, subject_name: '体育' },
];

/** Avatar groups; each entry is an avatar drawing id served at /static/avatar/<id>.svg. */
export const seedAvatarGroups: Array<{ group_name: string; avatars: string[] }> = [
  { group_name: '清新', avatars: ['pick_a1', 'pick_a2', 'pick_a3', 'pick_a4', 'pick_a5', 'pick_a6'] },
  { group_name: '活力', avatars: ['pick_b1', 'pick_b2', 'pick_b3', 'pick_b4'] },
  { group_name: '群头像', avatars: ['pick_g1', 'pick_g2', 'pick_g3'] },
];

/**
 * Plain strings without ids, so an example is known only by its text or position, and a repeated
 * text could not be told apart.
 */
export const seedProfileExamples: string[] = [
  '热爱教育，相信每个孩子都会发光。',
  '记录孩子成长的点滴，和大家一起学习。',
  '关注市场，理性投资，长期主义。',
  '喜欢读书、徒步和摄影。',
  '一名普通的家长，希望和老师们多多交流。',
];

/**
 * The second group holds the same four picture names as `seedChatBackgrounds`. Renaming a picture
 * such as `bg_sky` means changing both lists, since nothing ties them together.
 */
export const seedBackgroundGroups: Array<{ group_name: string; pics: string[] }> = [
  { group_name: '风景', pics: ['cover_lake', 'cover_sunrise', 'cover_forest'] },
  { group_name: '纯色', pics: ['bg_sky', 'bg_mint', 'bg_peach', 'bg_night'] },
];
