/*
 * Exercises the file bubble through a tap, its layout and its long-press menu. Files live in a
 * MemoryFiles put in place before each test, while download and preview are mocks, so a tap is
 * judged by the calls it makes and by the toast. The message builder varies the status, the
 * address and the local path, which decide what a tap does.
 */
import { screen } from '@testing-library/react';
import { ImDown } from '@/controller/im/ImDown';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { Fun } from '@/controller/util/Fun';
import { Overlays } from '@/model/system/Overlays';
import { appFiles, MemoryFiles, setAppFiles } from '@/platform/files';
import { ElemType, type ImMessage } from '@/platform/im';
import { clearOverlays, listState, longPress, showBubble, tap } from './bubbleTestKit';
import { ChatFileItem } from './ChatFileItem';

const LOCAL = 'app-files/download/im/f1file作业.pdf';
/**
 * elem changes single fields of fileElem, while over replaces whole top-level fields and is
 * applied last; a fileElem given in over would drop the defaults.
 */
const file = (over: Partial<ImMessage> = {}, elem: Record<string, unknown> = {}): ImMessage =>
  ({
    msgID: 'f1',
    timestamp: 1,
    sender: 'u2',
    isSelf: false,
    status: 2,
    elemType: ElemType.file,
    fileElem: { path: '', fileName: '作业.pdf', UUID: '', url: 'https://oss.test/a.pdf', fileSize: 2048, localUrl: '', ...elem },
    ...over,
  }) as ImMessage;

/**
 * Read while the module loads, before the first beforeEach swaps the files, so afterEach can put
 * the real ones back.
 */
const realFiles = appFiles();
let files: MemoryFiles;
let state: ChatListMixin;
let download: ReturnType<typeof vi.spyOn>;
let preview: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  files = new MemoryFiles();
  setAppFiles(files);
  state = listState();
  vi.spyOn(ImDown, 'addDownList').mockImplementation(() => {});
  // Resolves without storing a file, so a file that was missing is still missing after the
  // "download".
  download = vi.spyOn(ImDown, 'downLoadMedia').mockResolvedValue(undefined);
  preview = vi.spyOn(Fun, 'previewFile').mockImplementation(() => {});
});
afterEach(() => {
  clearOverlays();
  setAppFiles(realFiles);
  vi.restoreAllMocks();
});

const bubble = () => screen.getByTestId('chat-bubble');

describe('a tap on the file bubble', () => {
  // The messages are functions, so each case builds its own. Without an address or a copy a
  // download is still tried, and the toast takes the place of the preview.
  it.each([
    { name: 'sending', m: () => file({ status: 1 }), downloads: false, opens: null, toast: undefined },
    { name: 'failed', m: () => file({ status: 3 }), downloads: false, opens: null, toast: undefined },
    { name: 'sent, not on the phone', m: () => file(), downloads: true, opens: ['https://oss.test/a.pdf', ''], toast: undefined },
    { name: 'sent, on the phone', m: () => file({}, { localUrl: LOCAL }), downloads: false, opens: ['https://oss.test/a.pdf', LOCAL], toast: undefined },
    { name: 'sent, no address and no copy', m: () => file({}, { url: '' }), downloads: true, opens: null, toast: '文件已失效' },
  ])('$name: download $downloads, opens $opens, toast $toast', ({ m, downloads, opens, toast }) => {
    // Registered in every case, yet only the message whose localUrl is LOCAL counts as being on
    // the phone.
    files.register(LOCAL, 'blob:local');
    const message = m();
    showBubble(ChatFileItem, state, message);
    tap(bubble());
    // Comparing the full list of calls proves both the argument and the count. Nothing is awaited
    // after the tap, so the preview has to open without waiting for the download.
    expect(download.mock.calls).toEqual(downloads ? [[message]] : []);
    expect(preview.mock.calls).toEqual(opens ? [opens] : []);
    expect(Overlays.toast?.text).toBe(toast);
  });
});

describe('the file bubble', () => {
  it('shows the name line, the card with its icon, name and size, and my status left of the card', () => {
    // A name that looks like markup must appear letter for letter; its .docx ending gives the
    // 'word' icon and 2048 bytes read as 2.00 KB.
    showBubble(ChatFileItem, state, file({ isSelf: true, sender: 'me' }, { fileName: '<img src=x onerror=alert(1)>.docx' }));
    expect(screen.getByTestId('name-line')).toBeInTheDocument();
    const card = screen.getByTestId('file-card');
    expect(card.dataset.kind).toBe('word');
    expect(card).toHaveTextContent('<img src=x onerror=alert(1)>.docx2.00 KB');
    // compareDocumentPosition returns bit flags; FOLLOWING is set when the card comes after the
    // status in the document.
    expect(screen.getByTestId('status').compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('chat-direction').dataset.side).toBe('right');
  });

  it("shows no status beside another's file", () => {
    showBubble(ChatFileItem, state, file());
    // CardBubble draws another's status only with statusAfter, which ChatFileItem does not pass.
    expect(screen.queryByTestId('status')).toBeNull();
    expect(screen.getByTestId('chat-direction').dataset.side).toBe('left');
  });

  // My own file adds 撤回 to the menu; a failed one keeps nothing but 删除, even though it is mine.
  it.each([
    { name: 'my file', m: () => file({ isSelf: true, sender: 'me' }), menu: ['转发', '收藏', '撤回', '多选', '引用', '删除'] },
    { name: "another's file", m: () => file(), menu: ['转发', '收藏', '多选', '引用', '删除'] },
    { name: 'a failed file', m: () => file({ status: 3, isSelf: true }), menu: ['删除'] },
  ])('a long press on $name offers $menu', async ({ m, menu }) => {
    showBubble(ChatFileItem, state, m());
    await longPress(bubble());
    expect(screen.queryAllByTestId('tool-cell').map((c) => c.textContent)).toEqual(menu);
  });
});
