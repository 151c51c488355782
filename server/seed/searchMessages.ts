/** Texts the local search's demo user 许文博 (10018) finds by "周报": [from, to (user or group id), text], oldest first. */
export const seedSearchMessages: Array<[string, { userID: string } | { groupID: string }, string]> = [
  ['10007', { userID: '10018' }, '本周周报我周五前发你'],
  ['10018', { userID: '10007' }, '好的，周报里写上读书会的安排'],
  ['10007', { userID: '10018' }, '周报已发，请查收'],
  ['10005', { userID: '10018' }, '下周开始我来汇总周报'],
  ['10018', { groupID: '@lx_g1018' }, '各位周五下班前交周报'],
  ['10005', { groupID: '@lx_g1018' }, '收到，周报模板在哪里'],
];
