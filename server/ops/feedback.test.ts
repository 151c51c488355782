// @vitest-environment node
import { callOp, startTestServer, uploadObject, type TestServer } from '../testing';
import { feedbackList } from './OtherApi';

/**
 * One server serves all cases, so feedback piles up between them; the checks look at the last
 * entries or compare lengths instead of expecting an empty list.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/** A picture 10001 uploads into "circle". */
const upload = (name: string) => uploadObject(srv, '10001', 'circle', name);

/**
 * Sent by 10002 although 10001 uploaded the pictures: feedback asks that a picture be in the
 * store, not that the sender own it.
 */
const feedback = (content: string, pic: string) => callOp(srv, { api: 'AppHelp_addFeedback', token: srv.signIn('10002'), content, pic });

describe('"AppHelp_addFeedback"', () => {
  it('keeps the text and the pictures of its own store in their order', async () => {
    const [a, b] = [await upload('app_1_aaaaaa.png'), await upload('app_2_bbbbbb.png')];
    expect(await feedback('页面打不开', `${b};${a}`)).toMatchObject({ code: 200 });
    expect(await feedback('没有图片', '')).toMatchObject({ code: 200 });
    // The semicolon-separated text was sent as b, then a, and must come back in that order; empty
    // text becomes an empty list, not one blank entry.
    expect(feedbackList(srv.db).slice(-2)).toEqual([
      expect.objectContaining({ uid: '10002', content: '页面打不开', pic: [b, a] }),
      expect.objectContaining({ uid: '10002', content: '没有图片', pic: [] }),
    ]);
  });

  it.each([
    ['another host', 'https://oss.test/circle/202612/app_1_x.png'],
    ['a key never uploaded', () => `${srv.baseUrl}/oss/circle/202612/app_never_x.png`],
    ['a device path', 'file:///sdcard/DCIM/a.jpg'],
  ])('refuses %s and keeps nothing', async (_what, pic) => {
    const own = await upload('app_3_cccccc.png');
    const before = feedbackList(srv.db).length;
    // Some addresses are functions because `srv` is not yet set when the table is built. The valid
    // picture in front shows that one bad address refuses the entire feedback.
    const reply = await feedback('有图', `${own};${typeof pic === 'function' ? pic() : pic}`);
    expect(reply).toMatchObject({ code: 400, msg: '图片地址不正确' });
    expect(feedbackList(srv.db)).toHaveLength(before);
  });
});
