/*
 * Tests the merged-record viewer with its download replaced, so each test decides what the service
 * hands over. `openWith` sets that answer, renders the page and waits for the callback. The tests
 * then read the rows drawn, the actions behind them, the spinner and the menu. The chat store is
 * shared with the page, and the menu tests change it to switch between one-to-one chats, groups
 * and roles.
 */
import { act, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ImDown } from '@/controller/im/ImDown';
import { ImMsg } from '@/controller/im/ImMsg';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Fun } from '@/controller/util/Fun';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { ElemType, type ImMessage } from '@/platform/im';
import { clearOverlays, tap } from '../model/bubbleTestKit';
import { ChatMergerInfoPage } from './ChatMergerInfoPage';
import { ChatMergerInfoPageState } from './ChatMergerInfoPageState';

/**
 * Built from local time, so the expected "03月05日 08:09:10" holds in any time zone. Months count
 * from 0, so 2 is March, and the division turns milliseconds into the seconds a message carries.
 */
const AT = new Date(2026, 2, 5, 8, 9, 10).getTime() / 1000;
/**
 * Gives each message an id of its own, c1, c2 and so on; it is not reset between tests, so no test
 * should rely on a fixed number.
 */
let seq = 0;
/**
 * A text from another user by default. `over` is spread last, so a test can replace a field, even
 * with a value of the wrong type.
 */
const msg = (over: Partial<ImMessage>): ImMessage =>
  ({ msgID: 'c' + ++seq, timestamp: AT, sender: 'u2', nickName: '周明远', friendRemark: '', nameCard: '', faceUrl: '', isSelf: false, status: 2, elemType: ElemType.text, ...over }) as ImMessage;
const text = (t: string, over: Partial<ImMessage> = {}) => msg({ textElem: { text: t } as any, ...over });
/**
 * A string goes in unchanged, which is how a test supplies broken JSON; anything else is
 * serialised first.
 */
const custom = (data: unknown) => msg({ elemType: ElemType.custom, customElem: { data: typeof data === 'string' ? data : JSON.stringify(data), desc: '', extension: '' } as any });
const image = () => msg({ elemType: ElemType.image, imageElem: { path: '', imageList: [{ type: 0, url: 'https://oss.test/a.jpg', localUrl: '', width: 200, height: 100, size: 9 }] } as any });
const file = () => msg({ elemType: ElemType.file, fileElem: { path: '', fileName: '作业.pdf', UUID: '', url: 'https://oss.test/a.pdf', fileSize: 2048, localUrl: '' } as any });
const record = { msgID: 'r1', elemType: ElemType.merger, isSelf: true, status: 2, mergerElem: { title: '聊天记录', abstractList: [] } } as unknown as ImMessage;

let chat: ChatData;
/**
 * The mock reads this variable when it is called, not when it is set up, so `openWith` can still
 * replace it after `beforeEach`.
 */
let answer: (onTap?: (list: ImMessage[]) => void) => void;

beforeEach(() => {
  Stores.reset();
  chat = Stores.put(new ChatData());
  Stores.put(new LoginData());
  answer = () => {};
  // The list travels through the callback alone; the returned `data` is always empty, so rows
  // can't come from it.
  vi.spyOn(ImMsg, 'getChildMsg').mockImplementation(async (_m, onTap) => {
    answer(onTap);
    return { code: 0, desc: '', data: [] };
  });
  // Stubbed so that pictures, videos and files in the rows start no download.
  vi.spyOn(ImDown, 'addDownList').mockImplementation(() => {});
  vi.spyOn(ImDown, 'downLoadMedia').mockResolvedValue(undefined);
});
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
});

/** The viewer of `record`, whose download hands over the list; null: it fails, handing nothing. */
async function openWith(list: unknown[] | null) {
  // With null the callback is never called, which stands for a failed download; an empty list
  // still calls it.
  answer = (onTap) => list && onTap?.(list as ImMessage[]);
  render(
    <>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
        <ChatMergerInfoPage title="林晓岚与周明远的聊天记录" message={record} />
      </VirtuosoMockContext.Provider>
      <OverlayHost />
    </>,
  );
  // An empty async `act` lets the promises already started settle, so the rows are in place when
  // the caller looks.
  await act(async () => {});
}
/**
 * Uses the query form, which gives an empty array when there are no rows, so a test can also
 * assert their absence.
 */
