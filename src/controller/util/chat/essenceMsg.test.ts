/*
 * Checks the record that addToLearn builds for a text message and the arguments it hands to
 * StudyApi.addMessage. The stores are rebuilt before each test, because addToLearn reads the open
 * chat from them.
 */
import { runInAction } from 'mobx';
import { StudyApi } from '@/controller/api/StudyApi';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import type { ImMessage } from '@/platform/im';
import { addToLearn } from './essenceMsg';

beforeEach(() => {
  Stores.reset();
  Stores.put(new LoginData());
  const chat = Stores.put(new ChatData());
  // The group type selects the fixed title, so no names enter it, and id 2001 must come back as
  // the second argument.
  runInAction(() => Object.assign(chat, { dialogueType: 'group', dialogueDetailServer: { id: 2001 } }));
});
afterEach(() => vi.restoreAllMocks());

describe('saving chat messages to the essence', () => {
  it('a text keeps its phone and remark tags, without the mention mark, whoever saves it', async () => {
    // The stub resolves without calling either callback, so the steps after a successful save do
    // not run here.
    const add = vi.spyOn(StudyApi, 'addMessage').mockResolvedValue({ code: 200, msg: '', data: [] } as never);
    const text = '@tips请联系<#phone#>13800000001</#phone#>（<#remark#>王老师</#remark#>）';
    const message = { elemType: 1, sender: '10006', nickName: '孙立群', faceUrl: '', timestamp: 1700000000, textElem: { text } } as unknown as ImMessage;
    await addToLearn([message]);
    // The skipped positions are the two callbacks and the cover address; the title comes sixth.
    const [records, groupId, , , , title] = add.mock.calls[0];
    expect([groupId, title]).toEqual([2001, '群聊天的精华消息']);
    expect(records).toEqual([
      { nickname: '孙立群', time: 1700000000, avatar: '', userId: '10006', type: 'text', value: '请联系<#phone#>13800000001</#phone#>（<#remark#>王老师</#remark#>）' },
    ]);
  });
});
