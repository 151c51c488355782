/*
 * Tests a study group's file, picture and video libraries against a test server that records each
 * request and can be given replies in advance. A test signs in, sets the current group and the
 * user's role, and then mounts a screen. The state object that screen creates is caught through
 * its init method, so taps and long presses can be called on it directly with chosen records.
 * Results are read from the page, from toasts and dialogs, from the recorded requests, and from
 * browserFiles, where local copies are kept.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ImSend } from '@/controller/im/ImSend';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Fun } from '@/controller/util/Fun';
import { cacheName, StudyUtil } from '@/controller/util/StudyUtil';
import { setMediaLinks } from '@/controller/util/mediaLinks';
import { Overlays } from '@/model/system/Overlays';
import { browserFiles, DOWNLOAD_DIR } from '@/platform/files';
import { setMediaPlatform } from '@/platform/media';
import { studyOnStandIn } from '@/data/studyTestKit';
import { showStack, toastText } from '@/pages/book/bookTestKit';
import { POLL } from '@/test/wait';
import { FileListPage } from './file/FileListPage';
import { FileListPageState } from './file/FileListPageState';
import { ImgListPage } from './img/ImgListPage';
import { ImgListPageState } from './img/ImgListPageState';
import { VideoListPage } from './video/VideoListPage';
import { VideoListPageState } from './video/VideoListPageState';
import type { ResourceListState } from './model/ResourceListState';

type Rec = Record<string, any>;
/**
 * Both are functions to be called inside a test, not the objects themselves.
 */
const { server, store } = studyOnStandIn('10003');

/** The state a screen made, caught when it mounts. */
function caught<S extends ResourceListState>(cls: { prototype: S }): () => S {
  // Holds each instance whose init ran, in order. The returned getter gives the latest, and gives
  // undefined until a screen has mounted, so tests call it after the content has appeared.
  const made: S[] = [];
  const proto = cls.prototype as ResourceListState;
  const init = proto.init;
  // A regular function and not an arrow, because it needs the instance as this. It must be
  // installed before the screen mounts, and it calls the original init so that loading still
  // happens.
  vi.spyOn(proto, 'init').mockImplementation(function (this: ResourceListState) {
    made.push(this as S);
    init.call(this);
  });
  return () => made.at(-1)!;
}

async function open(uid: string, groupId: number, role: number, screenEl: React.ReactElement) {
  // The user and the group have to be in place before the screen mounts, because it loads on
  // mounting. In these tests role 3 is a plain member and role 2 a manager.
  await server().signInClient(uid);
  act(() => store().setCurrentGroup({ group_id: groupId, member_role: role }));
  showStack(screenEl);
}

/**
 * Uses the query form, which gives an empty list when no bar is open, so a test can compare with
 * [] to prove its absence.
 */
const tools = () => screen.queryAllByTestId('tool-cell').map((c) => c.textContent);
const dialog = () => screen.getByRole('dialog');
/**
 * Queues one reply. Replies are used up in the order they were queued, and requests after the last
 * of them get the server's normal answers.
 */
const imgPage = (records: Rec[]) => server().dev.replyNext({ code: 200, msg: '', data: records });

beforeEach(() => {
  // Copies left by an earlier test would otherwise count as already downloaded, and an open bar or
  // dialog would be found by the next test's queries.
  browserFiles.clear();
  Overlays.close();
});

