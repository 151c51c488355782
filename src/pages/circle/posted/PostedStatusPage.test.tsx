/*
 * Drives the post composer against the kit's server, from typing and attaching to the request that
 * leaves and the post that comes back. Most cases open the page with compose, fill it, tap 发布,
 * wait for the page stack to shrink and read the outcome through sent or myPosts. The shared `p`
 * carries the phone's side: `p.album` is what a pick offers, `p.albumLimits` the limits asked for
 * and `p.uploads` what was uploaded. The card types are checked on the page's state alone, without
 * rendering it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { CircleApi } from '@/controller/api/CircleApi';
import { Nav } from '@/controller/util/Nav';
import { UploadOss } from '@/controller/util/UploadOss';
import { VIDEO_COVER_SUFFIX } from '@/controller/util/UploadPort';
import { showOver, stackNames, tap, toastNow, toolPhone, waitUntil } from '@/pages/tool/toolTestKit';
import { PostedStatusPage } from './PostedStatusPage';
import { PostedStatusPageState } from './PostedStatusPageState';

const p = toolPhone();
// what the composer put in, without the session and client fields every request carries
const CLIENT = ['token', 'api', '_app_type', '_app_version', '_app_review_version', '_client_type', '_app_device_info', 'page_limit'];
/**
 * With the client fields taken out, toEqual can demand exactly the composer's own fields, and a
 * stray extra one fails.
 */
const sent = () =>
  p.server.dev.sent('AppUserCircle_release').map((r) => Object.fromEntries(Object.entries(r.param as Record<string, any>).filter(([k]) => !CLIENT.includes(k))));
/**
 * The label sits inside the button that carries aria-disabled, hence closest. It is looked up anew
 * on each call, so a new render leaves no stale element behind.
 */
const sendBtn = () => within(screen.getByTestId('app-title')).getByText('发布').closest('button')!;
const disabled = () => sendBtn().getAttribute('aria-disabled') === 'true';
const typeText = (text: string) => act(() => void fireEvent.change(document.querySelector('textarea')!, { target: { value: text } }));
const tiles = () => screen.queryAllByTestId('attachment-tile').length;
/**
 * The last menu is the newest one. It is fetched again for each name, and each click has its own
 * awaited act, because a choice can open the next menu, which must be rendered before it is
 * searched.
 */
const menuTap = async (...names: string[]) => {
  for (const name of names) await act(async () => void fireEvent.click(within(screen.getAllByTestId('bot-menu').at(-1)!).getByText(name)));
};
/** The add tile, the kind, then the source (if any). */
async function add(...names: string[]) {
  await act(async () => void fireEvent.click(screen.getByTestId('attachment-add')));
  await menuTap(...names);
  // Lets promises the pick has already settled, and the state changes they bring, run before the
  // caller counts tiles.
  await act(async () => undefined);
}
const album = (n: number) => Array.from({ length: n }, (_, i) => `tmp/pick/p${i}.jpg`);
/** My own posts as the feed returns them, newest first. */
async function myPosts() {
  const reply = await CircleApi.query(undefined, undefined, 1, { imUid: '10001', type: 1 });
  return reply.data as Array<Record<string, any>>;
}

/**
 * The composer opens over another page, so the stack holds two names while it is up; the tests
 * read a length of 1 as the composer having closed.
 */
async function compose(onTap?: () => void) {
  showOver(<PostedStatusPage onTap={onTap} />);
  await screen.findByText('发布动态');
}

// the stand-in keeps only pictures of its own: the uploads land under its address
beforeEach(() => {
  // The number is taken after the push, so with an empty list tmp/pick/p0.jpg sent to circle ends
  // in /static/circle/app_1_p0.jpg.
  vi.mocked(UploadOss.upload).mockImplementation(async (path, dir) => {
    p.uploads.push({ path, dir });
    return `${p.server.baseUrl}/static/${dir}/app_${p.uploads.length}_${path.split('/').pop()}`;
  });
});

