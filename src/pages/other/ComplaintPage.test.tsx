/*
 * Runs the complaint form from the tap to the stored feedback, against a test server with its own
 * database and object store. Album and camera are fakes that return fixed files, while the uploads
 * are real puts. Tests steer them through album and beforePut, and read albumLimits and puts to
 * see what the picker was asked for and which uploads succeeded. The groups cover the submit
 * button, the pictures, and what happens to taps and refusals during a submission.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { OtherApi } from '@/controller/api/OtherApi';
import { Calc } from '@/controller/util/Calc';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { setMediaLinks } from '@/controller/util/mediaLinks';
import { browserFiles } from '@/platform/files';
import { createBrowserMedia, setMediaPlatform, type MediaPlatform } from '@/platform/media';
import { freshSignIn, showScreen, stackNames, toastNow } from '@/pages/login/signInTestKit';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { until } from '@/test/wait';
import { feedbackList } from '@server/ops/OtherApi';
import { ComplaintPage } from './ComplaintPage';
import { Overlays } from '@/model/system/Overlays';
import { closeOverlays, resetMedia } from '@/test/media';

/**
 * Lies under the complaint page, so that a stack of just this name proves the form has closed.
 */
const BelowPage = defineScreen('BelowPage', () => <div />);
const USER = '10005';

let s: ClientTestServer;
/** The limit of each album pick, and the keys of the objects put into the store. */
let albumLimits: number[];
let puts: string[];
/**
 * What the fake album offers at the next pick; a test reassigns it before calling add.
 */
let album: string[];
/** Put before each object put; a throw fails that upload. */
let beforePut: (key: string) => Promise<void>;

beforeAll(async () => {
  s = await startClientServer();
});
afterAll(() => s.close());

beforeEach(async () => {
  freshSignIn(s);
  await s.signInClient(USER);
  albumLimits = [];
  puts = [];
  album = ['tmp/pick/a.jpg', 'tmp/pick/b.jpg'];
  beforePut = async () => undefined;
  // Each file holds its own path as its bytes, so no two pictures have the same content.
  for (const path of ['tmp/pick/a.jpg', 'tmp/pick/b.jpg', 'tmp/pick/c.jpg', 'tmp/pick/d.jpg', 'tmp/cam/shot.jpg']) {
    await browserFiles.write(path, new TextEncoder().encode(path));
  }
  // real tokens and real puts into the stand-in's object store
  setMediaLinks({ ask: async () => true, uploadToken: (area) => OtherApi.getQiniuToken(area) });
  const real = createBrowserMedia();
  const media: Partial<MediaPlatform> = {
    pickAlbum: async ({ limit }) => {
      albumLimits.push(limit);
      // Honours the limit as a real picker would. Math.max matters for a negative limit: slice(0,
      // -1) would return all but the last picture, where none is wanted.
      return album.slice(0, Math.max(limit, 0)).map((path) => ({ path, name: path.split('/').pop()!, size: 10 }));
    },
    capture: async () => ({ path: 'tmp/cam/shot.jpg', name: 'shot.jpg', size: 10 }),
    putObject: async (o) => {
      // The hook runs ahead of the real put and the key is noted only after it, so a failed upload
      // leaves no entry in puts.
      await beforePut(o.key);
      const got = await real.putObject(o);
      puts.push(got.key);
      return got;
    },
  };
  setMediaPlatform(media);
  // The picked files hold plain text, which has no picture size to measure, so a fixed size is
  // given.
  vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 30, height: 20, ext: 'jpeg' });
  showScreen(<BelowPage />);
  act(() => Nav.main.push(<ComplaintPage />));
  await screen.findByText('投诉建议');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetMedia();
  closeOverlays();
});

const submitBtn = () => within(screen.getByTestId('app-title')).getByText('提交').closest('button')!;
const disabled = () => submitBtn().getAttribute('aria-disabled') === 'true';
const typeText = (text: string) => act(() => void fireEvent.change(document.querySelector('textarea')!, { target: { value: text } }));
const tiles = () => screen.queryAllByTestId('complaint-picture');
const submit = () => act(async () => void fireEvent.click(submitBtn()));
/** The add tile, then "拍照" or "从手机相册选择". */
async function add(source: string) {
  // Takes the last menu in case an earlier one is still mounted. The empty act at the end gives
  // the pick, which is asynchronous, time to reach the tiles.
  await act(async () => void fireEvent.click(screen.getByTestId('complaint-add')));
  await act(async () => void fireEvent.click(within(screen.getAllByTestId('bot-menu').at(-1)!).getByText(source)));
  await act(async () => undefined);
}
const mine = () => feedbackList(s.db).filter((f) => f.uid === USER);
const sent = () => s.dev.sent('AppHelp_addFeedback').map((r) => ({ content: r.param.content, pic: r.param.pic }));
const storeAddress = (key: string) => `${s.baseUrl}/oss/${key}`;