describe('文件', () => {
  it('loads the columns first, then page 1 of the first column', async () => {
    const state = caught(FileListPageState);
    await open('10003', 2001, 3, <FileListPage />);
    await screen.findByText('新手入门指南', {}, POLL);
    expect(server().dev.sent('AppChatGroupResource_getsFileGroup')).toHaveLength(1);
    // the files asked are those of the first column the columns' answer named
    expect(server().dev.sent('AppChatGroupResource_queryFile')[0].param).toMatchObject({ page_num: 1, file_group_id: state().fileGroupList[0].id, keyword: '' });
    // Pairs each column's title with its selected mark, so the check covers the order as well as
    // which one is chosen.
    expect(screen.getAllByTestId('file-column').map((c) => [c.textContent, c.firstElementChild!.getAttribute('data-selected')])).toEqual([
      ['入门资料', 'true'],
      ['研报精选', 'false'],
    ]);
    // a plain member gets no bottom bar and no column menu
    state().columnPress(state().fileGroupList[0], screen.getAllByTestId('file-column')[0]);
    expect(tools()).toEqual([]);
  });

  it('a group without columns shows "暂无文件"', async () => {
    await open('10001', 2003, 3, <FileListPage />);
    expect(await screen.findByText('暂无文件', {}, POLL)).toBeInTheDocument();
    expect(screen.queryAllByTestId('file-column')).toHaveLength(0);
  });

  // Sizes step by 1024: 1536 / 1024 = 1.50 KB and 1572864 / 1048576 = 1.50 MB. Zero is a known
  // size and reads "0.00 KB"; only a missing one is unknown.
  it.each([
    [undefined, '未知大小'],
    [0, '0.00 KB'],
    [1536, '1.50 KB'],
    [1572864, '1.50 MB'],
  ])('a file of %j bytes reads %s', async (size, text) => {
    await server().signInClient('10003');
    act(() => store().setCurrentGroup({ group_id: 2001, member_role: 3 }));
    // The first reply answers the column request and the second the file request. Swapping them
    // would feed the file record to the column list.
    server().dev.replyNext({ code: 200, msg: '', data: [{ id: 1, group_name: '栏目' }] });
    server().dev.replyNext({ code: 200, msg: '', data: [{ id: 9, title: '资料', url: '', size, customize: 'pdf' }] });
    showStack(<FileListPage />);
    const row = await screen.findByTestId('file-item', {}, POLL);
    expect(within(row).getByText(text)).toBeInTheDocument();
  });

  it('a file row draws its kind\'s picture (another kind through the picture view) and a check mark only while selecting', async () => {
    const state = caught(FileListPageState);
    await server().signInClient('10003');
    act(() => store().setCurrentGroup({ group_id: 2001, member_role: 2 }));
    server().dev.replyNext({ code: 200, msg: '', data: [{ id: 1, group_name: '栏目' }] });
    // One known kind and one unknown kind. The unknown one becomes part of the picture's path,
    // which ends in odd.png.
    server().dev.replyNext({ code: 200, msg: '', data: [{ id: 8, title: '甲', url: '', customize: 'pdf' }, { id: 9, title: '乙', url: '', customize: 'odd' }] });
    showStack(<FileListPage />);
    await screen.findByText('乙', {}, POLL);
    const [pdf, odd] = screen.getAllByTestId('file-item');
    expect(pdf.querySelector('img')).toBeNull();
    expect(pdf.querySelector('[data-img="asset"]')).not.toBeNull();
    expect(odd.querySelector('img')!.getAttribute('src')).toMatch(/assets\/chat\/odd\.png$/);
    expect(screen.queryAllByTestId('select-mark')).toHaveLength(0);
    // Selecting starts with file 8, yet both rows get a mark, because the mark shows that
    // selection is on and not which rows are chosen.
    act(() => state().startSelect(8));
    expect(screen.getAllByTestId('select-mark')).toHaveLength(2);
    act(() => state().cancelSelect());
    expect(screen.queryAllByTestId('select-mark')).toHaveLength(0);
  });

  it('a tap opens the copy once it is made; a file without an address says "文件地址不存在"', async () => {
    const state = caught(FileListPageState);
    // Stops the real preview from opening, while its arguments can still be checked.
    const preview = vi.spyOn(Fun, 'previewFile').mockImplementation(() => undefined);
    await open('10003', 2001, 3, <FileListPage />);
    await screen.findByText('新手入门指南', {}, POLL);
    const guide = state().fileList.find((f) => f.title === '新手入门指南')!;
    await act(() => state().tap(guide));
    const path = `${DOWNLOAD_DIR}/study_file__${guide.id}.pdf`;
    // The preview gets both the remote address and the local path. The copy must exist by then,
    // since its name is built from the file's id and kind.
    expect(preview).toHaveBeenCalledWith(guide.url, path);
    expect(browserFiles.fileExists(path)).toBe(true);
    preview.mockRestore();
    // An empty address can't be downloaded, so the tap ends in a message instead of a preview.
    await act(() => state().tap({ id: 99, url: '' }));
    await waitFor(() => expect(toastText()).toBe('文件地址不存在'));
  });

  it('下载 on a file shows where its copy is, 收藏 sends the file map', async () => {
    const state = caught(FileListPageState);
    await open('10003', 2001, 3, <FileListPage />);
    await screen.findByText('新手入门指南', {}, POLL);
    const guide = state().fileList.find((f) => f.title === '新手入门指南')!;
    // The row only gives the bar an element to attach to. The file acted on is the record passed
    // along with it, so the two need not match.
    const row = screen.getAllByTestId('file-item')[1];
    await act(() => state().longPress(guide, row));
    expect(tools()).toEqual(['转发', '收藏', '下载']);
    fireEvent.click(screen.getByText('下载'));
    expect(within(dialog()).getByText('下载成功')).toBeInTheDocument();
    expect(within(dialog()).getByText(`下载地址：${DOWNLOAD_DIR}/study_file__${guide.id}.pdf`)).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByText('我知道了'));
    await act(() => state().longPress(guide, row));
    fireEvent.click(screen.getByText('收藏'));
    await waitFor(() => expect(toastText()).toBe('收藏成功'));
    // Takes the latest collection request. Type 6 stands for a file, while the picture and video
    // tests below expect 3 and 5.
    expect(server().dev.sent('AppUserCollection_add').at(-1)!.param).toMatchObject({
      type: 6,
      content: { value: { showUrl: guide.url, fileName: `study_file__${guide.id}.pdf`, fileTitle: '新手入门指南', size: guide.size, ext: 'pdf' }, msgId: '', showname: '' },
    });
  });

  it('a manager deletes an empty column after "删除栏目"; the selected one hands the selection to the first left', async () => {
    const state = caught(FileListPageState);
    await open('10001', 2001, 2, <FileListPage />);
    await screen.findByText('新手入门指南', {}, POLL);
    // a column with files is refused in "提示"
    act(() => state().deleteColumn(state().fileGroupList[0]));
    expect(within(dialog()).getByText('确保改栏目下没有文件，否则将无法删除！')).toBeInTheDocument();
    expect(within(dialog()).getByText('删除栏目')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByText('确定'));
    await waitFor(() => expect(within(dialog()).getByText('提示')).toBeInTheDocument());
    expect(within(dialog()).getByText('该栏目下还有文件，无法删除')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByText('我知道了'));
    expect(state().fileGroupList).toHaveLength(2);
    // an empty column, selected, goes; the first left is selected and loaded
    await server().signInClient('10001');
    // This empty reply is for the file request that selecting the column sends, so the column
    // appears to have no files.
    server().dev.replyNext({ code: 200, msg: '', data: [] });
    act(() => state().selectColumn(state().fileGroupList[1]));
    await screen.findByText('暂无文件', {}, POLL);
    // Answers the first request after "确定". Later requests reach the server as usual, which is how
    // the first column's guide shows up again at the end.
    server().dev.replyNext({ code: 200, msg: '', data: [] });
    act(() => state().deleteColumn(state().fileGroupList[1]));
    fireEvent.click(within(dialog()).getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('删除成功'));
    expect(state().fileGroupList.map((c) => c.group_name)).toEqual(['入门资料']);
    // The deleted column was the selected one, so the selection has to move to a column that still
    // exists. Otherwise the screen would keep asking for files of a column that is gone.
    expect(state().fileGroupId).toBe(state().fileGroupList[0].id);
    expect(await screen.findByText('新手入门指南', {}, POLL)).toBeInTheDocument();
  });
});

