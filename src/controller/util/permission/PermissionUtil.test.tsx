/*
 * Drives the permission flow against a scripted permission service and checks the answer, the
 * requests made and what the overlay host has on screen. Each test calls `load`, which builds a
 * fresh module graph, installs the service and renders the host. Time is faked, so a test starts
 * an operation without awaiting it, lets promises and timers run with `settle`, replies as the
 * system would, settles again and only then awaits the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PermissionName, PermissionStatus } from '@/platform/permission';

// Each test is a fresh run of the app: the asked-before flags start false.
async function load(init: { sdk?: number; statuses?: Partial<Record<PermissionName, PermissionStatus>> } = {}) {
  // The asked-before flags live at module level, so the registry is cleared before the imports.
  // The imports that follow share one new registry: the service set here is the one
  // `PermissionUtil` reads, and the rendered host watches the same `Overlays` that the rationale
  // is written to.
  vi.resetModules();
  const { PermissionUtil, OverlayPermission } = await import('./PermissionUtil');
  const { ScriptedPermissions, setPermissionService } = await import('@/platform/permission');
  const { OverlayHost } = await import('@/model/system/OverlayHost');
  const { Overlays } = await import('@/model/system/Overlays');
  const { System } = await import('@/config/System');
  const system = new ScriptedPermissions(init);
  // Has to be in place before an operation starts, because each operation fetches the service at
  // its beginning.
  setPermissionService(system);
  render(<OverlayHost />);
  return { PermissionUtil, OverlayPermission, Overlays, System, system };
}

/**
 * Present for any rationale, whereas the next query matches only one shown with `isTips`. Together
 * they tell a bare explanation from one that offers the settings.
 */
const overlay = () => screen.queryByTestId('permission-overlay');
const settingsPrompt = () => screen.queryByTestId('permission-settings');

/** Lets queued promises and due timers run. */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

// The rationale is started by `setTimeout`, even with a delay of 0, so nothing delayed appears
// until a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PermissionUtil status cases', () => {
  it.each<PermissionStatus>(['granted', 'limited', 'restricted', 'provisional'])('%s at once: true, nothing shown, nothing asked', async (status) => {
    const { PermissionUtil, system } = await load({ statuses: { camera: status } });
    const result = PermissionUtil.getcamera();
    // 600 ms is past the longest delay of 500 ms, so a rationale wrongly scheduled for an already
    // usable permission would have appeared by now.
    await settle(600);
    await expect(result).resolves.toBe(true);
    expect(system.requests).toEqual([]);
    expect(overlay()).toBeNull();
  });

  it('permanently denied: the settings prompt at once, false, the system is not asked', async () => {
    const { PermissionUtil, system } = await load({ statuses: { microphone: 'permanentlyDenied' } });
    const result = PermissionUtil.getmicrophone();
    await settle();
    await expect(result).resolves.toBe(false);
    expect(system.requests).toEqual([]);
    expect(settingsPrompt()).toHaveTextContent('需要开启麦克风权限，是否开启');
  });

  it('first request: the rationale alone while the dialog is up; a refusal takes it away and answers false', async () => {
    const { PermissionUtil, system } = await load();
    const result = PermissionUtil.getcamera();
    await settle();
    // The request is still waiting for its reply while the timer of 0 ms has already fired, which
    // is why the rationale can be seen beside the system dialog.
    expect(system.pending).toBe(1);
    expect(overlay()).not.toBeNull();
    expect(settingsPrompt()).toBeNull();
    act(() => system.reply('denied'));
    await settle();
    await expect(result).resolves.toBe(false);
    expect(overlay()).toBeNull();
  });

  // The first refusal sets the asked-before flag, so the second rationale carries the settings
  // prompt. A second "denied" leaves that overlay standing, while "granted" closes it.
  it.each<[PermissionStatus, boolean, boolean]>([
    // second answer, result, overlay left on screen
    ['denied', false, true],
    ['granted', true, false],
  ])('second request answered %s: settings prompt during the dialog, result %s', async (answer, expected, stays) => {
    const { PermissionUtil, system } = await load();
    const first = PermissionUtil.getcamera();
    await settle();
    act(() => system.reply('denied'));
    await settle();
    // The flag is set only after the reply has been processed, so the first operation must finish
    // before the second begins.
    await first;

    const second = PermissionUtil.getcamera();
    await settle();
    expect(settingsPrompt()).not.toBeNull();
    act(() => system.reply(answer));
    await settle();
    await expect(second).resolves.toBe(expected);
    expect(overlay() !== null).toBe(stays);
    expect(settingsPrompt() !== null).toBe(stays);
  });

  it('a refused permission that is granted on the first request answers true and clears the rationale', async () => {
    const { PermissionUtil, system } = await load();
    const result = PermissionUtil.getcamera();
    await settle();
    act(() => system.reply('granted'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(overlay()).toBeNull();
  });
});

