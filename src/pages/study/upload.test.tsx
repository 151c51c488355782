/*
 * Drives uploading in the study library from end to end against a test server: column names,
 * choosing a source, the image, video and file forms, server refusals and picking files out of
 * chat messages. Tests that need a page sign in, set the current group and show the screen through
 * one helper, then compare what the user sees with the requests the server recorded. The server,
 * the group store, the toast, the file store, the media hooks and the upload port are shared
 * across tests, so the ones a test replaces are put back afterwards. Picker rules are mostly
 * checked on the state object alone, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StudyApi, type UploadEntry } from '@/controller/api/StudyApi';
import { ImMsg } from '@/controller/im/ImMsg';
import { setUploadPort, VIDEO_COVER_SUFFIX } from '@/controller/util/UploadPort';
import { Overlays } from '@/model/system/Overlays';
import { MemoryFiles, setAppFiles, appFiles } from '@/platform/files';
import type { ImMessage } from '@/platform/im';
import { standInUploader, studyOnStandIn } from '@/data/studyTestKit';
import { showStack, toastText } from '@/pages/book/bookTestKit';
import { POLL } from '@/test/wait';
import { Nav } from '@/controller/util/Nav';
import { setMediaLinks } from '@/controller/util/mediaLinks';
import { setMediaPlatform } from '@/platform/media';
import { AddFilePage } from './add/AddFilePage';
import { AddImgPage } from './add/AddImgPage';
import { AddVideoPage } from './add/AddVideoPage';
import { FileListPage } from './file/FileListPage';
import { FileListPageState } from './file/FileListPageState';
import { ChatSelectFileState } from './model/ChatSelectFileState';

type Rec = Record<string, any>;
/**
 * Both names are getters, called afresh inside the tests as server() and store(), not values
 * captured when the module loads.
 */
const { server, store } = studyOnStandIn('10001');

const dialog = () => screen.getByRole('dialog');
const nameDialog = () => screen.getByTestId('add-type-name');
const toast = () => Overlays.toast as { text: string; position?: string } | null;

/**
 * Signing in comes first because the screen starts loading as soon as it is shown, and it reads
 * the current group at that point. The store change is wrapped in act so that observers settle.
 * The numeric group_id 2001 set here is what later assertions expect in requests as the string
 * '2001'.
 */
async function asManager(screenEl: React.ReactElement) {
  await server().signInClient('10001');
  act(() => store().setCurrentGroup({ group_id: 2001, member_role: 2 }));
  showStack(screenEl);
}

// The upload port is module-wide; resetting it keeps one test's uploader from serving the next
// test.
afterEach(() => setUploadPort(null));

