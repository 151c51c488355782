/*
 * Drives the three application forms from picking pictures to the server's record, with a scripted
 * album and camera but the real upload code behind a counting spy. Each test signs in a user,
 * prepares a log or a refused record, mounts a form and then checks the requests and uploads it
 * caused. choose goes through the picker sheet, sent reads the request parameters, and serverLog
 * fetches a log in the observable shape the forms expect. Files, spies and picker are set up again
 * before each test, because the upload counts and album limits are compared exactly.
 */
import type { ReactElement } from 'react';
import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { OtherApi } from '@/controller/api/OtherApi';
import { UserApi } from '@/controller/api/UserApi';
import { setMediaLinks } from '@/controller/util/mediaLinks';
import { Calc } from '@/controller/util/Calc';
import { Nav } from '@/controller/util/Nav';
import { UploadOss } from '@/controller/util/UploadOss';
import { browserFiles } from '@/platform/files';
import { setMediaPlatform } from '@/platform/media';
import { showStack, toastText } from '@/pages/book/bookTestKit';
import { POLL, until } from '@/test/wait';
import { reviewApplication, type AuthKind } from '@server/ops/authApply';
import { meOnStandIn, opened } from '../../myTestKit';
import { AuthCenterPage } from './AuthCenterPage';
import { EnterpriseAuthPage } from './EnterpriseAuthPage';
import { RealAuthPage } from './RealAuthPage';
import { TastingOfficerAuthPage } from './TastingOfficerAuthPage';
import { closeOverlays, resetMedia } from '@/test/media';

type Log = Record<string, any>;
const kit = meOnStandIn('10032');
const REAL = 'AppUserApply_applyRealAuth';
const TASTING = 'AppUserApply_applyTastingOfficer';
const ENTERPRISE = 'AppUserApply_applyEnterpriseAuth';
const LOG = 'AppUserApply_getsAuthLog';
/**
 * Accepts any port of the local store, so an uploaded picture can be told from a path on the
 * phone.
 */
const OSS = /^http:\/\/127\.0\.0\.1:\d+\/oss\//;

/** The album hands back these paths (as many as asked); the camera one shot. */
let album: string[];
/**
 * The limit of each album opening, in order; it shows how many more pictures a form was willing to
 * take.
 */
let albumLimits: number[];
/**
 * Calls through to the real upload unless a test gives it another implementation.
 */
let uploads: MockInstance<typeof UploadOss.upload>;
/**
 * The function as it was before the spy. A replaced implementation has to call this one, since
 * UploadOss.upload would lead back into the mock.
 */
let realUpload: typeof UploadOss.upload;

// The picked paths need real bytes behind them, because the upload code is not replaced. The
// permission question is always answered with yes.
beforeEach(async () => {
  album = ['tmp/pick/a.jpg', 'tmp/pick/b.jpg', 'tmp/pick/c.jpg'];
  albumLimits = [];
  for (const path of [...album, 'tmp/cam/shot.jpg']) await browserFiles.write(path, new TextEncoder().encode('jpeg ' + path));
  setMediaLinks({ ask: async () => true, uploadToken: (area) => OtherApi.getQiniuToken(area) });
  setMediaPlatform({
    pickAlbum: async ({ limit }) => {
      // Cuts to the limit as a real album would: a limit of 4 returns all three files, a limit of
      // 1 only a.jpg.
      albumLimits.push(limit);
      return album.slice(0, limit).map((path) => ({ path, name: path.split('/').pop()!, size: 10 }));
    },
    capture: async () => ({ path: 'tmp/cam/shot.jpg', name: 'shot.jpg', size: 10 }),
    imageSize: async () => ({ width: 30, height: 20 }),
  });
  // The files contain plain text rather than image data, so their size is given instead of
  // measured.
  vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 30, height: 20, ext: 'jpeg' });
  // the real upload into the stand-in's store, counted
  realUpload = UploadOss.upload;
  // The spy goes in after realUpload was saved; the other way round, realUpload would be the spy
  // itself.
  uploads = vi.spyOn(UploadOss, 'upload');
});

