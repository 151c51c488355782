/*
 * Drives the browser carrier through its public methods and its drawn page, with a test server
 * issuing the tokens. The switch tests set localStorage or the query and compare the answers. The
 * page tests share one helper that sets up the SDK, opens the page and gathers its events, so each
 * test only taps and checks what was reported and whether the page is still there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { carrierPage, carrierWidgets } from '@/pages/login/LoginMixin';
import { redeemCarrierToken } from '@server/signInPartners';
import { BrowserCarrier } from './browserCarrier';
import { CARRIER_CANCELLED, CARRIER_FAILED, CARRIER_SUCCESS, type CarrierEvent } from './CarrierSdk';
import { carrierMode, maskPhone, simPhone, carrierOf } from './switches';

let s: ClientTestServer;
beforeAll(async () => {
  s = await startClientServer();
});
afterAll(() => s.close());
beforeEach(() => {
  // The mode and the SIM number live in localStorage, so without this one test's choice would
  // steer the next.
  localStorage.clear();
  s.use();
});

const setup = { appKey: '0123456789abcdef01234567', channel: 'devloper-default', timeout: 10000, controlWifiSwitch: true };

/**
 * Stores the mode first, then follows the order the SDK needs: loginAuth before setAuthPage would
 * only report a failure and the wait for the page would time out. `review` goes into the page
 * settings, which decide whether the privacy box starts ticked.
 */
async function opened(mode = '', review = false) {
  if (mode) localStorage.setItem('lx.carrier', mode);
  const sdk = new BrowserCarrier();
  sdk.setup(setup);
  const page = carrierPage(review);
  sdk.setAuthPage(page, page, carrierWidgets(360));
  const events: CarrierEvent[] = [];
  act(() => sdk.loginAuth({ autoDismiss: true, timeout: 10000, smsFallback: false }, (e) => events.push(e)));
  await screen.findByTestId('carrier-auth');
  return { sdk, events };
}

describe('switches', () => {
  it.each<[string, string, boolean, boolean]>([
    ['normal', '', true, true],
    ['set-up fails', 'init-fail', false, false],
    ['no one-tap on this network', 'unavailable', true, false],
    ['an unknown word counts as normal', 'whatever', true, true],
  ])('%s: set-up %s, available %s', async (_name, mode, init, available) => {
    localStorage.setItem('lx.carrier', mode);
    const sdk = new BrowserCarrier();
    // Before any set-up there is no promise to wait for, so the answer is false in each mode.
    expect(await sdk.isInitSuccess()).toEqual({ result: false });
    sdk.setup(setup);
    expect(await sdk.isInitSuccess()).toEqual({ result: init });
    expect(await sdk.checkVerifyEnable()).toEqual({ result: available });
  });

  it('a query parameter wins and is kept for the next start', () => {
    history.replaceState(null, '', '/?carrier=unavailable&carrier_phone=13312345678');
    try {
      expect([carrierMode(), simPhone()]).toEqual(['unavailable', '13312345678']);
      // With the query gone, the second read can only come from localStorage, where the first read
      // put both values.
      history.replaceState(null, '', '/');
      expect([carrierMode(), simPhone()]).toEqual(['unavailable', '13312345678']);
    } finally {
      // Clearing localStorage leaves the address alone, so a parameter left behind would win in
      // later tests.
      history.replaceState(null, '', '/');
    }
  });

  it.each([
    ['13800000001', '138****0001', '中国移动'],
    ['18612345678', '186****5678', '中国联通'],
    ['18912345678', '189****5678', '中国电信'],
  ])('%s shows as %s, served by %s', (phone, masked, carrier) => {
    expect([maskPhone(phone), carrierOf(phone)]).toEqual([masked, carrier]);
  });
});

describe('the authorisation page', () => {
  it('shows the masked SIM number and hands a token that the server redeems for that phone', async () => {
    // Must be stored before the page opens, since the sheet reads the number once, when it mounts.
    localStorage.setItem('lx.carrier.phone', '13800000004');
    const { events } = await opened();
    expect(screen.getByTestId('carrier-number')).toHaveTextContent('138****0004');
    fireEvent.click(screen.getByTestId('carrier-login'));
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0].code).toBe(CARRIER_SUCCESS);
    // Redeeming against the server's own database proves that the token belongs to the number
    // shown, not merely that some text came back.
    expect(redeemCarrierToken(s.db, events[0].message)).toBe('13800000004');
    // closed by itself after the result
    expect(screen.queryByTestId('carrier-auth')).toBeNull();
  });

  it('the close cross answers 6002 and closes the page', async () => {
    const { events } = await opened();
    fireEvent.click(screen.getByLabelText('关闭'));
    // Cancelling needs no server, so the event is there right after the click and nothing has to
    // be awaited.
    expect(events).toEqual([{ code: CARRIER_CANCELLED, message: '用户取消登录' }]);
    expect(screen.queryByTestId('carrier-auth')).toBeNull();
  });

  it('with "auth-fail" the page answers a failure code', async () => {
    const { events } = await opened('auth-fail');
    fireEvent.click(screen.getByTestId('carrier-login'));
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0].code).toBe(CARRIER_FAILED);
  });

  it('in the review version the privacy box starts unticked and the sign-in waits for it', async () => {
    const { events } = await opened('', true);
    const box = screen.getByLabelText('同意服务条款') as HTMLInputElement;
    expect(box.checked).toBe(false);
    fireEvent.click(screen.getByTestId('carrier-login'));
    expect(await screen.findByRole('alert')).toHaveTextContent('请先阅读并同意服务条款');
    // The unticked box stops the tap before a token is asked for, so not even a failure event is
    // reported.
    expect(events).toEqual([]);
    fireEvent.click(box);
    fireEvent.click(screen.getByTestId('carrier-login'));
    await waitFor(() => expect(events.map((e) => e.code)).toEqual([CARRIER_SUCCESS]));
  });

  it('the app\'s own item reaches its listeners with its id, and the page stays until dismissed', async () => {
    const { sdk, events } = await opened();
    const taps: string[] = [];
    const off = sdk.onWidgetTap((id) => taps.push(id));
    fireEvent.click(screen.getByText('其他方式登录'));
    expect(taps).toEqual(['wxloginBtn']);
    expect(screen.getByTestId('carrier-auth')).toBeInTheDocument();
    off();
    act(() => sdk.dismissAuthPage());
    expect(screen.queryByTestId('carrier-auth')).toBeNull();
    // Closing the page from code is silent; only the cross reports a cancellation.
    expect(events).toEqual([]);
  });

  it('the privacy clause links to the policy page on the web host', async () => {
    await opened();
    expect(screen.getByText('《隐私政策》').closest('a')).toHaveAttribute('href', s.baseUrl + '/system_info?id=3');
  });
});