const rows = () => screen.queryAllByTestId('merger-row');

describe('the rows of the viewer', () => {
  it('lists only the kinds it shows, in the order received; malformed entries draw nothing', async () => {
    // The 21 entries give 12 rows. The sound, card, emoji, unknown type '250', broken JSON, nested
    // record, group tip, null and bare string are left out. Entries of a known kind with damaged
    // fields keep their row.
    await openWith([
      text('一'),
      msg({ elemType: ElemType.sound, soundElem: { duration: 3 } as any }),
      image(),
      msg({ elemType: ElemType.video, videoElem: { snapshotUrl: 'https://oss.test/s.jpg', videoUrl: 'https://oss.test/v.mp4', snapshotWidth: 100, snapshotHeight: 100 } as any }),
      file(),
      custom({ msgType: '203', content: { title: '春游通知', url: 'https://a.test' } }),
      custom({ msgType: '201', jump_tag: '52', content: { title: '家长会' } }),
      custom({ msgType: '202', content: { title: '接龙' } }),
      custom({ businessID: 1, actionType: 1, data: JSON.stringify({ call_type: 1, call_end: 30 }) }),
      custom({ msgType: 'card', nickname: '陈思琪' }),
      custom({ msgType: 'emoji', content: { url: 'https://x/1.gif' } }),
      custom({ msgType: '250' }),
      custom('{不是 JSON'),
      msg({ elemType: ElemType.merger, mergerElem: { title: '套娃', abstractList: [] } as any }),
      msg({ elemType: ElemType.groupTips }),
      null,
      '乱码',
      text(123 as any),
      msg({ nickName: { a: 1 } as any, timestamp: '昨天' as any, textElem: { text: '三' } as any }),
      msg({ elemType: ElemType.file, fileElem: '坏' as any }),
      text('二'),
    ]);
    // The last four rows come from the damaged entries and the closing "二": the number 123 as a
    // text, a text with a bad name and time, a file whose element is a string, and a plain text.
    // They show that one bad entry doesn't end the list.
    expect(rows().map((r) => r.dataset.kind)).toEqual(['text', 'image', 'video', 'file', 'imgText', 'tool', 'chain', 'call', 'text', 'text', 'file', 'text']);
    expect(rows()[8]).toHaveTextContent('123');
    expect(rows()[5]).toHaveTextContent('家长会');
    expect(screen.queryByTestId('merger-loading')).toBeNull();
  });

  it('a row shows the display name, the time "MM月dd日 HH:mm:ss" and the text as typed', async () => {
    const typed = '<img src=x onerror=alert(1)>';
    // The three messages drop one name source at a time: the group name card comes first, then the
    // friend remark, then the nickname.
    await openWith([text(typed, { nameCard: '周爸爸', friendRemark: '老周' }), text('好', { friendRemark: '老周' }), text('嗯')]);
    const [first, second, third] = rows();
    expect(first).toHaveTextContent(`周爸爸03月05日 08:09:10${typed}`);
    // The typed tag must stay text. An element made from it would be found here.
    expect(first.querySelectorAll('img')).toHaveLength(0);
    expect(second).toHaveTextContent('老周03月05日');
    expect(third).toHaveTextContent('周明远03月05日');
  });

  it('masks tagged numbers; web links open the web page itself, numbers the dialer', async () => {
    const toUrl = vi.spyOn(Util, 'toUrl').mockImplementation(() => {});
    const herf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => {});
    const call = vi.spyOn(Util, 'callPhone').mockImplementation(() => {});
    // One plain number and one tagged number. The plain one becomes a link to the dialer; the
    // tagged one is shown as "***" and is not a link.
    await openWith([text('看 https://a.test/x 或拨 13800138000，<#phone#>13900139000</#phone#>')]);
    const links = Array.from(rows()[0].querySelectorAll<HTMLElement>('[data-link]'));
    expect(links.map((l) => l.textContent)).toEqual(['https://a.test/x', '13800138000']);
    expect(rows()[0]).toHaveTextContent('，***');
    for (const l of links) l.click();
    // The address opens through `toUrl` with an empty title, and the last check makes sure
    // `toHerf`, which the detail page's links use, is not involved.
    expect(toUrl.mock.calls.map((c) => (c[0].props as { url: string }).url)).toEqual(['https://a.test/x']);
    expect(toUrl.mock.calls[0][0].props).toMatchObject({ title: '', logId: 0 });
    expect(call.mock.calls).toEqual([['13800138000']]);
    expect(herf).not.toHaveBeenCalled();
  });

  it('a picture opens alone in the viewer; a file opens its file; a tool card its link', async () => {
    const pictures = vi.spyOn(Fun, 'previewChatImg').mockImplementation(() => {});
    const files = vi.spyOn(Fun, 'previewFile').mockImplementation(() => {});
    const herf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => {});
    const pic = image();
    const tool = { msgType: '201', jump_tag: '52', content: { title: '家长会' } };
    await openWith([pic, file(), custom(tool)]);
    // One opener per row, in list order: the picture, the file, the tool card.
    const open = screen.getAllByTestId('merger-open');
    open.forEach(tap);
    // The preview gets a list holding just this picture, so there is no paging to others in the
    // record.
    expect(pictures.mock.calls).toEqual([[[expect.objectContaining({ fileUrl: 'https://oss.test/a.jpg', msgId: pic.msgID })], { msgId: pic.msgID }]]);
    // The file element has no local path, so the preview receives the remote address and an empty
    // string.
    expect(files.mock.calls).toEqual([['https://oss.test/a.pdf', '']]);
    expect(herf.mock.calls).toEqual([[tool]]);
  });
});

