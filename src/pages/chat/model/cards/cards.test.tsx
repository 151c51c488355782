/*
 * Checks the call, contact and sticker cards on their own, then feeds malformed maps through
 * `ChatCustomItem` to see that a card still appears. Each test starts from fresh `ChatData` and
 * `LoginData` stores with "me" signed in, and the small builders below supply props, call records
 * and messages. Calls and page changes are replaced by spies, so a tap is judged by the arguments
 * it passes on. Sizes depend on `ScreenSize`, which some tests change and the cleanup sets back.
 */
import { isValidElement, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ImSend } from '@/controller/im/ImSend';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Overlays } from '@/model/system/Overlays';
import * as Screens from '@/pages/areas';
import type { ImMessage } from '@/platform/im';
import { ChatCustomItem } from '../ChatCustomItem';
import { CallText, callInfo, callPeer } from './CallText';
import { CardText } from './CardText';
import type { CardProps } from './cardProps';
import { EmojiBox } from './EmojiBox';

let chat: ChatData;
let login: LoginData;

beforeEach(() => {
  // Has to come before the two `put` calls, which register the stores that the cards will find.
  Stores.reset();
  chat = Stores.put(new ChatData());
  login = Stores.put(new LoginData());
  // The name matters too: it is what a call passes on when the other side is not the open chat.
  runInAction(() => Object.assign(login, { uid: 'me', nickName: '林晓岚' }));
});
afterEach(() => {
  act(() => {
    Overlays.clearToast();
    // Puts the window's own size back, so a width set by one test does not scale the next.
    ScreenSize.set(window.innerWidth, window.innerHeight);
  });
  vi.restoreAllMocks();
});

/**
 * Defaults to another's message, already read, in a one-to-one chat and without a `message`;
 * `over` comes last and wins.
 */
const props = (data: Record<string, any>, over: Partial<CardProps> = {}): CardProps => ({ data, isSelf: false, msgId: 'c1', isRead: true, chatType: 'c2c', status: null, ...over });
/**
 * The call details travel as JSON text inside the map. A string is passed through unchanged, which
 * leaves room for text that is not JSON.
 */
const call = (actionType: unknown, info: Record<string, unknown> | string) => ({ businessID: 1, actionType, data: typeof info === 'string' ? info : JSON.stringify(info) });
const record = (over: Partial<ImMessage>): ImMessage => ({ msgID: 'r1', sender: 'u2', userID: 'u2', groupID: '', isSelf: false, elemType: 2, status: 2, ...over }) as ImMessage;