describe('file library bar and column dialog', () => {
  it('"新建栏目" checks the name, sends blanks as typed and reloads the strip without a toast', async () => {
    await asManager(<FileListPage />);
    await screen.findByText('新手入门指南', {}, POLL);
    expect(screen.getByTestId('bot-upload')).toHaveTextContent('上传');
    fireEvent.click(screen.getByText('新建栏目'));
    expect(within(nameDialog()).getByText('新增栏目')).toBeInTheDocument();
    const input = within(nameDialog()).getByPlaceholderText('请输入栏目名称') as HTMLInputElement;
    expect(input.value).toBe('');
    // The texts 'null' and '[]' count as empty just like ''. The dialog stays open after these
    // refusals, so the same input can be reused through the loop.
    for (const empty of ['', 'null', '[]']) {
      fireEvent.change(input, { target: { value: empty } });
      fireEvent.click(within(nameDialog()).getByText('确定'));
      expect(toastText()).toBe('栏目名称不能为空！');
    }
    // All three names were stopped on the client, so no add request has left yet. The blank name
    // further down is therefore request 0.
    expect(server().dev.sent('AppChatGroupResource_addFileGroup')).toHaveLength(0);
    // Taken before any add is sent. The later check for loads + 1 thus proves two things: the
    // successful add reloads the strip once, and the refused blank name does not reload it at all.
    const loads = server().dev.sent('AppChatGroupResource_getsFileGroup').length;
    act(() => Overlays.clearToast());
    // blanks go as typed; this server refuses them, at the bottom, after the dialog closed
    fireEvent.change(input, { target: { value: '  ' } });
    fireEvent.click(within(nameDialog()).getByText('确定'));
    // Checked without waiting: the dialog closes on the click itself, before the server has
    // answered, which is why the refusal has to appear as a toast on the page.
    expect(screen.queryByTestId('add-type-name')).toBeNull();
    await waitFor(() => expect(toast()).toMatchObject({ text: '请输入栏目名称', position: 'bottom' }));
    expect(server().dev.sent('AppChatGroupResource_addFileGroup')[0].param).toMatchObject({ group_id: '2001', group_name: '  ' });
    act(() => Overlays.clearToast());
    fireEvent.click(screen.getByText('新建栏目'));
    // The timestamp keeps the new name from matching an existing column. Adding this one brings
    // the strip to 3 columns, so there were 2 before.
    fireEvent.change(within(nameDialog()).getByPlaceholderText('请输入栏目名称'), { target: { value: '第三栏' + Date.now() } });
    fireEvent.click(within(nameDialog()).getByText('确定'));
    await waitFor(() => expect(server().dev.sent('AppChatGroupResource_getsFileGroup')).toHaveLength(loads + 1));
    await waitFor(() => expect(screen.getAllByTestId('file-column')).toHaveLength(3));
    expect(toastText()).toBeNull();
  });

  it('编辑 renames in place with "修改成功"; a refusal shows at the bottom once the dialog is gone', async () => {
    // The page builds its state internally, so the instance is caught as it runs init. The
    // original init must be saved before the spy replaces it, and is called with the same this, so
    // loading still happens as usual.
    const made: FileListPageState[] = [];
    const init = FileListPageState.prototype.init;
    vi.spyOn(FileListPageState.prototype, 'init').mockImplementation(function (this: FileListPageState) {
      made.push(this);
      init.call(this);
    });
    await asManager(<FileListPage />);
    await screen.findByText('新手入门指南', {}, POLL);
    // The last instance caught is the one belonging to the page now on screen.
    const state = made.at(-1)!;
    const loads = server().dev.sent('AppChatGroupResource_getsFileGroup').length;
    const first = state.fileGroupList[0];
    act(() => state.editColumn(first));
    expect(within(nameDialog()).getByText('修改栏目')).toBeInTheDocument();
    const input = within(nameDialog()).getByPlaceholderText('请输入栏目名称') as HTMLInputElement;
    expect(input.value).toBe(first.group_name);
    fireEvent.change(input, { target: { value: '新名字' } });
    fireEvent.click(within(nameDialog()).getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('修改成功'));
    expect(screen.getAllByTestId('file-column')[0]).toHaveTextContent('新名字');
    // An unchanged load count shows that the new name was put into the list on the client, without
    // fetching the columns again.
    expect(server().dev.sent('AppChatGroupResource_getsFileGroup')).toHaveLength(loads);

    // The prepared reply answers the next request, so it has to be queued before the click that
    // sends the rename.
    server().dev.replyNext({ code: 500, msg: '栏目名称已存在' });
    act(() => state.editColumn(state.fileGroupList[0]));
    // The name is confirmed unedited, and the request still goes out: the refusal shown below is
    // the server's.
    fireEvent.click(within(nameDialog()).getByText('确定'));
    expect(screen.queryByTestId('add-type-name')).toBeNull();
    await waitFor(() => expect(toast()).toMatchObject({ text: '栏目名称已存在', position: 'bottom' }));
    expect(state.fileGroupList[0].group_name).toBe('新名字');
  });
});

