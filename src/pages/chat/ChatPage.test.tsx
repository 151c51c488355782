/*
 * Drives the chat screen through sending, the lock notice, multi-select, drafts and stacked chats,
 * checking both the page and the chat store at.p.chat. Several chat screens can be mounted at
 * once, so look-ups start from the element openChat returns and stay within its own screen. The
 * store is shared by them and follows the chat on top, which is why the stacking tests check it
 * after each return.
 */
import { setTestPin } from '@/pages/my/model/youngPwdTestKit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ImSend } from '@/controller/im/ImSend';
import { ImChat } from '@/controller/im/ImChat';
import { ChatInputEvent } from '@/model/project/chatinput/ChatInputEvent';
import { Nav } from '@/controller/util/Nav';
import type { ImConversation, ImMessage } from '@/platform/im';
import { Between, chatPhoneHooks, openChat, settle, textOf, topName } from './chatTestKit';
import { screenDrawn } from '@/test/wait';

const at = chatPhoneHooks();

/**
 * Climbs from the given element to its own ChatPage. With two chats stacked, a search of the whole
 * document would find two fields and throw.
 */
const field = (page: HTMLElement) => within(page.closest('[data-screen="ChatPage"]') as HTMLElement).getByTestId('chat-field') as HTMLTextAreaElement;
const inScreen = (page: HTMLElement) => within(page.closest('[data-screen="ChatPage"]') as HTMLElement);
const type = (el: HTMLTextAreaElement, text: string) => act(() => void fireEvent.change(el, { target: { value: text } }));

/**
 * getChatOne hands the conversation to a callback, which stores the draft here. An empty result
 * can therefore also mean that the callback did not run.
 */
async function draftOf(id: string): Promise<string> {
  let draft = '';
  await ImChat.getChatOne(id, 'c2c', (c: ImConversation) => (draft = c.draftText));
  return draft;
}

describe('the title and the composer', () => {
  // A group's title carries its member count; a c2c title is the name alone.
  it.each([
    { id: '10002', chatType: 'c2c', title: '周明远' },
    { id: '@lx_g1001', chatType: 'group', title: '三年级二班家长群(6)' },
  ])('a $chatType chat is titled $title', async ({ id, chatType, title }) => {
    const page = await openChat(id, chatType);
    await waitFor(() => expect(inScreen(page).getByTestId('chat-title').textContent).toBe(title));
  });

  it('"hi" and "发送" send through ImSend.sendMsg and empty the field', async () => {
    // The spy only records; the real send still runs, so the message reaches the store below.
    const send = vi.spyOn(ImSend, 'sendMsg');
    const page = await openChat('10002');
    await type(field(page), 'hi');
    fireEvent.click(inScreen(page).getByTestId('btn-send'));
    expect(send).toHaveBeenCalledWith('text', 'hi', '10002', 'c2c', expect.any(String), expect.objectContaining({ checkGroupUser: [] }));
    expect(field(page).value).toBe('');
    // Waits until the message has its id, then lets pending work finish, so that a second copy
    // would already be in the list when it is counted.
    await waitFor(() => expect(at.p.chat.chatList[0]?.msgID).toBeTruthy());
    await act(() => settle());
    // once, though the service also reports the sent message to its sender
    expect(at.p.chat.chatList.filter((m) => textOf(m) === 'hi')).toHaveLength(1);
  });

  // "null" and "[]" are typed here as plain text, and the composer treats them like an empty
  // field.
  it.each(['null', '[]', ''])('"%s" shows "+" instead of "发送"', async (text) => {
    const page = await openChat('10002');
    await type(field(page), text);
    expect(inScreen(page).queryByTestId('btn-send')).toBeNull();
    expect(inScreen(page).getByTestId('btn-tool')).toBeInTheDocument();
  });
});

