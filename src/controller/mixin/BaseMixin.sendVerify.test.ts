/*
 * Runs the SMS-code request and its countdown against a running test server, with toasts recorded
 * on their way to the overlay. A call to sendVerify goes through the API wrapper to the server,
 * and an accepted reply starts the interval that counts down. The request needs real time while
 * the countdown has to be stepped, so the cases first poll for the reply and then advance the
 * faked interval by hand. One server serves all cases, which is why its stored codes are cleared
 * before each.
 */
import { Overlays } from '@/model/system/Overlays';
import { OtherApi } from '@/controller/api/OtherApi';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { freshClient, sentParam } from '@/controller/api/apiTestKit';
import { BaseMixin, COUNTDOWN_SECONDS } from './BaseMixin';
import { POLL } from '@/test/wait';
import { smsCodes } from '@server/ops/OtherApi';

// The SMS request over the real wrapper and the stand-in server.
let server: ClientTestServer;
/**
 * One entry for each toast, as "kind position text", so a single toEqual checks wording, order and
 * that no other toast appeared.
 */
let toasts: string[];

beforeAll(async () => {
  server = await startClientServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshClient(server, null);
  // every case asks for a code for the same phone; the minute between two is the stand-in's own test
  smsCodes(server.db).byPhone.clear();
  toasts = [];
  // Bound before the spy replaces the method: calling Overlays.showToast inside the mock would
  // call the mock again without end.
  const show = Overlays.showToast.bind(Overlays);
  vi.spyOn(Overlays, 'showToast').mockImplementation((kind, text, position) => {
    toasts.push(`${kind} ${position} ${text}`);
    show(kind, text, position);
  });
  // only the countdown's clock is the test's; the request runs on real time
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const PHONE = '13800138000';
/** Waits until the request is answered (the loading overlay has gone). */
const answered = () => vi.waitFor(() => expect(Overlays.isLoading).toBe(false), POLL);

describe('sendVerify', () => {
  // Ten digits, twelve digits and an empty string all miss the length of 11. Null becomes the text
  // "null", four characters long, and is refused by the same check.
  it.each<[unknown]>([['1380013800'], ['138001380001'], [''], [null]])('refuses %s before sending anything', (phone) => {
    const send = vi.spyOn(OtherApi, 'sendCode');
    const state = new BaseMixin();
    state.sendVerify(phone, 'regAndLogin');
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual(['toast center 请输入11位手机号码']);
    expect(state.isSend).toBe(false);
    expect(state.countdown).toBe(COUNTDOWN_SECONDS);
  });

  it.each<[string, unknown, string]>([
    ['a text', PHONE, PHONE],
    ['a number', 13800138000, PHONE],
  ])('sends {phone, type} for %s, shows "短信已发送", counts 59 … 1 and is idle again at 60', async (_name, phone, sent) => {
    const state = new BaseMixin();
    state.sendVerify(phone, 'regAndLogin');
    // isSend turns true in the accepted callback, which also starts the interval, so the clock
    // must not be advanced before this point.
    await vi.waitFor(() => expect(state.isSend).toBe(true), POLL);
    // The number 13800138000 is turned into text before its length is checked, and that text is
    // what the server receives.
    expect(sentParam(server, 'MineOther_sendCode')).toEqual({ phone: sent, type: 'regAndLogin' });
    expect(toasts).toEqual(['success center 短信已发送']);
    expect(state.countdown).toBe(60);
    const seen: number[] = [];
    // 59 ticks take the countdown from 60 to 1. The 60th would make it 0, but the same tick puts
    // it back to 60 and clears the interval, so 0 is never seen outside.
    for (let s = 1; s < 60; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.countdown);
      expect(state.isSend).toBe(true);
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    vi.advanceTimersByTime(1000);
    expect(state.isSend).toBe(false);
    expect(state.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an unregistered phone for a reset', '19900000000', 'forget', '该手机号未注册'],
    // only the length is tested here: the server judges the rest
    ['eleven characters that are not a number', 'abcdefghijk', 'regAndLogin', '请输入正确的手机号码'],
  ] as const)('refused for %s: the server\'s message, and idle', async (_name, phone, type, msg) => {
    const state = new BaseMixin();
    state.sendVerify(phone, type);
    await answered();
    await vi.waitFor(() => expect(toasts).toEqual([`toast center ${msg}`]), POLL);
    expect(sentParam(server, 'MineOther_sendCode')).toEqual({ phone, type });
    expect(state.isSend).toBe(false);
    expect(state.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second call while the request is out or the countdown runs sends nothing and adds no timer', async () => {
    const state = new BaseMixin();
    state.sendVerify(PHONE, 'regAndLogin');
    // Stopped by the sending flag, since isSend is still false while the first request is out.
    state.sendVerify(PHONE, 'regAndLogin');
    await vi.waitFor(() => expect(state.isSend).toBe(true), POLL);
    vi.advanceTimersByTime(1000);
    state.sendVerify(PHONE, 'regAndLogin');
    // Called directly, this passes none of the checks in sendVerify; its own check of the running
    // interval prevents a second one.
    state.showTimer();
    await answered();
    vi.advanceTimersByTime(1000);
    expect(server.dev.sent('MineOther_sendCode')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    // Two steps of one second give 60 - 2 = 58; a second interval would have counted faster.
    expect(state.countdown).toBe(58);
  });

  it('keeps counting after its screen closed', async () => {
    const state = new BaseMixin();
    state.sendVerify(PHONE, 'regAndLogin');
    await vi.waitFor(() => expect(state.isSend).toBe(true), POLL);
    // dispose leaves the interval alone: 30 ticks later the countdown stands at 30, and 30 more
    // bring it back to idle.
    state.dispose();
    vi.advanceTimersByTime(30_000);
    expect(state.countdown).toBe(30);
    vi.advanceTimersByTime(30_000);
    expect(state.isSend).toBe(false);
    expect(state.countdown).toBe(60);
  });

  it('a reply that comes after its screen closed does nothing', async () => {
    const state = new BaseMixin();
    state.sendVerify(PHONE, 'regAndLogin');
    state.dispose();
    await answered();
    // Shows that the request did reach the server, so the missing toast and timer come from the
    // dropped reply and not from a call that was never made.
    await vi.waitFor(() => expect(server.dev.sent('MineOther_sendCode')).toHaveLength(1), POLL);
    expect(state.isSend).toBe(false);
    expect(toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