// Overlays and the media platform outlive a single test, so an open sheet or dialog could be found
// by the next one.
afterEach(() => {
  resetMedia();
  closeOverlays();
});

const sent = (op: string) => kit.server().dev.sent(op).map((r) => r.param);
const button = () => screen.getByText('提交认证').closest('button')!;
/**
 * The off state is read from aria-disabled, so the tests can still click the button and see that
 * nothing is sent.
 */
const isOff = () => button().getAttribute('aria-disabled') === 'true';
/**
 * The description is found through its block and the other fields by placeholder. DESC is declared
 * further down, which works because this body first runs inside a test.
 */
const field = (hint: string) => (hint === DESC ? screen.getByTestId('desc-block').querySelector('textarea')! : (screen.getByPlaceholderText(hint) as HTMLInputElement));
/**
 * Sets the whole text in one change, so the limits are met by a value that is already too long, as
 * after a paste.
 */
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const DESC = '认证描述';

/** Picks from the sheet the tile opens, until the form shows `done`. */
async function choose(item: '拍照' | '从手机相册选择', on: HTMLElement, done: () => boolean) {
  // The row appears only after the sheet has opened, hence the wait. The second click runs inside
  // an async act so that the picker's promises can settle before done is polled.
  fireEvent.click(on);
  const row = await screen.findByText(item);
  await act(async () => void fireEvent.click(row));
  await until(done);
}
/**
 * Returns a condition rather than a result, so that choose can ask again until the tiles are
 * drawn.
 */
const tiles = (n: number) => () => screen.queryAllByTestId('apply-file-tile').length === n;
const cardShown = (side: string) => () => screen.getByTestId('card-' + side).querySelector('[data-img="file"]') !== null;

/** The user's log as the server answers it now. */
async function serverLog(): Promise<Log> {
  // The callback delivers the log; the starting {} remains if the callback is not run.
  let log: Log = {};
  await act(async () => {
    await UserApi.getsAuthLog((data) => (log = data as Log));
  });
  // Shallow like the centre's own log: replacing a record under its key redraws a form, while a
  // change inside a record would not.
  return observable(log, undefined, { deep: false });
}

async function signInAs(uid: string) {
  await kit.server().signInClient(uid);
}

function refuse(uid: string, kind: AuthKind) {
  // Status -1 with an empty remark: the form becomes editable again but shows no reason.
  reviewApplication(kit.server().db, uid, kind, -1, '');
}

/** Puts a record in place of the user's application of a kind, as a review leaves it. */
function refusedRecord(uid: string, kind: AuthKind, fields: Record<string, unknown>) {
  const logs = kit.server().db.area('authLogs', () => new Map<string, Record<string, unknown>>());
  // The user's other kinds are kept, so an approved real name survives. The given fields come last
  // and may override the defaults, such as the status.
  logs.set(uid, { ...logs.get(uid), [kind]: { id: 1, status: -1, remark: '', create_time: '', ...fields } });
}

/**
 * The kind is the log key under which a form looks for its record.
 */
const FORMS: Array<[string, (log: Log) => ReactElement, AuthKind]> = [
  ['RealAuthPage', (log) => <RealAuthPage authLog={log} />, 'realAuthInfo'],
  ['TastingOfficerAuthPage', (log) => <TastingOfficerAuthPage authLog={log} />, 'tastingOfficerAuthInfo'],
  ['EnterpriseAuthPage', (log) => <EnterpriseAuthPage authLog={log} />, 'enterpriseAuthInfo'],
];