describe('loading', () => {
  // Both cases end the same way: with nothing to show, the viewer keeps its spinner instead of
  // drawing an empty list.
  it.each([
    { name: 'failed', list: null },
    { name: 'brought nothing', list: [] },
  ])('a download that $name leaves the spinner', async ({ list }) => {
    await openWith(list);
    expect(screen.getByTestId('merger-loading')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });
});

describe('the menu', () => {
  // Three conditions must hold together: a group chat, `app_type` 10, and the owner or an admin.
  // The first case meets the last two and still fails for being one-to-one. The type may arrive as
  // the number 10 or the string '10'.
  it.each([
    { name: 'one-to-one, even with a study group detail', chat: { dialogueType: 'c2c', isOwner: true, dialogueDetailServer: { app_type: 10 } }, essence: false },
    { name: 'a study group, plain member', chat: { dialogueType: 'group', isOwner: false, isAdmin: false, dialogueDetailServer: { app_type: 10 } }, essence: false },
    { name: 'another group, owner', chat: { dialogueType: 'group', isOwner: true, dialogueDetailServer: { app_type: 1 } }, essence: false },
    { name: 'a study group, admin', chat: { dialogueType: 'group', isAdmin: true, dialogueDetailServer: { app_type: 10 } }, essence: true },
    { name: 'a study group, owner', chat: { dialogueType: 'group', isOwner: true, dialogueDetailServer: { app_type: '10' } }, essence: true },
  ])('$name: "添加到精华消息" $essence', async ({ chat: open, essence }) => {
    // Changes the store before the page is rendered. The case's own `chat` is renamed to `open` so
    // that this `chat` still means the store.
    runInAction(() => Object.assign(chat, open));
    const add = vi.spyOn(ChatUtil, 'addEssenceMsg').mockImplementation(() => {});
    const list = [text('一'), text('二')];
    await openWith(list);
    tap(screen.getByTestId('merger-more'));
    const menu = await screen.findByTestId('bot-menu');
    expect(within(menu).queryByText('发送给朋友')).not.toBeNull();
    expect(within(menu).queryByText('添加到精华消息') !== null).toBe(essence);
    // A second state without a page calls the action directly. This shows that the condition is
    // checked in the action as well, not only when the menu decides whether to list the item.
    const state = new ChatMergerInfoPageState({ title: '', message: record });
    state.setMessages(list);
    state.menuAction('study');
    // When allowed, the whole list is handed over in one call, not message by message.
    expect(add.mock.calls).toEqual(essence ? [[list]] : []);
  });
});
