import { runInAction } from 'mobx';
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
  it('changes with every change of the token and with a new store, not with other fields', () => {
    const port = storeSessionPort();
    const login = Stores.put(new LoginData());
    const seen = [port.generation()];
    const step = (change: () => void) => {
      runInAction(change);
      seen.push(port.generation());
    };
    step(() => (login.nickName = '小明'));
    step(() => (login.token = 'a'));
    step(() => (login.token = 'b'));
    step(() => login.resetSession());
    step(() => Stores.put(new LoginData()));
    expect(seen).toEqual([1, 1, 2, 3, 4, 5]);
  });

  it('is the store\'s own when it keeps one', () => {
    const login = Stores.put(Object.assign(new LoginData(), { sessionGeneration: 41 }));
    const port = storeSessionPort();
    runInAction(() => (login.token = 'a'));
    expect(port.generation()).toBe(41);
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
    const signOut = vi.spyOn(login, 'loginOut').mockImplementation(() => undefined);
    const port = storeSessionPort();
    port.forceSignOut('登录已过期，请重新登录');
    port.setAppUpgrade(true);
    expect(signOut).toHaveBeenCalledWith({ msg: '登录已过期，请重新登录' });
    expect(tool.appUpgrade).toBe(true);
  });
});