describe('read-only rule', () => {
  // One record carries the fields of all three forms; each form reads its own. pic is a JSON text
  // here, as the log delivers it, and holds two addresses.
  const record = { remark: '材料不全', real_name: '郑书宁', card_id: '3301', front_pic: 'https://oss.test/mine/f.png', reverse_pic: '', desc: '教育创作者', enterprise_name: '书宁工作室', operator_phone: '138', pic: '["https://oss.test/feedback/1.png","https://oss.test/feedback/2.png"]' };
  // Three forms times six statuses give 18 cases, undefined being a kind that was not applied for.
  const cases = FORMS.flatMap(([name, make, kind]) => [undefined, 0, 2, -1, -2, 1].map((status) => [name, status, make, kind] as const));

  it.each(cases)('%s with status %s', async (_name, status, make, kind) => {
    // The real name is approved by default so the creator forms are not held back. For the
    // real-name form the computed key comes second and replaces that entry with the status under
    // test.
    const log = observable({ realAuthInfo: { status: 2 }, [kind]: status === undefined ? {} : { ...record, status } }, undefined, { deep: false });
    showStack(make(log));
    // Under review (0) and approved (2) lock the form. Refused, cancelled, 1 and no record leave
    // it open.
    const readOnly = status === 0 || status === 2;
    const inputs = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect(inputs.map((i) => i.readOnly)).toEqual(inputs.map(() => readOnly));
    expect(inputs[0].value).toBe(status === undefined ? '' : kind === 'realAuthInfo' ? '郑书宁' : kind === 'enterpriseAuthInfo' ? '书宁工作室' : '教育创作者');
    expect(screen.queryByTestId('auth-bottom') === null).toBe(readOnly);
    // The remark is in the record for five of the six statuses, yet the reason may appear only for
    // -1.
    expect(screen.queryByText('失败原因:材料不全') !== null).toBe(status === -1);
    // The reverse side has no picture in the record, so this tap would open the picker on the
    // empty tile.
    if (kind === 'realAuthInfo') fireEvent.click(screen.getByTestId('card-reverse_pic'));
    else {
      expect(screen.queryAllByTestId('apply-file-badge')).toHaveLength(status === undefined || readOnly ? 0 : 2);
      expect(screen.queryAllByTestId('apply-file-tile')).toHaveLength(status === undefined ? 0 : 2);
      if (status !== undefined) fireEvent.click(screen.getAllByTestId('apply-file-tile')[0]);
      // Tapping a tile removes its picture in an open form, so two become one; in a read-only form
      // both stay.
      expect(screen.queryAllByTestId('apply-file-tile')).toHaveLength(status === undefined ? 0 : readOnly ? 2 : 1);
      // The add tile is present in a read-only form too, and the check below shows that it then
      // does nothing.
      fireEvent.click(screen.getByTestId('apply-file-add'));
    }
    // an inert tile offers no picker
    expect(screen.queryByText('从手机相册选择') === null).toBe(readOnly);
  });

  // Only a JSON list of strings counts as pictures. The cases are invalid JSON, an object, a list
  // of numbers, a bare string and a list holding null; each must leave the form usable with no
  // tiles.
  it.each(['x', '{"a":1}', '[1,2]', '"https://oss.test/a.png"', '[null]'])('a pic of %s is no picture', (pic) => {
    showStack(<TastingOfficerAuthPage authLog={observable({ tastingOfficerAuthInfo: { status: -1, desc: 'd', pic } })} />);
    expect(screen.queryAllByTestId('apply-file-tile')).toHaveLength(0);
  });
});

