/*
 * Drives the teenage mode page and its PIN popup through the rendered DOM, with a test server
 * whose log shows which PIN changes were sent. The first group turns the mode on and off and
 * covers refusals and closing. The second asks the locks themselves, through ProUtil.regYouthMode
 * and isDisableInputTips, including the pass that lasts for one day. Set-up swaps in empty
 * in-memory stores and clears the PIN, so a test that needs the mode on sets its own PIN first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { DayKey } from '@/controller/util/cache';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { isDisableInputTips } from '@/controller/util/chat/openChat';
import { Overlays } from '@/model/system/Overlays';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { MemorySecureStore, setSecureStore } from '@/platform/securestore';
import { showStack, toastText } from '@/pages/book/bookTestKit';
import { POLL } from '@/test/wait';
import { meOnStandIn } from '../../myTestKit';
import { youngPwdTiming } from '../../model/YoungPwdState';
import { TeenageModePage } from './TeenageModePage';
import { outsideHex } from '@/test/digest';

const kit = meOnStandIn('10022');
const OP = 'AppUser_setYModel';
/**
 * Cuts each logged call down to the two PIN fields, so toEqual checks both the values and the
 * number of calls. Turning on sends the new PIN with no old one; turning off sends "" with the old
 * PIN as proof.
 */
const sent = () => kit.server().dev.sent(OP).map((r) => ({ y_model: r.param.y_model, old_y_model: r.param.old_y_model }));
/**
 * These look the element up at each call, so they can be used again after the popup has closed or
 * the page has redrawn.
 */
const popup = () => screen.getByTestId('young-pwd');
const pad = () => popup().querySelector('input')!;
const button = () => screen.getByTestId('teenage-mode-switch');
let prefs: MemoryPrefStore;
let secrets: MemorySecureStore;

/** Sets the PIN on the server and in the store, as a profile load would. */
async function pinOn(pin: string) {
  // Server and client must hold the same PIN, since one checks the change and the other decides
  // what the page shows. An empty string clears it on both sides.
  const server = kit.server();
  server.db.setPin(server.db.users.get('10022')!, pin);
  await kit.login().updateValue({ y_model: pin });
}

async function openSwitch() {
  showStack(<TeenageModePage />);
  fireEvent.click(await screen.findByTestId('teenage-mode-switch'));
  return screen.findByTestId('young-pwd');
}

beforeEach(async () => {
  youngPwdTiming.fillDelayMs = 0;
  prefs = new MemoryPrefStore();
  secrets = new MemorySecureStore();
  setPrefStore(prefs);
  setSecureStore(secrets);
  await pinOn('');
  // Comes last so that no call made during set-up can count in sent().
  kit.server().dev.reset();
});
// The day test fakes the date; real time must be back before the next test.
afterEach(() => vi.useRealTimers());

describe('turning the mode on and off', () => {
  it('off: four digits send the PIN once, the button reads "关闭", and nothing kept holds the digits', async () => {
    await openSwitch();
    expect(button()).toHaveTextContent('开启');
    expect(popup()).toHaveTextContent('你还未开启青少年模式');
    expect(popup()).toHaveTextContent('输入密码开启青少年模式');
    expect(within(popup()).queryByText('今日不再提醒')).toBeNull();
    // Three digits are too few: the confirm button brings a toast and no request. The fourth digit
    // below submits by itself, with no tap on confirm.
    fireEvent.change(pad(), { target: { value: '123' } });
    fireEvent.click(within(popup()).getByText('确认'));
    await waitFor(() => expect(toastText()).toBe('请输入4位数字密码'), POLL);
    expect(sent()).toEqual([]);

    fireEvent.change(pad(), { target: { value: '1234' } });
    await waitFor(() => expect(screen.queryByTestId('young-pwd')).toBeNull(), POLL);
    expect(sent()).toEqual([{ y_model: '1234', old_y_model: undefined }]);
    expect(button()).toHaveTextContent('关闭');
    expect(kit.login().hasPin()).toBe(true);
    // Searches both stores and the login value in one go. The "|" between them keeps the end of
    // one value and the start of the next from forming "1234" by chance.
    expect(outsideHex([...prefs.raw.values(), ...secrets.values.values(), kit.login().yModel].join('|'))).not.toContain('1234');
  });

  it('on: "0000" says "密码错误" and keeps the digits; the right PIN turns it off with itself as proof', async () => {
    await pinOn('1234');
    await openSwitch();
    expect(button()).toHaveTextContent('关闭');
    expect(popup()).toHaveTextContent('你已开启青少年模式');
    expect(popup()).toHaveTextContent('输入密码关闭青少年模式');
    expect(within(popup()).queryByText('今日不再提醒')).toBeNull();
    fireEvent.change(pad(), { target: { value: '0000' } });
    await waitFor(() => expect(toastText()).toBe('密码错误'), POLL);
    expect(pad()).toHaveValue('0000');
    // The wrong PIN is turned down without a request, so the log stays empty.
    expect(sent()).toEqual([]);

    fireEvent.change(pad(), { target: { value: '1234' } });
    await waitFor(() => expect(screen.queryByTestId('young-pwd')).toBeNull(), POLL);
    expect(sent()).toEqual([{ y_model: '', old_y_model: '1234' }]);
    expect(button()).toHaveTextContent('开启');
    expect(kit.login().hasPin()).toBe(false);
  });

  it.each([
    ['turning on', '', '5678'],
    ['turning off', '5678', '5678'],
  ])('a refusal while %s changes nothing and leaves the popup open', async (_name, before, typed) => {
    await pinOn(before);
    const kept = kit.login().yModel;
    await openSwitch();
    // Queued once the popup is open, so that the PIN change is the request that meets the refusal.
    kit.server().dev.replyNext({ code: 400, msg: '服务器繁忙' });
    fireEvent.change(pad(), { target: { value: typed } });
    await waitFor(() => expect(toastText()).toBe('服务器繁忙'), POLL);
    expect(kit.login().yModel).toBe(kept);
    expect(popup()).toBeInTheDocument();
    expect(button()).toHaveTextContent(before ? '关闭' : '开启');
  });

  it('the cross closes the popup and changes nothing', async () => {
    await openSwitch();
    fireEvent.click(screen.getByTestId('young-pwd-close'));
    expect(screen.queryByTestId('young-pwd')).toBeNull();
    expect(sent()).toEqual([]);
    expect(kit.login().hasPin()).toBe(false);
  });
});

