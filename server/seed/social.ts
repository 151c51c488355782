import { seedStudyGroups } from './study';
import type { SeedGroup } from './types';

/** Friendships as uid pairs; each holds both ways. */
export const seedFriendships: Array<[string, string]> = [
  ['10001', '10002'],
  ['10001', '10003'],
  ['10001', '10004'],
  ['10001', '10007'],
  ['10002', '10003'],
  ['10002', '10006'],
  ['10003', '10004'],
  ['10003', '10005'],
  ['10004', '10006'],
  ['10006', '10008'],
  ['10016', '10017'],
  // the local search's demo user
  ['10018', '10005'],
  ['10018', '10007'],
  ['10013', '10014'],
  ['10022', '10023'],
  ['10028', '10029'],
];

export const seedGroups: SeedGroup[] = [
  {
    id: '@lx_g1001',
    name: '三年级二班家长群',
    owner: '10001',
    admins: ['10002'],
    members: ['10001', '10002', '10003', '10004', '10005', '10007'],
    notice: '本周五下午三点家长会，请准时参加。',
    introduction: '三年级二班家校沟通群',
  },
  {
    id: '@lx_g1002',
    name: '数学兴趣小组',
    owner: '10002',
    admins: [],
    members: ['10002', '10003', '10006'],
    notice: '',
    introduction: '每周一道趣味数学题',
  },
  {
    id: '@lx_g1003',
    name: '周末亲子徒步',
    owner: '10004',
    admins: ['10003'],
    members: ['10003', '10004', '10006', '10008'],
    notice: '周六早上八点西湖边集合。',
    introduction: '',
  },
  // groups of the local search's demo user: one by its name, one through a member's remark
  {
    id: '@lx_g1018',
    name: '项目周报群',
    owner: '10018',
    admins: [],
    members: ['10018', '10005', '10007'],
    notice: '',
    introduction: '每周五交周报',
  },
  {
    id: '@lx_g1019',
    name: '读书会',
    owner: '10018',
    admins: [],
    members: ['10018', '10007'],
    notice: '',
    introduction: '',
  },
  // study groups are IM groups too
  ...seedStudyGroups.map(({ serverId: _id, live: _live, ...group }) => group),
];