describe('real-name form', () => {
  it('keeps the card pictures on the phone until sent, then sends the four texts with the pictures under "mine"', async () => {
    showStack(<RealAuthPage authLog={await serverLog()} />);
    await choose('从手机相册选择', screen.getByTestId('card-front_pic'), cardShown('front_pic'));
    await choose('拍照', screen.getByTestId('card-reverse_pic'), cardShown('reverse_pic'));
    // One entry, because only the front side came from the album; the camera has no limit to pass.
    expect(albumLimits).toEqual([1]);
    // Both pictures are on screen and no upload has started, which is the rule for identity-card
    // pictures.
    expect(uploads).not.toHaveBeenCalled();
    type('请输入真实姓名', '郑书宁');
    type('请输入身份证号', '330102199501011234');
    await act(async () => void fireEvent.click(button()));
    await screen.findByText('提交成功，大概三个工作日内会有审核结果通知。', {}, POLL);
    // Front before reverse, matching the order in which send lists the two paths.
    expect(uploads.mock.calls.map(([path, dir]) => [path, dir])).toEqual([['tmp/pick/a.jpg', 'mine'], ['tmp/cam/shot.jpg', 'mine']]);
    const [param] = sent(REAL);
    expect(param).toMatchObject({ real_name: '郑书宁', card_id: '330102199501011234', front_pic: expect.stringMatching(OSS), reverse_pic: expect.stringMatching(OSS) });
    expect(param.front_pic).toContain('/oss/mine/');

    // refused: the addresses go back as the log gave them, nothing is uploaded again
    refuse('10032', 'realAuthInfo');
    // Forgets the first two uploads, so that the last check of this test speaks only of the second
    // submission.
    uploads.mockClear();
    const log = await serverLog();
    const { front_pic, reverse_pic } = log.realAuthInfo;
    act(() => Nav.main.resetTo(<RealAuthPage authLog={log} />));
    await act(async () => void fireEvent.click(button()));
    // The bottom bar disappears once the refreshed log says that the application is under review.
    await waitFor(() => expect(screen.queryByTestId('auth-bottom')).toBeNull(), POLL);
    expect(sent(REAL)[1]).toMatchObject({ front_pic, reverse_pic });
    expect(uploads).not.toHaveBeenCalled();
  });

  it('sends empty texts as they stand; the refusal keeps the form', async () => {
    await signInAs('10033');
    showStack(<RealAuthPage authLog={await serverLog()} />);
    // All four fields are blank and the button still works, since this form does not check its
    // fields before sending.
    await act(async () => void fireEvent.click(button()));
    await waitFor(() => expect(toastText()).toBe('请输入真实姓名'), POLL);
    expect(sent(REAL)[0]).toMatchObject({ real_name: '', card_id: '', front_pic: '', reverse_pic: '' });
    expect(screen.getByTestId('auth-bottom')).toBeInTheDocument();
  });
});

