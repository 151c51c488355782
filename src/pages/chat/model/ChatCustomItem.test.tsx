/*
 * Checks custom-message cards at three levels: the kind and menu codes that cardKind derives, the
 * frame ChatCustomItem puts round a card, and the read mark that ChatCustomBubble takes from the
 * list. The last group runs a real ChatListMixin over a ChatData list, with the message write,
 * navigation and detail request mocked. Its rows are unmounted and built again on purpose, so that
 * only what was stored in the list can carry the read state over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ChatApi } from '@/controller/api/ChatApi';
import { ImMsg } from '@/controller/im/ImMsg';
import { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { Tool } from '@/controller/mixin/ChatListMixinActions';
import { ProUtil } from '@/controller/util/ProUtil';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { LONG_PRESS_MS } from '@/model/system/OnClick';
import { ElemType, type ImMessage } from '@/platform/im';
import { cardKind } from './cards/cardKind';
import { ChatCustomBubble, ChatCustomItem } from './ChatCustomItem';

/**
 * delete is a reserved word and cannot name a variable, hence del.
 */
const { forward, revoke, multiSelect, quote, delete: del, essence, addSticker } = Tool;

describe('the card of a custom message', () => {
  // Each entry holds the decoded map, the sender, the expected kind and the expected codes. The
  // same msgType '250' is a server card from '1' but no card from 'u2', and 202 as a number still
  // gives a chain card.
  it.each([
    [{ msgType: '203' }, 'u2', 'imgText', [forward, revoke, multiSelect, quote, del, essence]],
    [{ msgType: 'card' }, 'u2', 'card', [forward, revoke, multiSelect, quote, del]],
    [{ msgType: 'emoji' }, 'u2', 'emoji', [forward, revoke, multiSelect, del, addSticker]],
    [{ businessID: 1 }, 'u2', 'call', [forward, revoke, multiSelect, quote, del]],
    [{ msgType: '250' }, '1', 'server', [del]],
    [{ msgType: '251' }, 'system_2', 'server', [del]],
    [{ msgType: '201' }, 'u2', 'tool', [forward, revoke, multiSelect, quote, del]],
    [{ msgType: 202 }, 'u2', 'chain', [forward, revoke, multiSelect, quote, del]],
    // a service card from anyone else is not one
    [{ msgType: '250', jump_auth: 1 }, 'u2', null, [del]],
    [{ msgType: '251' }, undefined, null, [del]],
    [{ msgType: '300' }, 'u2', null, [del]],
    [{ businessID: 'group_create' }, 'u2', null, [del]],
    [{}, 'u2', null, [del]],
  ])('%j from %s is %s', (data, sender, kind, codes) => {
    // toEqual compares arrays by position, so the order of the codes is checked as well as their
    // presence.
    expect(cardKind(data, sender)).toEqual({ kind, codes });
  });

  it('shows the header and the card; an unknown kind only the header', () => {
    const { rerender } = render(<ChatCustomItem data={{ msgType: '203', content: { title: '周报' } }} isSelf={false} header={<span>林晓岚</span>} />);
    expect(screen.getByTestId('custom-item').dataset.card).toBe('imgText');
    expect(screen.getByText('林晓岚')).toBeTruthy();
    // '999' has no card, so data-card would be '' and the name line is all that stays in the
    // frame.
    rerender(<ChatCustomItem data={{ msgType: '999' }} isSelf={false} header={<span>林晓岚</span>} />);
    expect(screen.getByText('林晓岚')).toBeTruthy();
    expect(screen.queryByTestId('chat-bubble')).toBeNull();
  });

  it("hands the card's codes to the long press, and without a handler a long press does nothing", () => {
    // The press is measured by a timer, so time is moved by hand instead of waiting; the clock has
    // to be faked before the pointer goes down.
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { rerender } = render(<ChatCustomItem data={{ msgType: 'emoji' }} isSelf onLongPress={onLongPress} />);
      // Looks the bubble up again at both ends of the press, so it also works after the rerender.
      // The extra 50 ms puts the release clearly past the threshold.
      const press = () => {
        fireEvent.pointerDown(screen.getByTestId('chat-bubble'));
        vi.advanceTimersByTime(LONG_PRESS_MS + 50);
        fireEvent.pointerUp(screen.getByTestId('chat-bubble'));
      };
      press();
      expect(onLongPress).toHaveBeenCalledWith(expect.anything(), [forward, revoke, multiSelect, del, addSticker]);
      rerender(<ChatCustomItem data={{ msgType: 'emoji' }} isSelf />);
      expect(press).not.toThrow();
      // Still one call after the second press: the handler was removed by the rerender, and the
      // old one must not be kept.
      expect(onLongPress).toHaveBeenCalledTimes(1);
    } finally {
      // Stands in finally so that a failed expectation does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('the read mark of a tool or chain card in the list', () => {
  // Builds a received message whose card data is a JSON string, as customJson expects to decode.
  // localCustomInt 0 means unread here, because ChatCustomBubble counts only 1 as read.
  const custom = (msgID: string, data: Record<string, any>) =>
    ({ msgID, sender: 'u2', isSelf: false, status: 2, localCustomInt: 0, elemType: ElemType.custom, customElem: { data: JSON.stringify(data) } }) as ImMessage;
  const tool = custom('t1', { msgType: '201', jump_type: '3', jump_tag: '52', content: { title: '家长会通知', link_id: '9' } });
  const chain = custom('c1', { msgType: '202', content: { title: '春游报名', link_id: '5', join_info: [] } });
  const texts = Array.from({ length: 40 }, (_, i) => ({ msgID: `x${i}`, elemType: ElemType.text, textElem: { text: `消息${i}` } }) as ImMessage);
  let chat: ChatData;
  let state: ChatListMixin;
  let marks: ReturnType<typeof vi.spyOn>;

  // a row as the list builds it: from the list's copy of the message
  const Row = observer(({ id }: { id: string }) => {
    // Finds the message by id on each draw, so the row follows the list when messages are put in
    // front. The id must be in the list, since the result is taken as present.
    const message = chat.chatList.find((m) => m?.msgID === id)!;
    return <ChatCustomBubble state={state} message={message} row={0} isSelf={false} nameLine={null} status={null} />;
  });
  const listCopy = (id: string) => chat.chatList.find((m) => m?.msgID === id)!;

  beforeEach(() => {
    Stores.reset();
    chat = Stores.put(new ChatData());
    Stores.put(new LoginData());
    state = new ChatListMixin();
    runInAction(() => (chat.chatList = [tool, chain]));
    // Calls onTap at once, as a successful write would, so the steps that follow the write run in
    // the test.
    marks = vi.spyOn(ImMsg, 'setLocalMsg').mockImplementation(async (_m, opts) => opts?.onTap?.());
    vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => undefined);
    vi.spyOn(ProUtil, 'tokenHosts').mockReturnValue([]);
    vi.spyOn(ChatApi, 'getSolitaireDetail').mockResolvedValue(undefined as never);
  });

  it('a tool card opened shows no dot when its row is built again, 40 messages later', async () => {
    const first = render(<Row id="t1" />);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chat-bubble'));
    // Lets promise callbacks already waiting run before the dot is checked.
    await Promise.resolve();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // Unmounting discards what the component itself remembers; the next render can learn of the
    // reading only from the list.
    first.unmount();
    // With 40 texts in front, t1 moves from index 0 to 40, so a mark tied to a position would be
    // lost.
    runInAction(() => (chat.chatList = [...texts, ...chat.chatList]));
    render(<Row id="t1" />);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(listCopy('t1').localCustomInt).toBe(1);
  });

  it('a chain card opened twice marks its list copy read with one mark', async () => {
    const first = render(<Row id="c1" />);
    fireEvent.click(screen.getByTestId('chain-card'));
    // The second tap comes before anything is awaited, so the mark must already be guarded when
    // the first is barely done.
    fireEvent.click(screen.getByTestId('chain-card'));
    await Promise.resolve();
    expect(listCopy('c1').localCustomInt).toBe(1);
    first.unmount();
    render(<Row id="c1" />);
    // A third tap, on a freshly built row; the click on the title bubbles up to the card.
    fireEvent.click(screen.getByText('春游报名'));
    // Three taps give one mark but three detail requests: reading is recorded once, opening
    // happens each time.
    expect(marks).toHaveBeenCalledTimes(1);
    expect(ChatApi.getSolitaireDetail).toHaveBeenCalledTimes(3);
  });
});
