/*
 * Mounts SplashScreen with different stored consents and sessions and checks which page appears
 * and which requests reach the test server. The first group starts without a stored consent, the
 * second stores it before mounting. One server serves all the tests, and freshSignIn runs ahead of
 * each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ConfigData } from '@/data/ConfigData';
import { Nav } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { appEnded } from '@/platform/app/appControl';
import { carrierSdk } from '@/platform/carrier';
import { freshSignIn, showScreen, stackNames } from '@/pages/login/signInTestKit';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { sleep } from '@/test/wait';
import { SplashScreen } from './SplashScreen';

let s: ClientTestServer;
beforeAll(async () => {
  s = await startClientServer();
});
afterAll(() => s.close());
beforeEach(() => void freshSignIn(s));

/**
 * Sorted because the start-up loads are not awaited one after another, so their order is no part
 * of the check. Duplicates stay in, so a load sent twice fails the equality.
 */
const apis = () => s.dev.requests.map((r) => r.api).sort();
const settle = () => sleep(60);

describe('first start', () => {
  it('shows the consent page; "不同意" ends the app and stores nothing, so the next start asks again', async () => {
    showScreen(<SplashScreen />);
    expect(await screen.findByText('服务协议和隐私政策')).toBeInTheDocument();
    fireEvent.click(screen.getByText('不同意'));
    expect(appEnded()).toBe(true);
    // getAgree turns a missing preference into 0, and any value other than 1 shows the consent
    // page.
    expect(await Util.getCache('isPrivacy', 'int')).toBeUndefined();
    expect(s.dev.requests).toEqual([]);
  });

  it('"同意" stores the consent, asks for the review flag, configuration and careers, and prepares one-tap on the sign-in page', async () => {
    const setup = vi.spyOn(carrierSdk(), 'setup');
    showScreen(<SplashScreen />);
    fireEvent.click(await screen.findByText('同意'));
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    expect(await Util.getCache('isPrivacy', 'int')).toBe(1);
    // The exact list also shows that getMyInfo, queued at init, adds no request while nobody is
    // signed in.
    await waitFor(() => expect(apis()).toEqual(['AppConfig_getsCareer', 'AppConfig_isDev', 'MineOther_conf']));
    expect(setup).toHaveBeenCalledTimes(1);
    expect(screen.getByText('本机号码一键登录')).toBeInTheDocument();
  });

  it('the privacy link opens the article above the consent page, which is unchanged on coming back', async () => {
    showScreen(<SplashScreen />);
    fireEvent.click(await screen.findByText('《澜昕AI隐私政策》'));
    expect(stackNames()).toEqual(['SplashScreen', 'ArticleDetailPage']);
    expect(await screen.findByText('隐私政策')).toBeInTheDocument();
    await act(() => Nav.back());
    expect(stackNames()).toEqual(['SplashScreen']);
    expect(screen.getByText('服务协议和隐私政策')).toBeVisible();
    // Reading the policy is not consent: only agreePrivacy writes the preference.
    expect(await Util.getCache('isPrivacy', 'int')).toBeUndefined();
  });
});

describe('later starts', () => {
  it('with the consent stored and no session: the sign-in page at once, built before the read and not preparing one-tap', async () => {
    await Util.setCache('isPrivacy', 1);
    const setup = vi.spyOn(carrierSdk(), 'setup');
    showScreen(<SplashScreen />);
    // agree starts at 1 when no consentAhead is given, so the sign-in page is built with initSdk
    // still 0. adEnd sets the field later, but it is not observable and the built page does not
    // get the new value.
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    await waitFor(() => expect(apis()).toEqual(['AppConfig_getsCareer', 'AppConfig_isDev', 'MineOther_conf']));
    // An absent call gives nothing to wait for, so late work gets 60 ms to show up before the
    // negative checks.
    await settle();
    expect(screen.queryByTestId('consent-page')).toBeNull();
    expect(setup).not.toHaveBeenCalled();
  });

  it('with a stored session: the main page at once, without waiting for the review flag', async () => {
    await Util.setCache('isPrivacy', 1);
    await Stores.find(LoginData).updateValue(s.signInMap('10001'));
    // The promise never settles and the callback never runs, so a start that waited for the flag
    // would never reach the main page.
    const review = vi.spyOn(ConfigData, 'getIsRevewVersion').mockImplementation(() => new Promise(() => undefined));
    showScreen(<SplashScreen />);
    expect(await screen.findByTestId('main-page')).toBeInTheDocument();
    expect(review).toHaveBeenCalledTimes(1);
    expect(apis()).toContain('AppUser_getInformation');
  });

  it('a failed review request still shows the main page', async () => {
    await Util.setCache('isPrivacy', 1);
    await Stores.find(LoginData).updateValue(s.signInMap('10001'));
    // Scripted before mounting, so the start-up requests meet the failure. The page is chosen from
    // consent and token alone.
    s.dev.replyNext({ code: 500, msg: '服务器开小差了，请稍后再试' }, 3);
    showScreen(<SplashScreen />);
    expect(await screen.findByTestId('main-page')).toBeInTheDocument();
  });
});
