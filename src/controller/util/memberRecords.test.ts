/*
 * Checks that joined groups become records usable as chat targets, in the order given.
 */
import type { ImGroupInfo } from '@/platform/im';
import { groupRecords } from './memberRecords';

describe('group records', () => {
  it('serve as chat targets, with the group’s own kind when it has one', () => {
    const group = (id: string, customInfo: Record<string, string>) => ({ groupID: id, groupName: `班级${id}`, faceUrl: `https://x/${id}.png`, memberCount: 12, customInfo }) as ImGroupInfo;
    // `userId` repeats the group id. A group without "AppType" must give null, since `toEqual`
    // would not accept a missing `groupType` in its place.
    expect(groupRecords([group('g1', { AppType: '10' }), group('g2', {})])).toEqual([
      { nickname: '班级g1', groupId: 'g1', avatar: 'https://x/g1.png', memberCount: 12, type: 'group', userId: 'g1', groupType: '10' },
      { nickname: '班级g2', groupId: 'g2', avatar: 'https://x/g2.png', memberCount: 12, type: 'group', userId: 'g2', groupType: null },
    ]);
  });
});
