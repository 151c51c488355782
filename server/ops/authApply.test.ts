// @vitest-environment node
import { SIGNED_TTL_MS } from '../oss';
import { callOp, startTestServer, uploadObject, type TestServer } from '../testing';

let srv: TestServer;
/**
 * The server reads this variable through the `now` callback, so assigning to it moves the server's
 * time without waiting.
 */
let clock = Date.now();

beforeAll(async () => {
  srv = await startTestServer({ now: () => clock });
});
afterAll(() => srv.close());

/**
 * Signs the user in for each call, so tests can switch between users freely and hold no tokens.
 */
const as = (uid: string, api: string, param: Record<string, unknown> = {}) => callOp(srv, { api, token: srv.signIn(uid), ...param });

const upload = (uid: string, area: string, name: string) => uploadObject(srv, uid, area, name);

/**
 * Plays the reviewer. The body is passed through as given, without a token, which lets the cases
 * below send malformed values.
 */
const review = (body: Record<string, unknown>) => fetch(`${srv.baseUrl}/stand-in/auth/review`, { method: 'POST', body: JSON.stringify(body) });
const log = async (uid: string) => (await as(uid, 'AppUserApply_getsAuthLog')).data;
/**
 * The card pictures may be left out: an empty address is accepted and stored as empty text.
 */
const real = (front: string, reverse = '') => ({ real_name: '郑书宁', card_id: '330102199501011234', front_pic: front, reverse_pic: reverse });

describe('authentication applications', () => {
  // The steps build on each other for one user: nothing filed, real name pending, real name
  // approved. Creator applications must be refused in the first two states and accepted in the
  // third.
  it('refuses creator applications until the real name is approved through the review route', async () => {
    const creators = [
      ['AppUserApply_applyTastingOfficer', { desc: '教育领域创作者', pic: [] }],
      ['AppUserApply_applyEnterpriseAuth', { enterprise_name: '书宁工作室', operator_phone: '13800000032', desc: '教育', pic: [] }],
    ] as const;
    for (const [api, param] of creators) expect(await as('10032', api, param)).toMatchObject({ code: 400, msg: '请先完成实名认证' });
    expect((await as('10032', 'AppUserApply_applyRealAuth', real(''))).code).toBe(200);
    // The real-name application now exists with status 0, and that still isn't enough; only status
    // 2 opens the creator applications.
    for (const [api, param] of creators) expect((await as('10032', api, param)).msg).toBe('请先完成实名认证');

    expect((await review({ uid: '10032', kind: 'realAuthInfo', status: 2, remark: '' })).status).toBe(200);
    for (const [api, param] of creators) expect((await as('10032', api, param)).code).toBe(200);
    // The empty picture list comes back as the text `[]`, not as an array, because lists are kept
    // as JSON text.
    expect(await log('10032')).toMatchObject({ realAuthInfo: { status: 2 }, tastingOfficerAuthInfo: { status: 0, pic: '[]' }, enterpriseAuthInfo: { status: 0 } });
  });

  // One row for each way to fail: an unknown kind, a status sent as text instead of a number, and
  // a valid request for a user who has no application of that kind.
  it.each([
    [{ uid: '10032', kind: 'nothing', status: 2 }, 400],
    [{ uid: '10032', kind: 'realAuthInfo', status: '2' }, 400],
    [{ uid: '10033', kind: 'majorAuthInfo', status: 2 }, 404],
  ])('the review route refuses %j with %i', async (body, status) => {
    expect((await review(body)).status).toBe(status);
  });

  it('takes only pictures the applicant uploaded to this store', async () => {
    // Sets the application to refused first. With status 0 or 2 the handler would answer before it
    // looks at the pictures, and the cases below would test nothing.
    await review({ uid: '10001', kind: 'tastingOfficerAuthInfo', status: -1, remark: '' });
    const mine = await upload('10001', 'feedback', 'own.png');
    const theirs = await upload('10002', 'feedback', 'theirs.png');
    // Covers a foreign host, another user's upload, an added query, an empty entry, a non-text
    // entry beside a good one, and a value that isn't a list. One bad entry refuses the whole
    // list.
    for (const pic of [['https://www.example.com/a.png'], [theirs], [mine + '?x=1'], [''], [mine, 3], 'x']) {
      expect(await as('10001', 'AppUserApply_applyTastingOfficer', { desc: '补充材料', pic })).toMatchObject({ code: 400, msg: '图片参数错误' });
    }
    expect((await as('10001', 'AppUserApply_applyTastingOfficer', { desc: '补充材料', pic: [mine] })).code).toBe(200);
    expect((await log('10001')).tastingOfficerAuthInfo.pic).toBe(JSON.stringify([mine]));
  });
});

describe('identity-card pictures under "mine"', () => {
  it('are served only by the signed address the log hands their owner, until it expires', async () => {
    const front = await upload('10033', 'mine', 'front.png');
    const reverse = await upload('10033', 'mine', 'reverse.png');
    expect((await fetch(front)).status).toBe(403);
    expect((await as('10033', 'AppUserApply_applyRealAuth', real(front, reverse))).code).toBe(200);

    const signed = (await log('10033')).realAuthInfo.front_pic as string;
    expect(signed.startsWith(front + '?')).toBe(true);
    const got = await fetch(signed);
    expect([got.status, await got.text()]).toEqual([200, 'png']);
    // Three changed addresses: the last character of the signature altered, a signature moved to
    // the other picture, and an invented expiry with an invented signature.
    for (const forged of [signed.replace(/.$/, (c) => (c === '0' ? '1' : '0')), signed.replace('front.png', 'reverse.png'), front + '?expires=99999999999999&sign=' + '0'.repeat(64)]) {
      expect((await fetch(forged)).status).toBe(403);
    }
    // One millisecond past the lifetime is enough for the same address to stop working.
    clock += SIGNED_TTL_MS + 1;
    expect((await fetch(signed)).status).toBe(403);
    // requests carry the time they were made, so the clock goes back for them
    clock = Date.now();

    // a refused application goes back with the addresses as the client got them, expired or not
    await review({ uid: '10033', kind: 'realAuthInfo', status: -1, remark: '照片模糊' });
    const newReverse = (await log('10033')).realAuthInfo.reverse_pic as string;
    expect((await as('10033', 'AppUserApply_applyRealAuth', real(signed, newReverse))).code).toBe(200);
    expect((await log('10033')).realAuthInfo).toMatchObject({ status: 0, front_pic: expect.stringMatching(/front\.png\?expires=/) });
    // Reads the stored record directly: it must hold the plain addresses although signed ones were
    // submitted. Otherwise an expired signature would be kept and signed over again.
    expect(srv.db.area<Map<string, any>>('authLogs', () => new Map()).get('10033').realAuthInfo).toMatchObject({ front_pic: front, reverse_pic: reverse });
    // someone else cannot hand them in as their own
    expect((await as('10002', 'AppUserApply_applyRealAuth', { ...real(signed), real_name: '周明远' })).msg).toBe('图片参数错误');
  });
});