describe('call record', () => {
  // `call_end` is a length in seconds: 65 gives 01:05, and 3725 = 1 × 3600 + 2 × 60 + 5 gives
  // 1:02:05, with the hour shown only when there is one. A length of 0 or none reads as a call
  // just started, and the unknown action 6 gives an empty text.
  it.each([
    [call(1, { call_type: 1, call_end: 65 }), '通话时长：01:05'],
    [call(1, { call_type: 1, call_end: 3725 }), '通话时长：1:02:05'],
    [call(1, { call_type: 1, call_end: 0 }), '发起通话'],
    [call(1, { call_type: 2 }), '发起通话'],
    [call(2, { call_type: 1 }), '取消通话'],
    [call(3, { call_type: 1 }), '通话已接听'],
    [call(4, { call_type: 1 }), '通话已拒绝'],
    [call(5, { call_type: 1 }), '通话未接听'],
    [call(6, { call_type: 1 }), ''],
  ])('%j: "%s"', (data, text) => {
    expect(callInfo(data).text).toBe(text);
  });

  // `call_type` 1 is a voice call and 2 a video call; it decides both the symbol and the kind of
  // call a tap starts, whatever the outcome of the recorded call.
  it.each([
    { data: call(1, { call_type: 1, call_end: 65 }), symbol: 'call_phone', media: 'audio' },
    { data: call(5, { call_type: 2 }), symbol: 'call_video', media: 'video' },
  ])('$symbol, and a tap starts a $media call', ({ data, symbol, media }) => {
    const start = vi.spyOn(ImSend, 'callC2C').mockResolvedValue();
    // The open chat is the record's other side, "u2", so its shown name goes along with the call.
    runInAction(() => Object.assign(chat, { dialogueId: 'u2', dialogueType: 'c2c', pushShowName: '晓岚' }));
    render(<CallText {...props(data, { message: record({}) })} />);
    expect(document.querySelector('[data-svg]')!.getAttribute('data-svg')).toBe(symbol);
    fireEvent.click(screen.getByTestId('chat-bubble'));
    expect(start).toHaveBeenCalledWith('u2', '晓岚', media);
  });

  it('mine is blue with white text, another\'s on the card colour', () => {
    const { unmount } = render(<CallText {...props(call(2, { call_type: 1 }), { isSelf: true })} />);
    // The test DOM reports colours as rgb, so the expected value is written that way.
    expect(screen.getByTestId('chat-bubble').style.background).toBe('rgb(49, 116, 245)');
    expect(screen.getByText(/取消通话/).style.color).toBe('rgb(255, 255, 255)');
    // Both cards carry the same test id; with the first still mounted, the next lookup would find
    // two and throw.
    unmount();
    render(<CallText {...props(call(2, { call_type: 1 }))} />);
    expect(screen.getByTestId('chat-bubble').style.background).toBe('rgb(255, 255, 255)');
  });

  // Another's record gives its `sender`. Mine gives `userID`, which is empty in a group, and an id
  // equal to my own gives "", so nobody can call themselves.
  it.each([
    { where: "another's record, one to one", m: record({}), peer: 'u2' },
    { where: 'my record, one to one', m: record({ sender: 'me', isSelf: true, userID: 'u3' }), peer: 'u3' },
    { where: "another member's record in a group", m: record({ sender: 'u4', userID: '', groupID: 'g1' }), peer: 'u4' },
    { where: 'my record in a group', m: record({ sender: 'me', isSelf: true, userID: '', groupID: 'g1' }), peer: '' },
    { where: 'my own record in the record viewer, forwarded by the other side', m: record({ sender: 'me', isSelf: true, userID: 'me' }), peer: '' },
    { where: 'no message (the detail page)', m: undefined, peer: '' },
  ])('$where: calls "$peer"', ({ m, peer }) => {
    expect(callPeer(m, 'me')).toBe(peer);
  });

  it("calls the record's other side, not the open chat; my name when that side is not the open chat's", () => {
    const start = vi.spyOn(ImSend, 'callC2C').mockResolvedValue();
    // The open chat is the group "g1" while the record's other side is "u4", so the group's name
    // must not be passed on as the caller's.
    runInAction(() => Object.assign(chat, { dialogueId: 'g1', dialogueType: 'group', pushShowName: '三年级二班家长群' }));
    render(<CallText {...props(call(1, { call_type: 2, call_end: 9 }), { chatType: 'group', message: record({ sender: 'u4', userID: '', groupID: 'g1' }) })} />);
    fireEvent.click(screen.getByTestId('chat-bubble'));
    expect(start).toHaveBeenCalledWith('u4', '林晓岚', 'video');
  });

  it('without a known other side a tap says so and calls nobody', () => {
    const start = vi.spyOn(ImSend, 'callC2C').mockResolvedValue();
    // No `message` is given, so there is no peer to derive.
    render(<CallText {...props(call(4, { call_type: 1 }))} />);
    fireEvent.click(screen.getByTestId('chat-bubble'));
    expect(start).not.toHaveBeenCalled();
    expect(Overlays.toast?.text).toBe('无法确定通话对象');
  });

  it('keeps the text it started with when rebuilt with another record', () => {
    const { rerender } = render(<CallText {...props(call(2, { call_type: 1 }))} />);
    // The second record alone would read "通话未接听"; the old text stays because the card does not
    // recompute it for new props on the same mounted instance.
    rerender(<CallText {...props(call(5, { call_type: 1 }))} />);
    expect(screen.getByTestId('chat-bubble').textContent).toBe(' 取消通话');
  });
});

