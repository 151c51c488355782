/*
 * Draws the merged-record bubble alone, through the shared bubble kit, and checks its card, its
 * tap, its long-press menu and where the send status stands. Every test gets a new list state and
 * builds its own message; overlays and spies are cleared afterwards, since the menu tests leave a
 * menu open.
 */
import { isValidElement, type ReactElement } from 'react';
import { screen } from '@testing-library/react';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { Util } from '@/controller/util/Util';
import { ElemType, type ImMessage } from '@/platform/im';
import * as Screens from '@/pages/areas';
import { clearOverlays, listState, longPress, showBubble, tap } from './bubbleTestKit';
import { ChatMergerItem } from './ChatMergerItem';

const lines = (n: number) => Array.from({ length: n }, (_, i) => `周明远:第${i + 1}条`);
/**
 * The list is typed unknown so that broken shapes can be passed. Overrides are spread last, so an
 * explicit undefined for mergerElem really removes the element.
 */
const record = (over: Partial<ImMessage> = {}, abstractList: unknown = lines(9)): ImMessage =>
  ({
    msgID: 'r1',
    timestamp: 1,
    sender: 'u2',
    isSelf: false,
    status: 2,
    elemType: ElemType.merger,
    mergerElem: { title: '林晓岚与周明远的聊天记录', abstractList, isLayersOverLimit: false },
    ...over,
  }) as ImMessage;

let state: ChatListMixin;
beforeEach(() => {
  state = listState();
});
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
});

const bubble = () => screen.getByTestId('chat-bubble');

describe('the merged-record bubble', () => {
  it('shows the title, six of nine lines and "...", and the footer "聊天记录"', () => {
    showBubble(ChatMergerItem, state, record());
    const card = screen.getByTestId('merger-card');
    // Nine lines are cut to six, followed by the dots. The space before the footer is part of its
    // text.
    expect(card.textContent).toBe(['林晓岚与周明远的聊天记录', ...lines(6), '...', ' 聊天记录'].join(''));
    expect(card).not.toHaveTextContent('第7条');
  });

  it('a tap opens the viewer with the title and the message', () => {
    const open = vi.spyOn(Util, 'toUrl').mockImplementation(() => {});
    const message = record();
    showBubble(ChatMergerItem, state, message);
    tap(bubble());
    // Navigation is stubbed, so the viewer is never drawn; its element is taken from the call and
    // checked by type and props.
    const page = open.mock.calls[0][0] as ReactElement<{ title: string; message: ImMessage }>;
    expect(isValidElement(page) && page.type).toBe(Screens.ChatMergerInfoPage);
    expect(page.props).toEqual({ title: '林晓岚与周明远的聊天记录', message });
  });

  it.each([
    { isSelf: true, statusFirst: true },
    { isSelf: false, statusFirst: false },
  ])('own $isSelf: the status stands before the card $statusFirst', ({ isSelf, statusFirst }) => {
    showBubble(ChatMergerItem, state, record({ isSelf }));
    // The bit is set when the card comes after the status in the document, so nonzero means the
    // status stands first.
    const before = screen.getByTestId('status').compareDocumentPosition(screen.getByTestId('merger-card')) & Node.DOCUMENT_POSITION_FOLLOWING;
    expect(before !== 0).toBe(statusFirst);
  });

  it('a malformed record still draws its card', () => {
    // An object as title and a plain string as list must not make the render throw.
    showBubble(ChatMergerItem, state, record({ mergerElem: { title: { x: 1 }, abstractList: '一' } as any }));
    expect(screen.getByTestId('merger-card')).toHaveTextContent('聊天记录');
    showBubble(ChatMergerItem, state, record({ mergerElem: undefined }));
    // Two, because the first bubble is still mounted.
    expect(screen.getAllByTestId('merger-card')).toHaveLength(2);
  });

  // The menus differ by 撤回 alone, offered here on my own record. Unlike a text, a record has no
  // 复制.
  it.each([
    { name: 'my record', m: () => record({ isSelf: true, sender: 'me' }), menu: ['转发', '撤回', '多选', '引用', '删除'] },
    { name: "another's record", m: () => record(), menu: ['转发', '多选', '引用', '删除'] },
  ])('a long press on $name offers $menu', async ({ m, menu }) => {
    showBubble(ChatMergerItem, state, m());
    await longPress(bubble());
    expect(screen.queryAllByTestId('tool-cell').map((c) => c.textContent)).toEqual(menu);
  });
});