describe('图片', () => {
  // Makes n records with ids from 500 upwards. The size travels as JSON text in customize, and
  // 1000 by 10 makes each picture very flat, a hundredth as high as it is wide.
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: 500 + i, pic: '', title: `图${i}`, nick_name: '王小二', avatar: '', customize: '{"width":1000,"height":10}' }));

  // Three pictures leave the footer blank and ten say there are no more. Twenty count as a full
  // page, so the footer shows loading and page 2 is requested without any scrolling by the test.
  it.each([
    [3, ''],
    [10, '--没有更多了--'],
    [20, '\t\t加载中...'],
  ])('a first page of %i pictures has the footer %j', async (n, text) => {
    imgPage(records(n));
    await open('10003', 2001, 3, <ImgListPage />);
    const footer = await screen.findByTestId('water-footer', {}, POLL);
    expect(footer.textContent).toBe(text);
    // For three or ten pictures the count stays at the one first request; for twenty it has to
    // reach two.
    await waitFor(() => expect(server().dev.sent('AppChatGroupResource_queryImage').length).toBe(n === 20 ? 2 : 1));
    if (n === 20) expect(server().dev.sent('AppChatGroupResource_queryImage')[1].param.page_num).toBe(2);
  });

  it('captions mask the uploader as the first character and "**"', async () => {
    imgPage([{ ...records(1)[0], nick_name: '林晓岚' }]);
    await open('10003', 2001, 3, <ImgListPage />);
    expect(await screen.findByText('林**', {}, POLL)).toBeInTheDocument();
  });

  it('a member gets 转发, 收藏, 下载; a manager also 多选 and 删除; multi-select shows none', async () => {
    const state = caught(ImgListPageState);
    await open('10003', 2001, 3, <ImgListPage />);
    await screen.findAllByTestId('water-tile', {}, POLL);
    const first = state().imgList[0];
    await act(() => state().longPress(first, screen.getAllByTestId('water-tile')[0]));
    expect(tools()).toEqual(['转发', '收藏', '下载']);
    act(() => Overlays.close());
    // The role changes while the screen stays open. The next long press must use the new role, so
    // the buttons are worked out at the time of the press.
    act(() => store().setCurrentGroup({ group_id: 2001, member_role: 2 }));
    await act(() => state().longPress(first, screen.getAllByTestId('water-tile')[0]));
    expect(tools()).toEqual(['转发', '收藏', '多选', '删除', '下载']);
    fireEvent.click(screen.getByText('多选'));
    expect(screen.getAllByTestId('select-mark').length).toBeGreaterThan(0);
    // While selecting, a long press must not bring up the bar. The count stays at 1, the picture
    // whose bar offered "多选".
    await act(() => state().longPress(first, screen.getAllByTestId('water-tile')[0]));
    expect(tools()).toEqual([]);
    expect(screen.getByText('删除选择的（1）项')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(state().isSelect).toBe(false);
  });

  it('转发 sends the local copy with its size; 下载 saves it to the gallery or says why not', async () => {
    const state = caught(ImgListPageState);
    // Both sending steps are mocked, so the test sees what would be sent without opening a chat
    // picker or uploading anything.
    const forward = vi.spyOn(ChatUtil, 'forwardMsg').mockResolvedValue();
    const send = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
    // saveToGallery reads this variable each time it is called, so assigning a new result further
    // down changes the next save from success to failure.
    let gallery = { isSuccess: true, filePath: '', errorMessage: '' };
    setMediaLinks({ ask: async () => true, uploadToken: async () => ({ code: 0 }) });
    setMediaPlatform({ saveToGallery: async () => gallery });
    await open('10003', 2001, 3, <ImgListPage />);
    await screen.findAllByTestId('water-tile', {}, POLL);
    const first = state().imgList[0];
    // The path where the local copy is expected, built with the same cacheName helper from the
    // picture's id and address.
    const local = `${DOWNLOAD_DIR}/${cacheName(first.id, 'img', first.pic)}`;
    const tile = screen.getAllByTestId('water-tile')[0];
    await act(() => state().longPress(first, tile));
    fireEvent.click(screen.getByText('转发'));
    const { width, height } = JSON.parse(first.customize);
    expect(forward).toHaveBeenCalledWith({ showUrl: local, width, height }, 'image', expect.anything());
    // The mocked forwardMsg never calls back, so the test calls onSend itself with a chosen chat.
    // The file sent must be the local copy, with the size read from customize.
    await forward.mock.calls[0][2]!.onSend!({ userId: '10002', pushShowName: '陈思琪', chatType: 'c2c' });
    expect(send).toHaveBeenCalledWith('img', local, '10002', 'c2c', '陈思琪', { localCustomData: { width, height } });
    await act(() => state().longPress(first, tile));
    fireEvent.click(screen.getByText('下载'));
    await waitFor(() => expect(toastText()).toBe('已保存到相册'));
    gallery = { isSuccess: false, filePath: '', errorMessage: '空间不足' };
    await act(() => state().longPress(first, tile));
    fireEvent.click(screen.getByText('下载'));
    await waitFor(() => expect(toastText()).toBe('保存失败：空间不足'));
    await act(() => state().longPress(first, tile));
    fireEvent.click(screen.getByText('收藏'));
    await waitFor(() => expect(toastText()).toBe('收藏成功'));
    // A collected picture keeps its remote address, unlike a forwarded one, because a path on this
    // device would mean nothing elsewhere.
    expect(server().dev.sent('AppUserCollection_add').at(-1)!.param).toMatchObject({ type: 3, content: { value: { showUrl: first.pic, width, height } } });
    // The hooks are global, so they are cleared for the tests that follow.
    setMediaLinks(null);
    setMediaPlatform(null);
  });

  it('a tap opens the viewer over every picture, local copies where they are', async () => {
    const state = caught(ImgListPageState);
    await open('10003', 2001, 3, <ImgListPage />);
    await screen.findAllByTestId('water-tile', {}, POLL);
    const [a, b] = state().imgList;
    const local = `${DOWNLOAD_DIR}/${cacheName(b.id, 'img', b.pic)}`;
    // One byte is enough, as the viewer's list depends on the copy being there and not on its
    // content.
    await browserFiles.write(local, new Uint8Array([1]));
    const viewer = vi.spyOn(state(), 'previewImg').mockImplementation(() => undefined);
    await act(() => state().tap(1));
    // The first picture may or may not have been cached by now, so either its local path or its
    // web address is accepted. The second was written above and must be local.
    expect(viewer.mock.calls[0][0].slice(0, 2)).toEqual([
      { path: expect.stringMatching(new RegExp(`${DOWNLOAD_DIR}/study_img__${a.id}\\.|^http`)), type: 'img' },
      { path: local, type: 'img' },
    ]);
    // The viewer opens on the tapped picture: tap(1) gives index 1 within the whole list.
    expect(viewer.mock.calls[0][1]).toEqual({ index: 1 });
  });
});