describe('contact card', () => {
  it('shows avatar, nickname and "个人名片"; a tap opens the profile as a share', () => {
    // Replaced by an empty function, so the page element is captured and no navigation happens.
    const open = vi.spyOn(Util, 'toUrl').mockImplementation(() => undefined as never);
    render(<CardText {...props({ msgType: 'card', userId: '10005', avatar: 'https://cdn.example.cn/a.png', nickname: '周明远' })} />);
    expect(screen.getByTestId('card-text').textContent).toBe('周明远 个人名片');
    expect(document.querySelector('[data-img="network"] img')!.getAttribute('src')).toBe('https://cdn.example.cn/a.png');
    fireEvent.click(screen.getByTestId('chat-bubble'));
    // `toUrl` receives a React element, so the target page and its props can be checked without
    // drawing it.
    const shown = open.mock.calls[0][0] as ReactElement;
    expect(isValidElement(shown) && shown.type).toBe(Screens.BookInfoPage);
    expect(shown.props).toEqual({ uid: '10005', source: 'Share', allowAdd: true, joinWay: '' });
  });

  it('is 220 design units wide; without avatar the name box, mine with the status before it', () => {
    // A width of 540 scales design units by 1.5, so the 220 units of the card become 330 pixels.
    ScreenSize.set(540, 800);
    render(<CardText {...props({ msgType: 'card', userId: '10005', nickname: '周明远' }, { isSelf: true, status: <i data-testid="status" /> })} />);
    expect(screen.getByTestId('card-text').style.width).toBe('330px');
    // Characters 1 and 2 of the three-character name, that is "明远".
    expect(document.querySelector('[data-img="avatar"]')!.textContent).toBe('周明远'.substring(1, 3));
    // The reversed row draws the status, which follows the card in the markup, on its left.
    const row = screen.getByTestId('chat-bubble').parentElement!;
    expect(row.style.flexDirection).toBe('row-reverse');
  });
});

describe('sticker', () => {
  it('at most 80 pixels wide on any screen, with no bubble around it', () => {
    // A wide screen would enlarge anything measured in design units; the sticker has to stay at 80
    // pixels.
    ScreenSize.set(1200, 900);
    render(<EmojiBox {...props({ msgType: 'emoji', content: { url: 'https://cdn.example.cn/e.gif' } })} />);
    const bubble = screen.getByTestId('chat-bubble');
    // The width sits on the wrapper around the tap area, hence the parent.
    expect(bubble.parentElement!.style.width).toBe('80px');
    expect(bubble.style.background).toBe('');
    expect(document.querySelector('[data-img="network"]')!.getAttribute('style')).toContain('width: 80px');
    expect(screen.queryByTestId('chat-direction')).toBeNull();
  });
});

describe('card data from outside', () => {
  const HTML = '<img src=x onerror=alert(1)><b>粗</b>';

  // The fields have the wrong type, are null or are missing. The kind is still chosen from
  // `msgType` or `businessID`, so each row names the card that must appear despite its broken
  // content.
  it.each([
    ['card', { msgType: 'card', userId: { a: 1 }, avatar: 7, nickname: ['x'] }],
    ['card', { msgType: 'card', nickname: null }],
    ['emoji', { msgType: 'emoji', content: 'x' }],
    ['emoji', { msgType: 'emoji', content: null }],
    ['emoji', { msgType: 'emoji', content: { url: { x: 1 } } }],
    ['call', { businessID: 1, actionType: 1, data: 'not json' }],
    ['call', { businessID: 1, actionType: '1', data: { call_end: 9 } }],
    ['call', { businessID: 1, data: '[1,2]' }],
  ])('a malformed %s gives an empty card', (kind, data) => {
    render(<ChatCustomItem data={data} isSelf={false} />);
    expect(screen.getByTestId('custom-item').dataset.card).toBe(kind);
    expect(screen.getByTestId('chat-bubble')).toBeTruthy();
  });

  it('a malformed card opens nothing', () => {
    const open = vi.spyOn(Util, 'toUrl');
    // An object as `userId` is no usable id, so the tap has no profile to open.
    render(<CardText {...props({ msgType: 'card', userId: { a: 1 } })} />);
    fireEvent.click(screen.getByTestId('chat-bubble'));
    expect(open).not.toHaveBeenCalled();
  });

  it('markup in a nickname is drawn as typed', () => {
    render(<CardText {...props({ msgType: 'card', userId: '1', avatar: 'https://cdn.example.cn/a.png', nickname: HTML })} />);
    expect(screen.getByTestId('card-text').textContent).toBe(`${HTML} 个人名片`);
    // Had the nickname been parsed as HTML, a `b` element or an image with source "x" would be in
    // the page.
    expect(document.querySelector('b, img[src="x"]')).toBeNull();
  });
});
