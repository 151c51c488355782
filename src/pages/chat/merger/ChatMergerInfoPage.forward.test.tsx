/*
 * Runs the merged-record viewer against the test kit's IM service instead of mocked calls. A peer
 * sends two texts, the signed-in user merges them into a record, and the viewer downloads what the
 * record carries. The last test forwards that record to a person and a group, then reads the
 * histories to see what arrived.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ImSend } from '@/controller/im/ImSend';
import { Nav } from '@/controller/util/Nav';
import type { ImMessage } from '@/platform/im';
import { chatPhoneHooks, openChat, opening, peerPhone, sendTexts, settle, shownToast, textOf, topName } from '@/pages/chat/chatTestKit';
import { tap } from '../model/bubbleTestKit';
import { ChatMergerInfoPage } from './ChatMergerInfoPage';

const TITLE = '林晓岚与周明远的聊天记录';

/**
 * The peer's texts are sent during preparation, so they are already in the history when a test
 * opens the chat. The second one holds markup on purpose, to show that it travels and displays as
 * plain characters.
 */
const at = chatPhoneHooks({
  prepare: async (server) => {
    await sendTexts(await peerPhone(server, '10002'), { userID: '10001' }, ['周五家长会', '<b>带上作业本</b>']);
  },
});

/** The record of the peer's two texts, sent by me into our chat. */
async function sendRecord(): Promise<ImMessage> {
  await openChat('10002');
  // The chat list runs from newest to oldest, so the texts are reversed into the order they were
  // sent; the record keeps the order of the ids it is given.
  const texts = at.p.chat.chatList.filter((m) => m.elemType === 1).reverse();
  await act(() => ImSend.sendMsg('merger', { title: TITLE, abstractList: texts.map((m) => `周明远:${textOf(m)}`), msgIdList: texts.map((m) => m.msgID) }, '10002', 'c2c', ''));
  // The record was sent last, so it is at the front of the list.
  return at.p.chat.chatList[0];
}

/**
 * The virtual list measures its surroundings, and the test DOM has no layout. The context supplies
 * fixed sizes, without which no rows would be drawn.
 */
function showViewer(message: ImMessage) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <ChatMergerInfoPage title={TITLE} message={message} />
    </VirtuosoMockContext.Provider>,
  );
}

describe('the viewer over the IM service', () => {
  it('shows the spinner, then the carried texts in order', async () => {
    const record = await sendRecord();
    const view = showViewer(record);
    expect(within(view.container).getByTestId('merger-loading')).toBeInTheDocument();
    await waitFor(() => expect(within(view.container).getAllByTestId('merger-row')).toHaveLength(2));
    expect(within(view.container).getAllByTestId('text-links').map((t) => t.textContent)).toEqual(['周五家长会', '<b>带上作业本</b>']);
    expect(within(view.container).getByTestId('app-title')).toHaveTextContent(TITLE);
  });

  it('a record the service does not know: its text as a toast, and the spinner stays', async () => {
    const record = await sendRecord();
    // Only the id is changed, so the message still looks like a merged record and the failure
    // comes from the download.
    const view = showViewer({ ...record, msgID: 'no-such-record' });
    await waitFor(() => expect(shownToast()).not.toBeNull());
    // Lets work that is still pending finish, so the spinner is seen to stay and not merely to be
    // slow in leaving.
    await act(() => settle());
    expect(within(view.container).getByTestId('merger-loading')).toBeInTheDocument();
  });

  it('"发送给朋友" sends one merged record with the same title to each chosen chat', async () => {
    const record = await sendRecord();
    const view = showViewer(record);
    await waitFor(() => expect(within(view.container).getAllByTestId('merger-row')).toHaveLength(2));
    tap(within(view.container).getByTestId('merger-more'));
    await opening(() => tap(screen.getByText('发送给朋友')));
    await waitFor(() => expect(topName()).toBe('ChatRecently'));
    // Calls the picker's callback directly with two targets, one person and one group, in place of
    // tapping through its list.
    act(() => Nav.topEntry!.element.props.onPick([{ type: 'c2c', userId: '10003', nickname: '陈思琪' }, { type: 'group', userId: '@lx_g1001', nickname: '三年级二班家长群' }]));
    const sheet = await screen.findByTestId('send-enter');
    fireEvent.click(within(sheet).getByText('发送'));
    await waitFor(() => expect(shownToast()?.text).toBe('已发送'));
    const peer = await peerPhone(at.server, '10003');
    // Seen from the receiver's side. Five messages are fetched and only merged records (type 10)
    // kept, so a second record sent by mistake would show up in the list.
    const got = (await peer.im.getHistoryMessageList({ userID: '10001', count: 5 })).data!;
    const records = got.filter((m) => m.elemType === 10);
    expect(records.map((m) => m.mergerElem?.title)).toEqual([TITLE]);
    // A record carries only a title and a summary; the texts have to be downloaded by its id,
    // which proves the forwarded copy can still be opened.
    const inner = (await peer.im.downloadMergerMessage({ msgID: records[0].msgID })).data!;
    expect(inner.map(textOf)).toEqual(['周五家长会', '<b>带上作业本</b>']);
    const group = (await peer.im.getHistoryMessageList({ groupID: '@lx_g1001', count: 1 })).data!;
    expect(group[0]).toMatchObject({ elemType: 10, mergerElem: { title: TITLE } });
  });
});
