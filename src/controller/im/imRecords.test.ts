/*
 * Pins down how `checkedAnswer` treats malformed answers. A page that is still a page keeps its
 * readable records, data of the wrong overall shape turns a success into an internal failure, and
 * a failure keeps its own code. The last test covers `readList` alone and how often it reports a
 * fault.
 */
import { checkedAnswer } from './imChecked';
import { conversationReader, readList } from './imRecords';
import { ImCode } from '@/platform/im';
import { testConversation } from '@/pages/chat/conversation/conversationTestKit';
import * as CrashLog from '@/controller/util/CrashLog';

const good = testConversation('10002');

describe('answers of the IM service read where they enter', () => {
  it.each([
    ['a page whose list is a map', { nextSeq: '0', isFinished: true, conversationList: { a: good } }, []],
    ['a list with a record of no id, a null and a text', { nextSeq: '0', isFinished: true, conversationList: [good, { ...good, conversationID: 5 }, null, 'x'] }, [good]],
    ['a record with wrong-typed fields', { nextSeq: 1, isFinished: 'yes', conversationList: [{ ...good, unreadCount: '9', showName: {}, markList: 'm', lastMessage: [] }] }, [{ ...good, unreadCount: 0, showName: '', markList: undefined }]],
  ])('%s keeps only what reads, with its fields typed', (_case, data, list) => {
    const r = checkedAnswer('getConversationList', { code: 0, desc: '', data });
    expect(r.code).toBe(0);
    // The JSON round trip drops keys that hold undefined, such as `markList` in the third row.
    expect((r.data as { conversationList: unknown }).conversationList).toEqual(list.map((c) => JSON.parse(JSON.stringify(c))));
  });

  it.each([
    ['data that is no page', 'getConversationList', [good]],
    ['a count that is no number', 'getTotalUnreadMessageCount', '7'],
    ['a list answer that is a map', 'getJoinedGroupList', { groupID: 'g' }],
  ])('a success with %s is a failure of the service', (_case, op, data) => {
    // The code going in is 0; the operation's reader refuses the data, so both code and text are
    // replaced.
    expect(checkedAnswer(op, { code: 0, desc: '', data })).toEqual({ code: ImCode.internal, desc: '服务内部错误' });
  });

  it('a failure keeps its code and loses data that does not read; an answer that is none is a failure', () => {
    expect(checkedAnswer('sendMessage', { code: 10017, desc: '你已被禁言', data: 'x' })).toEqual({ code: 10017, desc: '你已被禁言' });
    // A string is no result object, so it is turned away before a reader is looked up.
    expect(checkedAnswer('pinConversation', 'garbage').code).toBe(ImCode.internal);
  });

  it('reports each kind of fault once', () => {
    const sent = vi.spyOn(CrashLog, 'sendCrash').mockImplementation(() => undefined);
    // The three reads carry `faceUrl` 0, 1 and 2, different values with the same fault, so one
    // report is expected.
    for (let i = 0; i < 3; i++) readList(conversationReader, [{ conversationID: 'c', faceUrl: i }], 'once');
    expect(sent.mock.calls.filter(([info]) => info.includes('conversation.faceUrl'))).toHaveLength(1);
    // Puts the real `sendCrash` back, so that the stub does not outlive this test.
    sent.mockRestore();
  });
});