describe('upload-source sheet', () => {
  it('"取消" and an empty pick call nothing; "聊天上传" closes the sheet, asks kind 6, and a confirm closes the picker for the form', async () => {
    // The file store is global; the current one is kept so the finally block can restore it even
    // when an assertion fails.
    const before = appFiles();
    const files = new MemoryFiles();
    setAppFiles(files);
    // The message below points at this path. The picker hands over only files that exist in the
    // store, so without this write the confirm would yield no entry for the form.
    await files.write('/d/讲义.pdf', new Uint8Array(4));
    setMediaLinks({ ask: async () => true, uploadToken: async () => ({ code: 0 }) });
    // A null result is what a pick that the user backs out of looks like.
    setMediaPlatform({ pickFile: async () => null });
    // The chat search is replaced by one that delivers a single file message through its second
    // argument, the result callback. The kind asked for is the third argument, read later as
    // calls[0][2].
    const search = vi
      .spyOn(ImMsg, 'searchLocalMsg')
      .mockImplementation(async (_c, onTap) => onTap([{ msgID: 'f1', fileElem: { fileName: '讲义.pdf', fileSize: 4, localUrl: '/d/讲义.pdf', url: 'https://im.test/f1' } } as unknown as ImMessage]));
    try {
      await asManager(<FileListPage />);
      await screen.findByText('新手入门指南', {}, POLL);
      fireEvent.click(screen.getByText('上传'));
      fireEvent.click(within(screen.getByTestId('upload-sheet')).getByText('取消'));
      expect(screen.queryByTestId('upload-sheet')).toBeNull();
      fireEvent.click(screen.getByText('上传'));
      fireEvent.click(screen.getByText('手机文件上传'));
      // Lets the promises started by the click finish. Without it the next check could pass simply
      // because the null pick had not been handled yet.
      await act(async () => {});
      expect(screen.getByTestId('upload-sheet')).toBeInTheDocument();
      fireEvent.click(screen.getByText('聊天上传'));
      expect(search.mock.calls[0][2]).toBe(6);
      // the picker is not left under the sheet
      expect(screen.queryByTestId('upload-sheet')).toBeNull();
      fireEvent.click(await screen.findByTestId('chat-file-row'));
      fireEvent.click(screen.getByText('确定(1)'));
      await waitFor(() => expect(Nav.main.top?.name).toBe('AddFilePage'));
      expect(screen.getByText('一次最多可选择10个文件上传,已选择【1】个')).toBeInTheDocument();
      // Looking at the top screen is not enough, since the picker could still lie beneath the form
      // and reappear on going back. The whole stack is searched for it.
      expect(Nav.main.stack.map((e) => e.name)).not.toContain('ChatSelectFile');
    } finally {
      setAppFiles(before);
      setMediaLinks(null);
      setMediaPlatform(null);
    }
  });
});