describe('the locks', () => {
  // The tick has to come before the digits, because the last digit submits the popup.
  const unlock = async (pin: string, tick: boolean) => {
    await waitFor(() => expect(Overlays.dialogs).toHaveLength(1), POLL);
    expect(popup()).toHaveTextContent('请输入密码后继续操作');
    if (tick) fireEvent.click(within(popup()).getByText('今日不再提醒'));
    fireEvent.change(pad(), { target: { value: pin } });
  };
  const chatLocked = async () => {
    // Clears the flag first, so a true left by an earlier check can't pass for the result of this
    // one.
    runInAction(() => Object.assign(kit.chat(), { dialogueId: '10023', disableInputTips: '', isDisableInput: false }));
    await isDisableInputTips('10023');
    return kit.chat().isDisableInput;
  };

  it('without the tick only the place that asked opens; with it every lock passes until the local date changes', async () => {
    // Only Date is faked; the timers behind waitFor keep running in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 9 March, 23:50 local time. The later jump to 00:05 on 10
    // March is only 15 minutes, which shows that the pass ends with the calendar day and not after
    // 24 hours.
    vi.setSystemTime(new Date(2026, 2, 9, 23, 50));
    await pinOn('2468');
    showStack(<div />);
    // Closes the dialog as well, because unlock waits for exactly one to be open.
    const link = vi.fn(() => Overlays.closeDialog());
    await act(() => ProUtil.regYouthMode({ onTap: link }));
    await unlock('2468', false);
    await waitFor(() => expect(link).toHaveBeenCalledTimes(1), POLL);
    expect(await ProUtil.regYouthMode()).toBe(false);
    expect(await chatLocked()).toBe(true);

    await act(() => ProUtil.regYouthMode({ onTap: link }));
    await unlock('2468', true);
    await waitFor(() => expect(link).toHaveBeenCalledTimes(2), POLL);
    // The tick leaves "1" under the key of the day, and from then on both the page lock and the
    // chat lock let the user through.
    expect(await Util.getCache(DayKey.young(), 'string')).toBe('1');
    expect(await ProUtil.regYouthMode()).toBe(true);
    expect(await chatLocked()).toBe(false);

    vi.setSystemTime(new Date(2026, 2, 10, 0, 5));
    expect(await ProUtil.regYouthMode()).toBe(false);
    expect(await chatLocked()).toBe(true);
  });

  it('turning the mode on makes a place unlocked for today ask again', async () => {
    // Plants today's pass by hand; without the mode being turned on afterwards it would open the
    // lock, as the test above shows.
    await Util.setCache(DayKey.young(), '1');
    await openSwitch();
    fireEvent.change(pad(), { target: { value: '1357' } });
    await waitFor(() => expect(button()).toHaveTextContent('关闭'), POLL);
    expect(await ProUtil.regYouthMode()).toBe(false);
  });
});
