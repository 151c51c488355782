import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { OverlayPermission } from '@/controller/util/permission/OverlayPermission';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { installBackButton } from '@/platform/app/backButton';
import { currentSystemBars } from '@/platform/app/systemBars';
import { AppTheme } from '@/themes/AppTheme';
import { Overlays } from './Overlays';
import { OverlayHost } from './OverlayHost';
import { OnClick } from './OnClick';
import { SetBox } from './SetBox';

const native = vi.hoisted(() => ({ on: false, listener: null as null | (() => void) }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, fn: () => void) => {
      native.listener = fn;
      return { remove: async () => void (native.listener = null) };
    }),
  },
}));

const Home = defineScreen('HomePage', () => <div>首页</div>);

let answer: (() => boolean | Promise<boolean>) | undefined;
const Page = defineScreen('FormPage', () => (
  <SetBox onBack={answer}>
    <div data-testid="blank">表单</div>
    <input data-testid="field" />
    <OnClick unfocus={false} data-testid="keep">
      保持
    </OnClick>
  </SetBox>
));

const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

function openPage() {
  act(() => {
    Nav.main.resetTo(<Home />);
    Nav.main.push(<Page />);
  });
}

function showEverything() {
  act(() => {
    Util.openload();
    OverlayPermission.showOvelay('说明', '相机');
    Overlays.show(<div>长按菜单</div>);
  });
}

let uninstall: Array<() => void> = [];

beforeEach(() => {
  answer = undefined;
  native.on = false;
  native.listener = null;
  act(() => {
    Overlays.clearToast();
    Overlays.setPermission(null);
    Overlays.close();
  });
  render(
    <>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  uninstall.forEach((u) => u());
  uninstall = [];
});

const triggers: Array<[string, () => void]> = [
  ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ['the Android back key', () => native.listener?.()],
  ['Nav.back', () => void Nav.back()],
];

describe('SetBox back guard', () => {
  beforeEach(() => {
    native.on = true;
    uninstall.push(Nav.installHistory(window), installBackButton(() => void Nav.back()));
  });

  it.each(triggers)('%s closes loading, permission overlay and menu, then asks the screen', async (_name, trigger) => {
    const asked = vi.fn(() => false);
    answer = asked;
    openPage();
    showEverything();
    await act(async () => trigger());
    await flush();
    expect(Overlays.toast).toBeNull();
    expect(screen.queryByTestId('permission-overlay')).toBeNull();
    expect(screen.queryByText('长按菜单')).toBeNull();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(Nav.main.top?.name).toBe('FormPage');
  });

  it.each<[string, (() => boolean | Promise<boolean>) | undefined, string]>([
    ['no handler', undefined, 'HomePage'],
    ['a handler that lets it close', async () => true, 'HomePage'],
    ['a handler that keeps it', async () => false, 'FormPage'],
    ['a handler that fails', async () => Promise.reject(new Error('x')), 'FormPage'],
  ])('with %s the top screen is %s', async (_name, handler, top) => {
    answer = handler;
    openPage();
    await act(() => Nav.back());
    expect(Nav.main.top?.name).toBe(top);
  });

  it('a screen with no menu ever shown still closes the loading and the permission overlay, and closes', async () => {
    openPage();
    act(() => {
      Util.openload();
      OverlayPermission.showOvelay('说明', '相机');
    });
    await act(() => Nav.back());
    expect(Overlays.toast).toBeNull();
    expect(Overlays.permission).toBeNull();
    expect(Nav.main.top?.name).toBe('HomePage');
  });

  it('a failing close is swallowed and the screen is still asked', async () => {
    const asked = vi.fn(() => true);
    answer = asked;
    openPage();
    showEverything();
    vi.spyOn(OverlayPermission, 'closeOverlay').mockImplementation(() => {
      throw new Error('no overlay');
    });
    await act(() => Nav.back());
    expect(Overlays.toast).toBeNull();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(Nav.main.top?.name).toBe('HomePage');
  });

  it('a toast is not the loading overlay and stays', async () => {
    openPage();
    act(() => void Util.Tips('已保存'));
    answer = () => false;
    await act(() => Nav.back());
    expect(Overlays.toast).toMatchObject({ text: '已保存' });
  });

  it('leaves no guard behind when its screen goes', async () => {
    openPage();
    const entry = Nav.main.top!;
    expect(entry.backGuard).not.toBeNull();
    act(() => void Nav.main.pop());
    expect(entry.backGuard).toBeNull();
  });
});

describe('back key outside the packaged app', () => {
  it('the browser has no back key to listen to', async () => {
    const { App } = await import('@capacitor/app');
    vi.mocked(App.addListener).mockClear();
    installBackButton(() => void Nav.back())();
    expect(App.addListener).not.toHaveBeenCalled();
  });
});

describe('SetBox frame', () => {
  it('a tap on the page hides the keyboard; taps on its controls keep the focus', () => {
    openPage();
    const field = screen.getByTestId('field');
    field.focus();
    fireEvent.pointerDown(field);
    fireEvent.pointerUp(field);
    expect(field).toHaveFocus();
    fireEvent.pointerDown(screen.getByTestId('keep'));
    fireEvent.pointerUp(screen.getByTestId('keep'));
    expect(field).toHaveFocus();
    const blank = screen.getByTestId('blank');
    fireEvent.pointerDown(blank);
    fireEvent.pointerUp(blank);
    expect(field).not.toHaveFocus();
  });

  it('a tap that reaches the page closes the open menu', () => {
    openPage();
    act(() => Overlays.show(<div>菜单</div>));
    const blank = screen.getByTestId('blank');
    fireEvent.pointerDown(blank);
    fireEvent.pointerUp(blank);
    expect(Overlays.floatMenu).toBeNull();
  });

  it('asks for its navigation bar and dark status-bar icons while on top', () => {
    openPage();
    expect(currentSystemBars()).toMatchObject({
      navigationBarColor: AppTheme.background2Color(),
      navigationBarDividerColor: AppTheme.background2Color(),
      statusBarIconBrightness: 'dark',
    });
  });
});