describe('creator forms', () => {
  beforeEach(async () => {
    await signInAs('10001');
    // A refused record makes the form open for editing with a description already in it, so a test
    // can submit at once. '[]' is a JSON text and means no pictures.
    refusedRecord('10001', 'tastingOfficerAuthInfo', { desc: '长期分享班级管理心得', pic: '[]' });
    refusedRecord('10001', 'enterpriseAuthInfo', { enterprise_name: '', operator_phone: '', desc: '', pic: '[]' });
  });

  it('"提交认证" needs the approved real name, a description and the tick; the description stops at 20', async () => {
    // The log is built by hand with the real name still under review, so that its approval can be
    // watched from inside the open form.
    const log = observable({ realAuthInfo: { status: 0 } }, undefined, { deep: false });
    showStack(<TastingOfficerAuthPage authLog={log} />);
    expect(screen.getByTestId('desc-count')).toHaveTextContent('0/20');
    type(DESC, '一'.repeat(21));
    expect((field(DESC)).value).toBe('一'.repeat(20));
    expect(screen.getByTestId('desc-count')).toHaveTextContent('20/20');
    // Description and tick are both present at this point; only the real name holds the button
    // back.
    expect(isOff()).toBe(true);
    // Replacing the record in the shared log must free the button without mounting the form again.
    act(() => runInAction(() => (log.realAuthInfo = { status: 2 })));
    expect(isOff()).toBe(false);
    // The form starts ticked, so the first tap removes the tick and the second one, below, puts it
    // back. The final off state is then due to the empty description alone.
    fireEvent.click(screen.getByTestId('auth-agree'));
    expect(isOff()).toBe(true);
    fireEvent.click(screen.getByTestId('auth-agree'));
    type(DESC, '');
    expect(isOff()).toBe(true);
  });

  it('the enterprise name stops at 11, the phone keeps digits; with no pictures `pic` is []', async () => {
    showStack(<EnterpriseAuthPage authLog={await serverLog()} />);
    type('请输入企业全称', '澜昕教育科技有限公司杭州分公司');
    // Other characters are dropped before the limit applies: the 15 typed characters become the 11
    // digits 13800000001. Cutting to 11 first would leave only 1380000.
    type('请输入运营者手机号', '138abc0000-0001');
    type(DESC, '教育机构');
    expect((screen.getByPlaceholderText('请输入企业全称') as HTMLInputElement).value).toBe('澜昕教育科技有限公司杭');
    expect((screen.getByPlaceholderText('请输入运营者手机号') as HTMLInputElement).value).toBe('13800000001');
    fireEvent.click(screen.getByTestId('packet-tick'));
    expect(isOff()).toBe(true);
    // The words beside the tick toggle it as well, so this tap restores the agreement removed
    // above.
    fireEvent.click(screen.getByText('我已阅读并同意'));
    await act(async () => void fireEvent.click(button()));
    await waitFor(() => expect(sent(ENTERPRISE)).toHaveLength(1), POLL);
    expect(sent(ENTERPRISE)[0]).toMatchObject({ enterprise_name: '澜昕教育科技有限公司杭', operator_phone: '13800000001', desc: '教育机构', pic: [] });
    expect(uploads).not.toHaveBeenCalled();
  });

  it('a refused record sends its two pictures unchanged and the new one freshly uploaded to "feedback", in order', async () => {
    // Two real uploads provide addresses in the store. The counter is cleared afterwards, so only
    // what the form uploads itself is compared.
    const old = [await UploadOss.upload('tmp/pick/a.jpg', 'feedback'), await UploadOss.upload('tmp/pick/b.jpg', 'feedback')];
    uploads.mockClear();
    // Applying through the API and refusing it leaves a record in the form the server itself
    // writes.
    await act(async () => void (await UserApi.applyTastingOfficer({ desc: '原创内容', pic: old })));
    refuse('10001', 'tastingOfficerAuthInfo');
    showStack(<TastingOfficerAuthPage authLog={await serverLog()} />);
    expect(screen.getAllByTestId('apply-file-tile')).toHaveLength(2);
    await choose('拍照', screen.getByTestId('apply-file-add'), tiles(3));
    await act(async () => void fireEvent.click(button()));
    await screen.findByText('提交成功，大概三个工作日内会有审核结果通知。', {}, POLL);
    expect(uploads.mock.calls.map(([path, dir]) => [path, dir])).toEqual([['tmp/cam/shot.jpg', 'feedback']]);
    // The last request, because the preparation above already sent one of the same kind.
    const pic = sent(TASTING).at(-1)!.pic;
    // The former addresses keep their places and the new picture comes after them.
    expect(pic.slice(0, 2)).toEqual(old);
    expect(pic[2]).toMatch(/\/oss\/feedback\/.+\.jpg$/);
  });

  it('a failed upload sends nothing and keeps the form; the retry uploads only the rest, once', async () => {
    showStack(<TastingOfficerAuthPage authLog={await serverLog()} />);
    await choose('从手机相册选择', screen.getByTestId('apply-file-add'), tiles(3));
    // the first goes through, the second fails; the retry's first waits
    let calls = 0;
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already points to the resolver when the mock
    // is installed.
    const held = new Promise<void>((r) => (release = r));
    // Call 1 uploads a.jpg, call 2 returns '' as a failed upload, and call 3 waits for release.
    // That pause makes the time during the retry observable.
    uploads.mockImplementation(async (path, dir) => {
      calls++;
      if (calls === 2) return '';
      if (calls === 3) await held;
      return realUpload(path, dir);
    });
    await act(async () => void fireEvent.click(button()));
    await waitFor(() => expect(toastText()).toBe('文件上传失败'), POLL);
    // One missing address is enough to hold back the whole request, and the three tiles and the
    // description stay for the retry.
    expect(sent(TASTING)).toHaveLength(0);
    expect(screen.getAllByTestId('apply-file-tile')).toHaveLength(3);
    expect(field(DESC)).toHaveValue('长期分享班级管理心得');

    // while the retry uploads, the button is off and a second tap sends nothing more
    await act(async () => void fireEvent.click(button()));
    await waitFor(() => expect(calls).toBe(3), POLL);
    expect(isOff()).toBe(true);
    // This tap falls into the held upload; the single request counted at the end shows that it had
    // no effect.
    fireEvent.click(button());
    await act(async () => release());
    await screen.findByText('提交成功，大概三个工作日内会有审核结果通知。', {}, POLL);
    // The first attempt uploads a and fails on b without going on to c. The retry starts at b
    // because a already has its address, giving a, b, b, c.
    expect(uploads.mock.calls.map(([path]) => path)).toEqual(['tmp/pick/a.jpg', 'tmp/pick/b.jpg', 'tmp/pick/b.jpg', 'tmp/pick/c.jpg']);
    expect(sent(TASTING)).toHaveLength(1);
    expect(sent(TASTING)[0].pic).toHaveLength(3);
  });

  it('three pictures leave the album one; the camera adds one even at four', async () => {
    showStack(<TastingOfficerAuthPage authLog={await serverLog()} />);
    await choose('从手机相册选择', screen.getByTestId('apply-file-add'), tiles(3));
    await choose('从手机相册选择', screen.getByTestId('apply-file-add'), tiles(4));
    // An empty form asks the album for 4; with three pictures present 4 - 3 leaves 1. The fifth
    // picture below comes from the camera, which this limit does not hold back.
    expect(albumLimits).toEqual([4, 1]);
    await choose('拍照', screen.getByTestId('apply-file-add'), tiles(5));
  });
});