describe('视频', () => {
  it('pre-caches each cover before its video, a tap plays the local copy, 收藏 sends type 5', async () => {
    const state = caught(VideoListPageState);
    const asked: string[] = [];
    // Kept before the spy goes in. Calling globalThis.fetch from inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      // Keeps only the last part of the address, such as kline.mp4, and passes the request on so
      // the files are really fetched.
      asked.push(String(url).split('/').pop()!);
      return realFetch(url, init);
    });
    await open('10003', 2001, 3, <VideoListPage />);
    await screen.findAllByTestId('water-tile', {}, POLL);
    // Two videos with one cover each make four requests. The filter leaves out other requests that
    // go through fetch, and the exact order is compared next.
    await waitFor(() => expect(asked.filter((a) => /mp4|cover/.test(a))).toHaveLength(4));
    expect(asked.filter((a) => /mp4|cover/.test(a))).toEqual(['kline_cover.png', 'kline.mp4', 'morning_cover.png', 'morning.mp4']);
    const video = state().videoList[0];
    const viewer = vi.spyOn(state(), 'previewImg').mockImplementation(() => undefined);
    await act(() => state().tap(0));
    // Unlike a picture, a video opens alone: the list has one entry and no start index is passed.
    expect(viewer).toHaveBeenCalledWith([{ path: `${DOWNLOAD_DIR}/study_video__${video.id}.mp4`, type: 'video' }]);
    // Calls the collecting helper directly instead of going through the long-press bar. The
    // request carries the remote video address together with the local copy's file name.
    await act(() => StudyUtil.collect(video, 'video'));
    expect(toastText()).toBe('收藏成功');
    expect(server().dev.sent('AppUserCollection_add').at(-1)!.param).toMatchObject({ type: 5, content: { value: { showUrl: video.video_url, fileName: `study_video__${video.id}.mp4` } } });
  });
});