describe('PermissionUtil delayed rationale', () => {
  it.each(['getNotification', 'getPhone'] as const)('%s granted before 500 ms never brings the overlay up afterwards', async (op) => {
    const { PermissionUtil, system } = await load();
    const result = PermissionUtil[op]();
    // The reply comes at 100 ms of the 500 ms delay and cancels the timer. The further 1000 ms run
    // well past the point where the rationale would have appeared.
    await settle(100);
    expect(overlay()).toBeNull();
    act(() => system.reply('granted'));
    await settle(1000);
    await expect(result).resolves.toBe(true);
    expect(overlay()).toBeNull();
  });

  it('an answer that takes longer than 500 ms has the rationale shown meanwhile', async () => {
    const { PermissionUtil, system } = await load();
    const result = PermissionUtil.getNotification();
    // Pins the boundary: nothing at 499 ms, and one more millisecond reaches the delay of 500 ms.
    await settle(499);
    expect(overlay()).toBeNull();
    await settle(1);
    expect(screen.getByTestId('permission-rationale')).toHaveTextContent('通知权限说明');
    act(() => system.reply('granted'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(overlay()).toBeNull();
  });

  it('a quick second refusal still leaves the way to the settings', async () => {
    const { PermissionUtil, system } = await load();
    // Queued answers come without a `reply` call, so both requests end before the 500 ms are over
    // and the timer never shows anything. The first refusal leaves the screen empty; after the
    // second, the operation finds no overlay up and puts the settings prompt there itself.
    system.queue('notification', 'denied');
    system.queue('notification', 'denied');
    await settle();
    const first = PermissionUtil.getNotification();
    await settle(1000);
    await expect(first).resolves.toBe(false);
    expect(overlay()).toBeNull();
    const second = PermissionUtil.getNotification();
    await settle(1000);
    await expect(second).resolves.toBe(false);
    expect(settingsPrompt()).not.toBeNull();
  });
});

describe('PermissionUtil permission by SDK level', () => {
  // The switch lies at SDK 33: 32 still asks for "storage", while 33 and 34 ask for "media". For
  // `getStorage`, 33 leads to "manageStorage" instead.
  it.each<['getphoto' | 'getStorage', number, PermissionName]>([
    ['getphoto', 33, 'media'],
    ['getphoto', 34, 'media'],
    ['getphoto', 32, 'storage'],
    ['getStorage', 33, 'manageStorage'],
    ['getStorage', 30, 'storage'],
  ])('%s on SDK %i asks for %s', async (op, sdk, expected) => {
    const { PermissionUtil, system } = await load({ sdk });
    const result = op === 'getphoto' ? PermissionUtil.getphoto('album') : PermissionUtil.getStorage();
    await settle();
    act(() => system.reply('granted'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(system.requests).toEqual([expected]);
  });

  // "limited" is accepted after a request as well as before one, so choosing only some photos does
  // not block the feature.
  it('getphoto answers true for a partial gallery choice', async () => {
    const { PermissionUtil, system } = await load({ sdk: 34 });
    const result = PermissionUtil.getphoto('save');
    await settle();
    act(() => system.reply('limited'));
    await settle();
    await expect(result).resolves.toBe(true);
  });
});

describe('OverlayPermission', () => {
  it.each([
    ['getNotification', '通知', 'notice'],
    ['getPhone', '获取手机号码', 'phone'],
    ['getStorage', '存储', 'save'],
    ['getcamera', '相机', 'camera'],
    ['getmicrophone', '麦克风', 'microphone'],
  ] as const)('%s shows "%s" with its rationale text', async (op, name, key) => {
    // Permanent denial brings up the full overlay without a request or a delay, so one `settle` is
    // enough even for the operations that wait 500 ms. No SDK level is given: the "manageStorage"
    // entry takes effect only if the scripted default is at least 33.
    const { PermissionUtil, System } = await load({ statuses: { notification: 'permanentlyDenied', phone: 'permanentlyDenied', manageStorage: 'permanentlyDenied', camera: 'permanentlyDenied', microphone: 'permanentlyDenied' } });
    void PermissionUtil[op]();
    await settle();
    const card = screen.getByTestId('permission-rationale');
    expect(card).toHaveTextContent(name + '权限说明');
    expect(card).toHaveTextContent(System.permissTips[key]);
    expect(settingsPrompt()).toHaveTextContent('需要开启' + name + '权限，是否开启');
  });

  it.each([
    ['album', '存储/相册'],
    ['save', '存储/相册'],
  ] as const)('getphoto with key %s shows that key\'s text under "存储/相册"', async (key, name) => {
    const { PermissionUtil, System } = await load({ statuses: { media: 'permanentlyDenied' } });
    void PermissionUtil.getphoto(key);
    await settle();
    expect(screen.getByTestId('permission-rationale')).toHaveTextContent(name + '权限说明' + System.permissTips[key]);
  });

  it('"稍后再说" closes the overlay; "去开启" opens the settings, then closes it', async () => {
    const { OverlayPermission, system } = await load();
    act(() => OverlayPermission.showOvelay('说明', '相机'));
    // This close is synchronous and can be checked at once. The settings button first awaits the
    // service, so its check needs a `settle`.
    fireEvent.click(screen.getByText('稍后再说'));
    expect(overlay()).toBeNull();

    act(() => OverlayPermission.showOvelay('说明', '相机'));
    fireEvent.click(screen.getByText('去开启'));
    await settle();
    expect(system.settingsOpened).toBe(1);
    expect(overlay()).toBeNull();
  });

  it('a second show while one is up changes nothing; after a close it shows again', async () => {
    const { OverlayPermission, Overlays } = await load();
    act(() => OverlayPermission.showOvelay('第一', '相机', { isTips: false }));
    // Differs from the first call in text, name and `isTips`, so any part of it leaking into the
    // open rationale would be noticed.
    act(() => OverlayPermission.showOvelay('第二', '麦克风', { isTips: true }));
    expect(screen.getByTestId('permission-rationale')).toHaveTextContent('第一');
    expect(settingsPrompt()).toBeNull();
    // the back key empties the slot directly; the next rationale must still come
    act(() => Overlays.setPermission(null));
    act(() => OverlayPermission.showOvelay('第二', '麦克风'));
    expect(screen.getByTestId('permission-rationale')).toHaveTextContent('第二');
  });

  it('covers the whole screen and takes the taps', async () => {
    const { OverlayPermission } = await load();
    act(() => OverlayPermission.showOvelay('说明', '相机'));
    // The test id sits on the outermost element, so these styles describe the cover itself and not
    // the card inside it.
    const cover = overlay()!;
    expect(cover.style.pointerEvents).toBe('auto');
    expect(cover.style.position).toBe('fixed');
    expect(cover.style.background).toBe('rgba(0, 0, 0, 0.8)');
  });
});