describe('"发布"', () => {
  it('is off while nothing is written or attached, a blank text turns it on, and a text alone sends just that', async () => {
    const onTap = vi.fn();
    await compose(onTap);
    expect(disabled()).toBe(true);
    // Blanks count as written: just the empty string turns the button off. Refusing a blank text
    // is left to the server, as a later case shows.
    await typeText('   ');
    expect(disabled()).toBe(false);
    await typeText('');
    expect(disabled()).toBe(true);
    await typeText('今天带孩子去了植物园');
    await tap('发布');
    await waitUntil(() => stackNames().length === 1);
    expect(sent()).toEqual([{ look_type: 2, look_dept_ids: '', content: '今天带孩子去了植物园', type: '0', attachment: [] }]);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The type goes out as the string '0' and comes back in the feed as the number 0.
    expect((await myPosts())[0]).toMatchObject({ content: '今天带孩子去了植物园', type: 0, look_type: 2 });
  });

  it('runs once: taps while the upload and the send are out do nothing', async () => {
    // Filled with the promise's resolver when the upload is called, which holds that upload open
    // until the test ends it.
    let finish: (url: string) => void = () => {};
    vi.mocked(UploadOss.upload).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    await compose();
    p.album = album(1);
    await add('上传图片', '选择相册');
    await tap('发布');
    expect(disabled()).toBe(true);
    await tap('发布');
    await act(async () => finish(`${p.server.baseUrl}/static/circle/one.jpg`));
    // The second tap fell within the upload and this one comes after it; a single request in
    // sent() shows that neither began another run.
    await tap('发布');
    await waitUntil(() => stackNames().length === 1);
    // The one-time mock above does not push to `p.uploads`, so an entry here would mean a second
    // upload.
    expect(p.uploads).toHaveLength(0);
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ type: '1', attachment: [{ path: `${p.server.baseUrl}/static/circle/one.jpg`, pic: `${p.server.baseUrl}/static/circle/one.jpg` }] });
  });

  it('a refused release shows the server\'s text and keeps everything', async () => {
    await compose();
    await typeText('   ');
    await tap('发布');
    await waitUntil(() => toastNow() !== null);
    expect(toastNow()).toBe('center 请输入动态内容');
    expect(stackNames()).toEqual(['BelowPage', 'PostedStatusPage']);
    expect(document.querySelector('textarea')!.value).toBe('   ');
    expect(disabled()).toBe(false);
  });
});