describe('the lock notice', () => {
  it('the teenage mode shows "输入密码"; the right PIN brings the composer back while the lock flag stays', async () => {
    await setTestPin('2580');
    const page = await openChat('10002');
    await waitFor(() => expect(inScreen(page).getByTestId('lock-notice')).toHaveTextContent('已开启青少年模式，输入密码后可发送消息'));
    // Hidden but still mounted, unlike in the system-notice chat, where the composer is missing
    // altogether.
    expect(inScreen(page).getByTestId('chat-input')).not.toBeVisible();
    // the more icon does nothing while a tip shows
    fireEvent.click(inScreen(page).getByTestId('chat-more'));
    expect(topName()).toBe('ChatPage');
    fireEvent.click(screen.getByText('输入密码'));
    const pad = await screen.findByTestId('young-pwd');
    fireEvent.change(pad.querySelector('input')!, { target: { value: '2580' } });
    await waitFor(() => expect(inScreen(page).getByTestId('chat-input')).toBeVisible());
    expect(screen.queryByTestId('young-pwd')).toBeNull();
    // The PIN brings back the composer without clearing the store's flag, so isDisableInput alone
    // does not tell whether the user can type.
    expect(at.p.chat.isDisableInput).toBe(true);
  });

  it('"你已不是该群组成员" shows without the PIN button', async () => {
    const page = await openChat('10002');
    // The tip text alone brings up the notice: isDisableInput is false here.
    act(() => runInAction(() => Object.assign(at.p.chat, { disableInputTips: '你已不是该群组成员', isDisableInput: false })));
    expect(inScreen(page).getByTestId('lock-notice')).toHaveTextContent('你已不是该群组成员');
    expect(inScreen(page).queryByText('输入密码')).toBeNull();
  });

  it('the system-notice chat has no input; without a tip the more icon opens the chat info', async () => {
    const sys = await openChat('system_2');
    expect(inScreen(sys).queryByTestId('chat-input')).toBeNull();
    expect(inScreen(sys).queryByTestId('lock-notice')).toBeNull();
    fireEvent.click(inScreen(sys).getByTestId('chat-more'));
    await waitFor(() => expect(topName()).toBe('ChatSingleInfo'));
    await screenDrawn('ChatSingleInfo');
  });
});

describe('leaving the chat', () => {
  it('keeps only the newest page of the history scrolled back through', async () => {
    await openChat('system_2');
    // Newest first: the timestamps fall from 2000 for h0 to 1881 for h119.
    const history = Array.from({ length: 120 }, (_, i) => ({ msgID: 'h' + i, timestamp: 2_000 - i, sender: 'system_2', isSelf: false, status: 2, elemType: 1, textElem: { text: 'h' + i } }) as ImMessage);
    act(() => runInAction(() => (at.p.chat.chatList = history)));
    await act(() => Nav.back());
    expect(at.p.chat.dialogueOpen).toBe(false);
    // Leaving keeps h0 to h49 and drops the other 70.
    expect(at.p.chat.chatList.map((m) => m.msgID)).toEqual(history.slice(0, 50).map((m) => m.msgID));
  });
});

describe('multi-select', () => {
  it('the bar stands in for the composer, also in the system-notice chat; back ends the mode and the screen stays', async () => {
    const page = await openChat('system_2');
    act(() => runInAction(() => Object.assign(at.p.chat, { isMultiSelect: true, selectMessageList: [] })));
    expect(inScreen(page).getByTestId('more-oper')).toHaveTextContent('转发收藏删除');
    expect(inScreen(page).queryByTestId('chat-input')).toBeNull();
    expect(inScreen(page).getByTestId('chat-cancel')).toHaveTextContent('取消');
    // The first back is spent on the mode; the second closes the chat, and only then does
    // dialogueOpen turn false.
    await act(() => Nav.back());
    expect(topName()).toBe('ChatPage');
    expect(at.p.chat.isMultiSelect).toBe(false);
    expect(inScreen(page).queryByTestId('more-oper')).toBeNull();
    await act(() => Nav.back());
    expect(topName()).toBe('HomeStub');
    expect(at.p.chat.dialogueOpen).toBe(false);
  });
});