describe('completion', () => {
  // The stored description and the user's approved real name make the form ready to send as soon
  // as it opens.
  beforeEach(async () => {
    await signInAs('10001');
    refusedRecord('10001', 'tastingOfficerAuthInfo', { desc: '长期分享班级管理心得', pic: '[]' });
  });

  it('"确定" returns to the centre, which shows "认证中" without asking again', async () => {
    showStack(<AuthCenterPage />);
    fireEvent.click(await screen.findByTestId('auth-btn-tastingOfficerAuthInfo', {}, POLL));
    await opened('TastingOfficerAuthPage');
    await act(async () => void fireEvent.click(button()));
    const dialog = await screen.findByTestId('dialog-dialog', {}, POLL);
    expect(dialog).toHaveTextContent('提示');
    // The first request came from the centre when it opened, the second from the form after the
    // application went through.
    await waitFor(() => expect(sent(LOG)).toHaveLength(2), POLL);
    // Confirming closes the form and uncovers the centre, which was still mounted beneath it.
    fireEvent.click(within(dialog).getByText('确定'));
    expect(Nav.main.top?.name).toBe('AuthCenterPage');
    await waitFor(() => expect(screen.getByTestId('auth-btn-tastingOfficerAuthInfo')).toHaveTextContent('认证中'), POLL);
    // Still two requests: the new status reached the centre through the shared log that the form
    // had refreshed.
    expect(sent(LOG)).toHaveLength(2);
  });

  it('"取消" keeps the form, read-only once the refresh arrived', async () => {
    showStack(<TastingOfficerAuthPage authLog={await serverLog()} />);
    await act(async () => void fireEvent.click(button()));
    fireEvent.click(within(await screen.findByTestId('dialog-dialog', {}, POLL)).getByText('取消'));
    expect(Nav.main.top?.name).toBe('TastingOfficerAuthPage');
    // The dialog can be dismissed before the refresh has arrived, so the lock is waited for. Once
    // status 0 is in the log, the bottom bar goes and the state line reads "认证中".
    await waitFor(() => expect(screen.queryByTestId('auth-bottom')).toBeNull(), POLL);
    expect(screen.getByTestId('apply-state-line')).toHaveTextContent('认证中');
  });
});
