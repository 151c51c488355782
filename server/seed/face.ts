/**
 * Official sticker packs of "AppChat_getsFace" and the demo users' own stickers. Pictures are paths
 * on this server (made absolute in replies). Pack 1 is the default pack every chat panel shows.
 */
export interface SeedPack {
  id: number;
  title: string;
  url: string;
  list: Array<{ id: number; url: string }>;
}

const stickers = (pack: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: pack * 100 + i + 1, url: `/static/avatar/face_${pack}_${i + 1}.svg` }));

export const seedPacks: SeedPack[] = [
  { id: 1, title: '澜昕默认', url: '/static/avatar/face_1.svg', list: stickers(1, 8) },
  { id: 2, title: '开心小熊', url: '/static/avatar/face_2.svg', list: stickers(2, 8) },
  { id: 3, title: '校园日常', url: '/static/avatar/face_3.svg', list: stickers(3, 6) },
  { id: 4, title: '加油打气', url: '/static/avatar/face_4.svg', list: stickers(4, 6) },
];

/** Packs each user has added at start (pack 1 needs no adding). */
export const seedUserPacks: Record<string, number[]> = {
  '10001': [2],
  '10003': [2, 3],
};

/** Stickers the user saved, newest (highest `sort`) first. */
export const seedCustomFaces: Record<string, string[]> = {
  '10001': ['/static/avatar/mine_10001_1.svg', '/static/avatar/mine_10001_2.svg', '/static/avatar/mine_10001_3.svg'],
  '10003': ['/static/avatar/mine_10003_1.svg'],
};

/** The words the app masks in offline-push texts. */
export const seedSensitiveWords: string[] = ['赌博', '刷单返利', '代开发票', '高利贷', '网络兼职日结'];