describe('"提交"', () => {
  it('is off while the text is empty, pictures or not, and on from the first character', async () => {
    expect(disabled()).toBe(true);
    await add('从手机相册选择');
    expect([tiles().length, disabled()]).toEqual([2, true]);
    // A single blank is enough, because the state compares the text with "" and doesn't trim it.
    await typeText(' ');
    expect(disabled()).toBe(false);
    await typeText('');
    expect(disabled()).toBe(true);
  });

  it('sends the text as typed without pictures as an empty "pic", then closes 2 s after the toast', async () => {
    await typeText(' 客服回复太慢 ');
    // Faked before the tap, so the toast's delay runs on the fake clock: after 1999 ms the form is
    // still there, and 1 ms more closes it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await submit();
    await until(() => toastNow() === 'center 提交成功,感谢您的监督与建议');
    expect(sent()).toEqual([{ content: ' 客服回复太慢 ', pic: '' }]);
    // The button stays off after success because busy is released only when nothing was sent.
    expect(disabled()).toBe(true);
    await act(async () => void vi.advanceTimersByTime(1999));
    expect(stackNames()).toEqual(['BelowPage', 'ComplaintPage']);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(stackNames()).toEqual(['BelowPage']);
  });
});

describe('pictures', () => {
  it('the album gets four less those attached and nothing at four; the camera adds one even then', async () => {
    await add('从手机相册选择');
    album = ['tmp/pick/c.jpg', 'tmp/pick/d.jpg', 'tmp/pick/a.jpg'];
    await add('从手机相册选择');
    // The first pick may take 4 - 0 = 4 and gets the two on offer. The second may take 4 - 2 = 2,
    // so c and d are added and a is cut off.
    expect([tiles().length, albumLimits]).toEqual([4, [4, 2]]);
    await add('从手机相册选择');
    // With no room left the picker isn't opened at all, so no third limit is recorded. The camera
    // below skips that check and makes it five.
    expect(albumLimits).toEqual([4, 2]);
    await add('拍照');
    expect(tiles().length).toBe(5);
  });

  it('a removed picture is not sent; the rest go to "circle" and "pic" joins their addresses with ";" in order', async () => {
    album = ['tmp/pick/a.jpg', 'tmp/pick/b.jpg', 'tmp/pick/c.jpg'];
    await add('从手机相册选择');
    // Tapping a tile removes its picture. With b gone and the camera shot added, a, c and the shot
    // make three puts.
    await act(async () => void fireEvent.click(tiles()[1]));
    await add('拍照');
    await typeText('群里有广告');
    await submit();
    await until(() => toastNow() === 'center 提交成功,感谢您的监督与建议');
    expect(puts).toHaveLength(3);
    expect(puts.every((k) => k.startsWith('circle/'))).toBe(true);
    expect(sent()).toEqual([{ content: '群里有广告', pic: puts.map(storeAddress).join(';') }]);
    expect(mine().at(-1)).toMatchObject({ content: '群里有广告', pic: puts.map(storeAddress) });
    // the tiles keep showing the phone's files, in the order picked
    expect(tiles()).toHaveLength(3);
  });

  it('a failed upload sends nothing and keeps everything; the retry uploads only what was left', async () => {
    await add('从手机相册选择');
    await typeText('无法上传');
    let calls = 0;
    beforePut = async () => {
      // Only the second put fails, so the first picture is already in the store when the
      // submission stops.
      if (++calls === 2) throw new Error('refused');
    };
    await submit();
    await until(() => toastNow() === 'bottom 文件上传失败');
    expect([sent(), puts.length, tiles().length, disabled(), stackNames()]).toEqual([[], 1, 2, false, ['BelowPage', 'ComplaintPage']]);
    await submit();
    await until(() => toastNow() === 'center 提交成功,感谢您的监督与建议');
    // Two puts in all, not three: the retry reuses the address of the first picture and uploads
    // only the second.
    expect(puts).toHaveLength(2);
    expect(sent()).toEqual([{ content: '无法上传', pic: puts.map(storeAddress).join(';') }]);
  });
});

describe('one submission at a time', () => {
  it('taps while the upload and the request are out do nothing', async () => {
    let release: (() => void) | undefined;
    // Holds the upload until the test calls release. Waiting for release to be set makes sure the
    // put has been reached before the extra taps.
    beforePut = () => new Promise((r) => (release = r));
    album = ['tmp/pick/a.jpg'];
    await add('从手机相册选择');
    await typeText('提交一次');
    await submit();
    expect(disabled()).toBe(true);
    await until(() => release !== undefined);
    expect(Overlays.toast).toMatchObject({ kind: 'loading', text: '加载中..' });
    await submit();
    // Would remove the picture at any other time; during a submission the state ignores it.
    await act(async () => void fireEvent.click(tiles()[0]));
    expect(tiles()).toHaveLength(1);
    await act(async () => release!());
    await until(() => toastNow() === 'center 提交成功,感谢您的监督与建议');
    await submit();
    expect([puts.length, sent().length]).toEqual([1, 1]);
  });

  it('a refusal shows the server\'s text and keeps the form for another try', async () => {
    album = ['tmp/pick/a.jpg'];
    await add('从手机相册选择');
    await typeText('再试一次');
    // the reply after the token's, once the picture is in the store
    beforePut = async () => {
      // Replaces itself first, so that only one refusal is ever queued.
      beforePut = async () => undefined;
      s.dev.replyNext({ code: 400, msg: '提交太频繁，请稍后再试' });
    };
    await submit();
    await until(() => toastNow() === 'center 提交太频繁，请稍后再试');
    expect([tiles().length, document.querySelector('textarea')!.value, disabled(), stackNames().length]).toEqual([1, '再试一次', false, 2]);
    await submit();
    await until(() => toastNow() === 'center 提交成功,感谢您的监督与建议');
    expect(sent()).toHaveLength(2);
    // Two requests went out but only one upload, since the picture's address was kept from the
    // refused try.
    expect(puts).toHaveLength(1);
  });
});
