/**
 * Group-tool templates of "AppToolNotice_getsTemplate", "AppToolClockIn_getsTemplate" and
 * "AppToolFillForm_getsTemplate". `pic` is a path on this server (made absolute in the reply).
 * Notice templates carry `annex_array` as JSON text, as the notice composer decodes it; clock-in and
 * form templates carry `form_data` as JSON text and `submit_type` as text, as their composers read them.
 */
export interface SeedTemplate {
  id: number;
  title: string;
  content: string;
  pic: string;
  annex_array: unknown;
  form_data?: string;
  submit_type?: string;
}

const imgItem = { form_type: 'file', form_name: '', is_require: 1, form_annex: { type: 'img', tips: '单人最多上传5张图片', svg: 'tool-img' } };
const textItem = (form_name: string) => ({ form_type: 'text', form_name, is_require: 1, form_annex: { type: 'text', tips: '填写者可以填写任意文本' } });

export const seedNoticeTemplates: SeedTemplate[] = [
  { id: 1, title: '家长会通知', content: '各位家长：本周五下午三点在教室召开家长会，请准时参加，如有特殊情况请提前请假。', pic: '/static/avatar/tpl_notice_1.svg', annex_array: '' },
  { id: 2, title: '放假通知', content: '根据学校安排，国庆节放假七天，请家长做好孩子的假期安全教育。', pic: '/static/avatar/tpl_notice_2.svg', annex_array: '' },
  { id: 3, title: '活动报名通知', content: '下周三组织春游活动，请家长在群内接龙报名并准备好午餐。', pic: '/static/avatar/tpl_notice_3.svg', annex_array: '' },
];

export const seedClockTemplates: SeedTemplate[] = [
  { id: 11, title: '每日阅读打卡', content: '每天阅读 20 分钟，拍照上传阅读页面。', pic: '/static/avatar/tpl_daka_1.svg', annex_array: [], form_data: JSON.stringify([imgItem]), submit_type: '1' },
  { id: 12, title: '运动打卡', content: '每天跳绳 300 下，记录完成情况。', pic: '/static/avatar/tpl_daka_2.svg', annex_array: [], form_data: JSON.stringify([textItem('完成情况')]), submit_type: '4' },
  { id: 13, title: '自由打卡', content: '按时完成今日任务即可打卡。', pic: '/static/avatar/tpl_daka_3.svg', annex_array: [], form_data: '', submit_type: '0' },
];

export const seedFormTemplates: SeedTemplate[] = [
  { id: 21, title: '学生信息收集', content: '请填写孩子的姓名、联系电话和家庭住址。', pic: '/static/avatar/tpl_form_1.svg', annex_array: [], form_data: JSON.stringify([textItem('学生姓名'), textItem('联系电话')]), submit_type: '6' },
  { id: 22, title: '假期去向登记', content: '请登记假期期间的去向及返校时间。', pic: '/static/avatar/tpl_form_2.svg', annex_array: [], form_data: JSON.stringify([textItem('去向')]), submit_type: '4' },
];
