/*
 * Exercises the session port against stores that each test registers for itself. The port looks
 * its stores up at every call, so the tests can create it before or after the stores it reads. The
 * first group records the generation around a series of login changes; the second calls the port's
 * actions with no stores registered, then with a login and a tool store.
 */
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { setSecureStore, MemorySecureStore } from '@/platform/securestore';
import { Stores } from './Stores';
import { LoginData } from './LoginData';
import { ToolData } from './ToolData';
import { storeSessionPort } from './sessionPort';

beforeEach(() => {
  setPrefStore(new MemoryPrefStore());
  setSecureStore(new MemorySecureStore());
  Stores.reset();
});

describe('the session generation', () => {
  it('moves on with a new token and with a sign-out, not with other fields', async () => {
    const port = storeSessionPort();
    const login = Stores.put(new LoginData());
    const seen = [port.generation()];
    const step = async (change: () => unknown) => {
      await change();
      seen.push(port.generation());
    };
    await step(() => login.updateValue({ nick_name: '小明' }));
    await step(() => login.updateValue({ token: 'a' }));
    await step(() => login.updateValue({ token: 'a', nick_name: '小红' }));
    await step(() => login.updateValue({ token: 'b' }));
    await step(() => login.resetSession());
    // Six readings give five comparisons: `slice(1)` shifts the list by one, so `seen[i]` is the
    // reading just before `g`. The third result is false because writing token 'a' over 'a' is no
    // new session.
    const moved = seen.slice(1).map((g, i) => g !== seen[i]);
    expect(moved).toEqual([false, true, false, true, true]);
  });
});

describe('the port', () => {
  it('without stores reads as signed out and changes nothing', () => {
    const port = storeSessionPort();
    expect(port.token()).toBe('');
    expect(() => {
      port.setAppUpgrade(true);
      port.forceSignOut('x');
      port.pushEvent('CircleNumberTips', { count: 1 });
      port.pushEvent('UserWhiteChangeTips', { is_white: 1 });
    }).not.toThrow();
  });

  it('signs out with the message, and sets the upgrade flag', () => {
    const login = Stores.put(new LoginData());
    const tool = Stores.put(new ToolData());
    // The spy replaces the real sign-out, so just the argument handed over is observed.
    const signOut = vi.spyOn(login, 'loginOut').mockImplementation(() => undefined);
    const port = storeSessionPort();
    port.forceSignOut('登录已过期，请重新登录');
    port.setAppUpgrade(true);
    expect(signOut).toHaveBeenCalledWith({ msg: '登录已过期，请重新登录' });
    expect(tool.appUpgrade).toBe(true);
  });
});
