/*
 * Checks the pure record builders by comparing whole results, so a change in a field, a fallback
 * or the order fails. Only friendRecords appends the assistant; friendEntries and tagMemberRecords
 * return just the people they were given.
 */
import { FILE_ASSISTANT, friendEntries, friendRecords, tagMemberRecords } from './friendRecords';

describe('friend records', () => {
  it('show the remark when there is one, keep the service order and end with the file-transfer assistant', () => {
    const records = friendRecords([
      { userID: '10003', friendRemark: '乐乐妈妈', friendGroups: ['家长', '三班'], friendCustomInfo: {}, userProfile: { nickName: '陈思琪', faceUrl: 'https://x/a.png' } as never },
      { userID: '10002', friendRemark: '', friendGroups: [], friendCustomInfo: {} },
      null,
      { userID: '', friendRemark: '', friendGroups: [], friendCustomInfo: {} },
    ]);
    // Four inputs give two friends: null and the entry with an empty userID are skipped. The
    // second friend has no userProfile, so its name and avatar become '' instead of undefined, and
    // the two groups of the first are joined into one text.
    expect(records).toEqual([
      { userId: '10003', truename: '陈思琪', nickname: '乐乐妈妈', remark: '乐乐妈妈', avatar: 'https://x/a.png', friendGroups: '家长,三班', type: 'c2c' },
      { userId: '10002', truename: '', nickname: '', remark: '', avatar: '', friendGroups: '', type: 'c2c' },
      FILE_ASSISTANT,
    ]);
    expect(friendRecords([])).toEqual([FILE_ASSISTANT]);
  });
});

describe('records without the assistant', () => {
  it('the blacklist’s records never hold the file-transfer assistant', () => {
    expect(friendEntries([{ userID: '10008', friendRemark: '', friendGroups: [], friendCustomInfo: {}, userProfile: { nickName: '何子墨' } as never }]).map((r) => r.userId)).toEqual(['10008']);
    expect(friendEntries([])).toEqual([]);
  });

  it('tag members show the remark when there is one, in the service’s order', () => {
    // The third lookup is dropped because it carries no friendInfo; the builder does not look at
    // resultCode, so 20003 alone would not exclude it.
    expect(
      tagMemberRecords([
        { resultCode: 0, resultInfo: '', relation: 3, friendInfo: { userID: '10003', friendRemark: '乐乐妈妈', friendGroups: [], friendCustomInfo: {}, userProfile: { nickName: '陈思琪', faceUrl: 'https://x/a.png' } as never } },
        { resultCode: 0, resultInfo: '', relation: 3, friendInfo: { userID: '10002', friendRemark: '', friendGroups: [], friendCustomInfo: {}, userProfile: { nickName: '周明远', faceUrl: '' } as never } },
        { resultCode: 20003, resultInfo: '用户不存在', relation: 0 },
      ]),
    ).toEqual([
      { userId: '10003', nickname: '乐乐妈妈', avatar: 'https://x/a.png' },
      { userId: '10002', nickname: '周明远', avatar: '' },
    ]);
  });
});