describe('the list area', () => {
  // Both gestures start at y = 10: ending at 12 is a move of 2 and counts as a tap, ending at 80
  // is a move of 70 and counts as a scroll.
  it.each([
    { gesture: 'a tap', moveTo: 12, closes: true },
    { gesture: 'the start of a scroll', moveTo: 80, closes: false },
  ])('closes the panels on $gesture only ($closes)', async ({ moveTo, closes }) => {
    const page = await openChat('10002');
    const fire = vi.spyOn(ChatInputEvent, 'fire');
    fireEvent.pointerDown(page, { clientX: 100, clientY: 10 });
    // A press alone must not close anything, since it can still turn into a scroll.
    expect(fire).not.toHaveBeenCalled();
    fireEvent.pointerMove(page, { clientX: 100, clientY: moveTo });
    fireEvent.pointerUp(page, { clientX: 100, clientY: moveTo });
    // Other event types may pass through fire, so only "close" is counted.
    expect(fire.mock.calls.filter(([type]) => type === 'close')).toHaveLength(closes ? 1 : 0);
  });
});

describe('the composer under the bar', () => {
  it('keeps what was typed while multi-select covers it', async () => {
    const page = await openChat('10002');
    await type(field(page), '写了一半');
    act(() => runInAction(() => (at.p.chat.isMultiSelect = true)));
    // The bar hides the composer without unmounting it, and so the typed text is still there
    // afterwards.
    expect(inScreen(page).getByTestId('chat-input')).not.toBeVisible();
    act(() => runInAction(() => (at.p.chat.isMultiSelect = false)));
    expect(field(page).value).toBe('写了一半');
  });
});

describe('drafts', () => {
  it('a draft comes back with the keyboard up when the chat opens again; an empty field clears it', async () => {
    let page = await openChat('10002');
    await type(field(page), '还没写完');
    act(() => void Nav.main.pop());
    // pop does not wait for the draft to be saved, so the service is polled.
    await waitFor(async () => expect(await draftOf('10002')).toBe('还没写完'));

    // The first page was closed, so look-ups need the element of the new one.
    page = await openChat('10002');
    await waitFor(() => expect(field(page).value).toBe('还没写完'));
    expect(document.activeElement).toBe(field(page));

    // The field starts with the restored draft; leaving it empty has to overwrite the saved text,
    // not keep it.
    await type(field(page), '');
    act(() => void Nav.main.pop());
    await waitFor(async () => expect(await draftOf('10002')).toBe(''));
  });
});

describe('stacked chat screens', () => {
  it('the chat opened again in its own screen\'s place stays open', async () => {
    await openChat('10002');
    await openChat('10002');
    // The second opening takes the first one's place, so one ChatPage is left. Leaving a chat sets
    // dialogueOpen to false, and the old screen's leaving must not undo the new one's opening.
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['HomeStub', 'ChatPage']);
    expect(at.p.chat).toMatchObject({ dialogueId: '10002', dialogueOpen: true });
  });

  it('each keeps its own chat: the one back on top opens it again, and a draft reaches only its own composer', async () => {
    const first = await openChat('10002');
    await type(field(first), 'A 的草稿');
    await act(() => ImSend.createDraft('10003', 'c2c', 'B 的草稿'));
    // With another screen in between, the second chat does not replace the first and both stay
    // mounted.
    act(() => void Nav.main.push(<Between />));
    const second = await openChat('10003');
    expect(at.p.chat.dialogueId).toBe('10003');
    await waitFor(() => expect(field(second).value).toBe('B 的草稿'));
    // The second chat's draft has arrived by now, so a draft that reached every composer would
    // show here.
    expect(field(first).value).toBe('A 的草稿');

    // One pop for the second chat and one for Between, which puts the first chat back on top.
    act(() => void Nav.main.pop());
    act(() => void Nav.main.pop());
    await waitFor(() => expect(at.p.chat).toMatchObject({ dialogueId: '10002', dialogueType: 'c2c', dialogueOpen: true }));
    await act(() => settle());
    // every is also true for an empty list, so this shows only that no message of the other chat
    // is left.
    expect(at.p.chat.chatList.every((m) => m.userID === '10002')).toBe(true);

    const send = vi.spyOn(ImSend, 'sendMsg');
    fireEvent.click(inScreen(first).getByTestId('btn-send'));
    expect(send).toHaveBeenCalledWith('text', 'A 的草稿', '10002', 'c2c', expect.anything(), expect.anything());
    // Sending from the first chat leaves the second one's saved draft alone.
    await waitFor(async () => expect(await draftOf('10003')).toBe('B 的草稿'));
  });
});