describe('attachments', () => {
  it('takes at most 9 pictures: the album gets 9 less those attached, and a photo past 9 is not added', async () => {
    await compose();
    p.album = album(5);
    await add('上传图片', '选择相册');
    expect(tiles()).toBe(5);
    p.album = album(10);
    await add('上传图片', '选择相册');
    // The first pick may take 9 and the second 9 - 5 = 4, so four of the ten offered are added.
    expect([tiles(), p.albumLimits]).toEqual([9, [9, 4]]);
    await add('上传图片', '选择相册');
    await add('上传图片', '拍照');
    // At nine the limits list has not grown, so the album was not even asked, and the photo was
    // dropped.
    expect([tiles(), p.albumLimits]).toEqual([9, [9, 4]]);
    // a tap on a tile removes it; the add tile stays throughout
    await act(async () => void fireEvent.click(screen.getAllByTestId('attachment-tile')[0]));
    await add('上传图片', '拍照');
    expect(tiles()).toBe(9);
  });

  it('a video or a file replaces the entry, another kind empties the list, and no entry sends type "0"', async () => {
    await compose();
    p.album = album(2);
    await add('上传图片', '选择相册');
    await add('上传视频', '拍摄视频');
    // Two pictures give way to one video, since a change of kind empties the list; the second
    // video below replaces the first.
    expect(tiles()).toBe(1);
    await add('上传视频', '拍摄视频');
    expect(tiles()).toBe(1);
    await add('上传文件');
    expect(tiles()).toBe(1);
    expect(screen.getByTestId('attachment-tile').querySelector('img')!.getAttribute('src')).toContain('assets/chat/word.png');
    // a cancelled picture pick after the file leaves nothing attached
    await act(async () => void fireEvent.click(screen.getByTestId('attachment-add')));
    await menuTap('上传图片', '取消');
    expect(tiles()).toBe(0);
    await typeText('附件稍后补上');
    await tap('发布');
    await waitUntil(() => stackNames().length === 1);
    // The type follows what is attached at the time of sending, not the kind last chosen in the
    // menu.
    expect(sent()[0]).toMatchObject({ type: '0', attachment: [] });
  });

  it('a failed upload sends nothing and keeps all; the retry uploads only the rest, covers included', async () => {
    await compose();
    await add('上传视频', '拍摄视频');
    const real = vi.mocked(UploadOss.upload).getMockImplementation()!;
    // An empty address stands for a failed upload, here for the next call alone.
    vi.mocked(UploadOss.upload).mockImplementationOnce(async () => '');
    await typeText('运动会');
    await tap('发布');
    // The button coming back on marks the end of the failed run; the stack cannot serve, as the
    // page stays open.
    await waitUntil(() => !disabled());
    expect([sent(), tiles(), stackNames().length]).toEqual([[], 1, 2]);
    vi.mocked(UploadOss.upload).mockImplementation(real);
    await tap('发布');
    await waitUntil(() => stackNames().length === 1);
    const [video] = sent()[0].attachment;
    expect(video.path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/circle\/app_\d+_clip\.mp4$/);
    expect(video.pic).toBe(video.path + VIDEO_COVER_SUFFIX);
    // The cover travels as the third argument of the video's own upload call, and its address is
    // then the video's plus the suffix.
    expect(vi.mocked(UploadOss.upload).mock.calls.at(-1)).toEqual(['tmp/cam/clip.mp4', 'circle', 'tmp/cam/clip.mp4.png', true]);
    // the stand-in keeps only what the cards read
    expect((await myPosts())[0].attachment).toEqual([{ path: video.path, pic: video.pic }]);
  });

  it('pictures uploaded before a failure keep their addresses and are not uploaded again', async () => {
    await compose();
    p.album = album(3);
    await add('上传图片', '选择相册');
    const real = vi.mocked(UploadOss.upload).getMockImplementation()!;
    // p1 fails on each try until the mock is put back; the others pass through `real`, which
    // records them.
    vi.mocked(UploadOss.upload).mockImplementation(async (path, ...rest) => (path.endsWith('p1.jpg') ? '' : real(path, ...rest)));
    await tap('发布');
    await waitUntil(() => !disabled());
    expect(sent()).toEqual([]);
    vi.mocked(UploadOss.upload).mockImplementation(real);
    await tap('发布');
    await waitUntil(() => stackNames().length === 1);
    // p0 appears once, so the retry skipped it. The order also shows that the first run stopped at
    // p1: had it gone on, p2 would stand before p1.
    expect(p.uploads.map((u) => u.path)).toEqual(['tmp/pick/p0.jpg', 'tmp/pick/p1.jpg', 'tmp/pick/p2.jpg']);
    expect(sent()[0].attachment.map((e: any) => [e.path === e.pic, e.path.startsWith(p.server.baseUrl)])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
  });
});

describe('the image-text card', () => {
  const card = (jumpAuth: number) => ({ msgType: '203', jump_type: 1, jump_tag: '', jump_auth: jumpAuth, content: { title: '春季研学', desc: '报名中', url: 'https://mp.weixin.qq.com/s/a', pic: 'assets/chat/img-text-url.png', showname: '[图文消息]' } });

  it('"图文动态" opens the card composer, which closes itself after handing the card back', async () => {
    await compose();
    await act(async () => void fireEvent.click(screen.getByTestId('kind-row')));
    await menuTap('普通动态');
    // The ordinary kind opens no page, so the stack is unchanged.
    expect(stackNames()).toEqual(['BelowPage', 'PostedStatusPage']);
    await act(async () => void fireEvent.click(screen.getByTestId('kind-row')));
    await menuTap('图文动态');
    expect(stackNames()).toEqual(['BelowPage', 'PostedStatusPage', 'ImgTextPage']);
    const props = Nav.main.stack.at(-1)!.element.props as Record<string, any>;
    expect([props.title, props.isClose]).toEqual(['图文动态', true]);
  });

  it.each([
    [0, '6'],
    [1, '4'],
    [2, '5'],
  ])('jump_auth %s is type "%s", sent as a structure', async (auth, type) => {
    // No page is rendered here, so the test calls init itself.
    const state = new PostedStatusPageState();
    state.init();
    state.setContent('周末活动');
    // A picture is attached before the card comes; no upload and an attachment equal to the card
    // show that the card takes its place.
    state.fileList = [{ path: 'tmp/pick/x.jpg', pic: 'tmp/pick/x.jpg' }];
    state.setCard(card(auth));
    await state.submit();
    expect(p.uploads).toEqual([]);
    expect(sent().at(-1)).toEqual({ look_type: 2, look_dept_ids: '', content: '周末活动', type, attachment: card(auth) });
    expect((await myPosts())[0]).toMatchObject({ type: Number(type), attachment: card(auth) });
  });

  it('the stand-in refuses device paths and links that are no web address', async () => {
    for (const [type, attachment] of [
      ['1', [{ path: 'app-files/tmp/pick/a.jpg' }]],
      ['3', [{ path: 'file:///sdcard/a.pdf', name: 'a.pdf' }]],
      ['6', { ...card(0), content: { ...card(0).content, url: 'javascript:alert(1)' } }],
    ] as const) {
      // Calls the API directly, past the composer, so the refusal tested is the server's own.
      const reply = await CircleApi.release({ look_type: 2, look_dept_ids: '', content: 'x', type, attachment });
      expect([type, reply.code]).toEqual([type, 400]);
    }
    expect(await myPosts()).not.toContainEqual(expect.objectContaining({ content: 'x' }));
  });
});

describe('"谁可以看"', () => {
  const sheet = () => screen.getByTestId('view-permission');
  // Two characters are enough to tell the choices apart: 仅好, 私密 and 公开.
  const marked = () => Array.from(sheet().querySelectorAll('[data-checked="true"]')).map((e) => e.textContent!.slice(0, 2));
  // Searching within the sheet keeps out the composer's own look-row, which shares the prefix;
  // queryAll gives an empty list instead of throwing.
  const choices = () => within(sheet()).queryAllByTestId(/^look-/).map((e) => e.getAttribute('data-testid'));
  const openSheet = () => act(async () => void fireEvent.click(screen.getByTestId('look-row')));
  const sheetTap = (text: string) => act(async () => void fireEvent.click(within(sheet()).getByText(text)));

  it('offers "公开" to a verified author once the permission is in; "完成" writes back, × does not', async () => {
    await compose();
    await openSheet();
    // The permission may still be on its way when the sheet opens, so the third choice is waited
    // for.
    await waitUntil(() => choices().length === 3);
    expect(choices()).toEqual(['look-0', 'look-2', 'look-3']);
    expect(marked()).toEqual(['仅好']);
    await sheetTap('私密');
    await act(async () => void fireEvent.click(within(sheet()).getByLabelText('关闭')));
    // 私密 was marked but closed with ×, so the composer still shows its earlier choice.
    expect(screen.getByText('仅好友可以看到你的动态')).toBeInTheDocument();
    await openSheet();
    expect(marked()).toEqual(['仅好']);
    await sheetTap('公开');
    await sheetTap('完成');
    expect(screen.queryByTestId('view-permission')).toBeNull();
    expect(screen.getByText('公开可以看到你的动态')).toBeInTheDocument();
    // it opens on the composer's choice
    await openSheet();
    expect(marked()).toEqual(['公开']);
    await sheetTap('完成');
    await typeText('开放日');
    await tap('发布');
    await waitUntil(() => stackNames().length === 1);
    // 公开 is sent as the number 0, the same number as in its test id look-0.
    expect(sent()[0]).toMatchObject({ look_type: 0, look_dept_ids: '' });
  });

  it.each([
    ['an author without a verified identity', async () => void (await p.server.signInClient('10002'))],
    ['the number 1', async () => void vi.spyOn(CircleApi, 'getDereleasePermissionail').mockImplementation(async (onOk) => (onOk?.({ isSuperCircle: 1 }), { code: 200, msg: '', data: {}, extra: {} }))],
    ['a failed request', async () => void vi.spyOn(CircleApi, 'getDereleasePermissionail').mockResolvedValue({ code: 500, msg: 'x', data: null, extra: {} })],
  ])('%s: only "仅好友可见" and "私密"', async (_what, before) => {
    await before();
    // Set before the page opens, so that its request is recorded; an implementation put in by
    // `before` stays in force.
    const asked = vi.spyOn(CircleApi, 'getDereleasePermissionail');
    await compose();
    // Waits for the answer itself. Checked earlier, the missing 公开 could merely mean that the
    // request was still out.
    await act(() => asked.mock.results[0].value);
    await openSheet();
    expect(choices()).toEqual(['look-2', 'look-3']);
  });
});