describe('upload forms', () => {
  const images = (): UploadEntry[] => [
    { path: '/sd/a.png', name: 'a.png', pic: '/sd/a.png', width: 100, height: 50, size: '2048', ext: 'png' },
    { path: '/sd/b.png', name: 'b.png', pic: '/sd/b.png', width: 30, height: 40, size: '10', ext: 'png' },
    { path: '/sd/c.png', name: 'c.png', pic: '/sd/c.png', width: 1, height: 2, size: '10', ext: 'png' },
  ];
  // A card has two inputs with this same placeholder, its title and then its description, so card
  // n (from 0) owns entries 2n and 2n + 1 of the result.
  const titles = () => screen.getAllByPlaceholderText('请输入标题').map((i) => (i as HTMLInputElement).value);

  it('numbers the cards, keeps their own titles after a removal and stops at a missing title', async () => {
    const uploaded = await standInUploader(server());
    await asManager(<AddImgPage initList={images()} onDone={() => {}} />);
    expect(screen.getByText('一次最多可选择10个文件上传,已选择【3】个')).toBeInTheDocument();
    // Index 3 is the description of the second card: 0 and 1 belong to a.png, 2 and 3 to b.png.
    // Once a.png is removed this text must still sit beside b.png, now card 1.
    fireEvent.change(screen.getAllByPlaceholderText('请输入标题')[3], { target: { value: '第二张的描述' } });
    fireEvent.click(screen.getAllByTestId('card-remove')[0]);
    expect(screen.getAllByTestId('card-no').map((n) => n.textContent)).toEqual(['1', '2']);
    expect(titles()).toEqual(['b.png', '第二张的描述', 'c.png', '']);
    for (const empty of ['', 'null']) {
      // With two cards left, index 2 is the title of c.png, which is now numbered 2. The message
      // must use that new number and not its old position, 3.
      fireEvent.change(screen.getAllByPlaceholderText('请输入标题')[2], { target: { value: empty } });
      fireEvent.click(screen.getByTestId('title-save'));
      expect(toastText()).toBe('请填写第【2】项的标题');
    }
    // Titles are checked before any file is uploaded, so a refused save costs no transfer.
    expect(uploaded).toEqual([]);
    // The buttons are collected once, before the first click, so this also needs the remaining
    // cards to keep their own elements while others are removed.
    for (const card of screen.getAllByTestId('card-remove')) fireEvent.click(card);
    expect(screen.getByText('请选择文件')).toBeInTheDocument();
    expect(screen.queryByTestId('form-save')).toBeNull();
  });

  it('saves once into "study" with the records as tabled; a refusal keeps the uploads for the next save', async () => {
    const uploaded = await standInUploader(server());
    const onDone = vi.fn();
    const video: UploadEntry = { path: '/sd/v.mp4', name: 'v.mp4', pic: '/sd/v.png', width: 720, height: 1280, size: '9', ext: 'mp4' };
    await asManager(<AddVideoPage initList={[video]} onDone={onDone} />);
    // Queued for the first save only; the later save gets the server's normal answer.
    server().dev.replyNext({ code: 400, msg: '上传数量超出限制' });
    fireEvent.click(screen.getByTestId('title-save'));
    // A second click while the first save is still running must be ignored. The count of one
    // addVideo request, checked after the dialog, proves it.
    fireEvent.click(screen.getByTestId('title-save'));
    await waitFor(() => expect(within(dialog()).getByText('上传数量超出限制')).toBeInTheDocument());
    expect(within(dialog()).getByText('提示')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByText('我知道了'));
    expect(server().dev.sent('AppChatGroupResource_addVideo')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('title-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // One path after two save attempts: the retry reuses the address obtained the first time and
    // does not upload the video again.
    expect(uploaded).toEqual(['/sd/v.mp4']);
    expect(toastText()).toBe('保存成功');
    // Index 0 is the refused request, index 1 the one that was accepted.
    const sent = server().dev.sent('AppChatGroupResource_addVideo')[1].param as Rec;
    const address = sent.videoData[0].video_url;
    expect(address).toMatch(new RegExp(`^${server().baseUrl}/oss/study/\\d{6}/.+\\.mp4$`));
    // The cover is not a separate address but the video's own address plus the suffix. customize
    // is a JSON string compared as text, so its keys must stay in the order width, height, ext.
    expect(sent).toMatchObject({
      group_id: '2001',
      videoData: [{ title: 'v.mp4', remark: '', video_url: address, cover_pic: address + VIDEO_COVER_SUFFIX, size: '9', customize: '{"width":720,"height":1280,"ext":"mp4"}' }],
    });
  });

  it('the image form with 7 entries asks the album for 3 and appends them in order', async () => {
    const asked: number[] = [];
    setMediaLinks({ ask: async () => true, uploadToken: async () => ({ code: 0 }) });
    // The comma expression records the limit asked for and then returns one picked picture. With 7
    // entries present the room left is 10 - 7 = 3, and the one picture brings the form to 8.
    setMediaPlatform({ pickAlbum: async ({ limit }: { limit: number }) => (asked.push(limit), [{ path: '/sd/n.png', size: 5 }]) } as never);
    try {
      const seven = Array.from({ length: 7 }, (_, i) => ({ ...images()[0], path: `/sd/${i}.png`, name: `${i}.png` }));
      await asManager(<AddImgPage initList={seven} onDone={() => {}} />);
      fireEvent.click(screen.getByTestId('form-add'));
      fireEvent.click(await screen.findByText('从相册选择'));
      await screen.findByText('一次最多可选择10个文件上传,已选择【8】个', {}, POLL);
      expect(asked).toEqual([3]);
    } finally {
      setMediaLinks(null);
      setMediaPlatform(null);
    }
  });

  it('" 选择文件" at 10 entries says "最多上传10个文件" and opens nothing', async () => {
    // Ten entries already fill the form, so the add button has to refuse before it offers any
    // source.
    const files = Array.from({ length: 10 }, (_, i) => ({ path: `/sd/${i}.pdf`, name: `${i}.pdf`, size: '1', ext: 'pdf' }));
    await asManager(<AddFilePage initList={files} onDone={() => {}} fileGroupId={1} />);
    fireEvent.click(screen.getByTestId('form-add'));
    expect(toastText()).toBe('最多上传10个文件');
    expect(screen.queryByTestId('upload-sheet')).toBeNull();
  });
});

describe('the stand-in refuses what a form could not have sent', () => {
  // A valid picture entry. The rows below spoil it in one respect at a time, so a refusal can be
  // traced to a single cause.
  const img = (i: number): UploadEntry => ({ name: '图' + i, path: `/sd/${i}.png`, pic: `/sd/${i}.png`, size: '1', width: 1, height: 1, ext: 'png' });
  // Rows hold functions because the table is built before a test has signed in; the body calls
  // make() and passes it the failure callback. The picture row keeps ext 'png' and changes only
  // its paths to .exe, while the file row keeps a .pdf path and changes only ext, so the two kinds
  // are judged by different fields. The video row simply has no pic.
  it.each<[string, () => (onFail: (m: string) => void) => Promise<unknown>, string]>([
    ['eleven entries', () => (f) => StudyApi.addImage(Array.from({ length: 11 }, (_, i) => img(i)), '2001', f, () => {}), '一次最多上传10个文件'],
    ['a picture off the allow-list', () => (f) => StudyApi.addImage([{ ...img(1), path: '/sd/1.exe', pic: '/sd/1.exe' }], '2001', f, () => {}), '文件格式不支持'],
    [
      'a file kind off the allow-list',
      () => async (f) => {
        // A file must go into an existing column, so the columns are fetched first and the first
        // one's id is used. The callback has filled the variable by the time the awaited call
        // returns.
        let columns: Rec[] = [];
        await StudyApi.getsFileGroup('2001', (d) => (columns = d));
        return StudyApi.addFile(columns[0].id, [{ name: '甲', path: '/sd/a.pdf', size: '1', ext: 'exe' }], '2001', f, () => {});
      },
      '文件格式不支持',
    ],
    ['a video whose cover was never stored', () => (f) => StudyApi.addVideo([{ name: '课', path: '/sd/v.mp4', size: '1', width: 1, height: 1, ext: 'mp4' }], '2001', f, () => {}), '视频封面未上传'],
  ])('%s', async (_name, make, msg) => {
    // The uploader is installed first so that entries can reach the server, whose own message is
    // what the callback is expected to receive.
    await standInUploader(server());
    await server().signInClient('10001');
    const onFail = vi.fn();
    await make()(onFail);
    expect(onFail).toHaveBeenCalledWith(msg);
  });
});

describe('chat-file picker', () => {
  const msg = (id: string, elem: Rec): ImMessage => ({ msgID: id, ...elem }) as unknown as ImMessage;
  // An empty local path makes a message whose file is not on the phone, though it still has an
  // address.
  const file = (id: string, local: string) => msg(id, { fileElem: { fileName: id + '.pdf', fileSize: 3, localUrl: local, url: 'https://im.test/' + id } });
  let files: MemoryFiles;
  // Read once while the suite is being set up, before beforeEach swaps in a store, so it holds the
  // one to restore.
  const before = appFiles();

  beforeEach(() => {
    files = new MemoryFiles();
    setAppFiles(files);
  });
  afterEach(() => setAppFiles(before));

  // Builds and starts the state without a page. Kinds used here are 6 for files, 3 for images and
  // 5 for videos. Loading ends asynchronously, so callers wait for isLoading to turn false before
  // ticking anything.
  function picker(type: number, list: ImMessage[], limit?: number) {
    vi.spyOn(ImMsg, 'searchLocalMsg').mockImplementation(async (_c, onTap) => onTap(list));
    const onSelect = vi.fn();
    const state = new ChatSelectFileState(type, onSelect, limit);
    state.init();
    return { state, onSelect };
  }

  it('ticks at most 10 (or the room left), and hands over only the files on the phone, in ticking order', async () => {
    await files.write('/d/a.pdf', new Uint8Array(3));
    await files.write('/d/c.pdf', new Uint8Array(3));
    // Twelve messages: a, b, c and then x0 to x8. Only a and c have a file stored on the phone.
    const list = [file('a', '/d/a.pdf'), file('b', ''), file('c', '/d/c.pdf'), ...Array.from({ length: 9 }, (_, i) => file('x' + i, ''))];
    const { state, onSelect } = picker(6, list);
    await waitFor(() => expect(state.isLoading).toBe(false));
    // Items 2 to 11 are c and x0 to x8, exactly ten, so ticking a afterwards is the eleventh and
    // is refused.
    for (const m of list.slice(2, 12)) state.toggle(m);
    state.toggle(list[0]);
    expect(toastText()).toBe('一次最多可选择10个文件');
    // Toggling x0 to x8 again unticks them and leaves c. Then b and a are ticked, giving the order
    // c, b, a; b has no local file and drops out on submit, so c and a remain, in ticking order
    // and not list order.
    for (const m of list.slice(3, 12)) state.toggle(m);
    state.toggle(list[1]);
    state.toggle(list[0]);
    await state.submit();
    expect(onSelect).toHaveBeenCalledWith([
      { path: '/d/c.pdf', name: 'c.pdf', size: '3', ext: 'pdf' },
      { path: '/d/a.pdf', name: 'a.pdf', size: '3', ext: 'pdf' },
    ]);
    // With a limit of 1 the second tick is refused and the first stays; it does not replace it.
    const small = picker(6, list, 1).state;
    await waitFor(() => expect(small.isLoading).toBe(false));
    small.toggle(list[0]);
    small.toggle(list[1]);
    expect(small.selectList).toEqual([list[0]]);
  });

  it('an image entry has pic = path, the file length and the picture\'s own size; a video without snapshot is left out', async () => {
    // The message carries no size, so the expected '1234' can only come from the stored file's
    // length.
    await files.write('/d/p.jpg', new Uint8Array(1234));
    await files.write('/d/v.mp4', new Uint8Array(5));
    // The element's own path is empty, so the path, width and height have to be taken from the
    // entry in imageList.
    const img = msg('i', { imageElem: { path: '', imageList: [{ type: 0, width: 4000, height: 3000, localUrl: '/d/p.jpg', url: 'https://im.test/p' }] } });
    const { state, onSelect } = picker(3, [img]);
    await waitFor(() => expect(state.isLoading).toBe(false));
    state.toggle(img);
    await state.submit();
    expect(onSelect).toHaveBeenCalledWith([{ path: '/d/p.jpg', name: 'p.jpg', pic: '/d/p.jpg', width: 4000, size: '1234', height: 3000, ext: 'jpg' }]);

    // The video file exists but its snapshot was never written, so the missing cover alone is what
    // excludes it.
    const video = msg('v', { videoElem: { localVideoUrl: '/d/v.mp4', localSnapshotUrl: '/d/missing.png', snapshotWidth: 640, snapshotHeight: 360 } });
    const v = picker(5, [video]);
    await waitFor(() => expect(v.state.isLoading).toBe(false));
    v.state.toggle(video);
    await v.state.submit();
    // The callback still runs, with an empty list, when something was ticked but nothing could be
    // handed over. Submitting with no ticks, in the next test, does not call it at all.
    expect(v.onSelect).toHaveBeenCalledWith([]);
  });

  it('a failed search ends the spinner with its toast once; "确定(0)" does nothing', async () => {
    // Only the error callback fires and no results arrive, so the spinner must be ended by the
    // error path.
    vi.spyOn(ImMsg, 'searchLocalMsg').mockImplementation(async (_c, _ok, _t, opts) => opts?.onErr?.('搜索失败'));
    const onSelect = vi.fn();
    const state = new ChatSelectFileState(6, onSelect);
    // Watches the state's own toast method. The search failure does show a toast, yet this method
    // must stay unused, so the state adds no second message, neither for the failure nor for the
    // empty submit.
    const tips = vi.spyOn(state, 'Tips');
    state.init();
    await waitFor(() => expect(state.isLoading).toBe(false));
    expect(toast()).toMatchObject({ text: '搜索失败', position: 'bottom' });
    await state.submit();
    expect(onSelect).not.toHaveBeenCalled();
    expect(tips).not.toHaveBeenCalled();
  });
});
