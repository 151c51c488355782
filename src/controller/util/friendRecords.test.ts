import { FILE_ASSISTANT, friendRecords } from './friendRecords';

describe('friend records', () => {
  it('show the remark when there is one, keep the service order and end with the file-transfer assistant', () => {
    const records = friendRecords([
      { userID: '10003', friendRemark: '乐乐妈妈', friendGroups: ['家长', '三班'], friendCustomInfo: {}, userProfile: { nickName: '陈思琪', faceUrl: 'https://x/a.png' } as never },
      { userID: '10002', friendRemark: '', friendGroups: [], friendCustomInfo: {} },
      null,
      { userID: '', friendRemark: '', friendGroups: [], friendCustomInfo: {} },
    ]);
    expect(records).toEqual([
      { userId: '10003', truename: '陈思琪', nickname: '乐乐妈妈', remark: '乐乐妈妈', avatar: 'https://x/a.png', friendGroups: '家长,三班', type: 'c2c' },
      { userId: '10002', truename: '', nickname: '', remark: '', avatar: '', friendGroups: '', type: 'c2c' },
      FILE_ASSISTANT,
    ]);
    expect(friendRecords([])).toEqual([FILE_ASSISTANT]);
  });
});
