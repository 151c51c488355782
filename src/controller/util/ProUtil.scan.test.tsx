/*
 * Feeds scanned texts to the QR routing and checks which screen ends up above a stub home screen.
 * Each test starts with the camera scripted as granted; `scan` opens the scanner and calls its
 * `onScan` prop directly, so no image is read. A web address opens in a later animation frame,
 * while the other routes open at once, so the tests that depend on it wait a frame.
 */
import { act, render, screen } from '@testing-library/react';
import { serveFreshClients } from '@/controller/api/apiTestKit';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { OverlayHost } from '@/model/system/OverlayHost';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { browserPermissions, ScriptedPermissions, setPermissionService } from '@/platform/permission';
import { ProUtil } from './ProUtil';

const Home = defineScreen('HomeStub', () => null);
const names = () => Nav.main.stack.map((e) => e.name);
/**
 * Frame callbacks run in the order they were requested, so awaiting this after `scan` lets the
 * route's earlier callback finish first.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

serveFreshClients(() => undefined);
let permissions: ScriptedPermissions;
beforeEach(() => {
  // A new object per test keeps the refusal set in the last test from reaching another one.
  permissions = new ScriptedPermissions({ statuses: { camera: 'granted' } });
  setPermissionService(permissions);
  Nav.main.resetTo(<Home />);
});
afterEach(() => setPermissionService(browserPermissions()));

/** Scans `text`: the scanner opens, reads it and closes. */
async function scan(text: string): Promise<void> {
  await ProUtil.scanRst();
  expect(names()).toEqual(['HomeStub', 'ScanPage']);
  Nav.main.top!.element.props.onScan(text);
}

describe('routing a scanned code', () => {
  it.each([
    { text: 'lanxin#search#42', screen: 'BookInfoPage', props: { uid: '42', source: 'QRCode', allowAdd: true, joinWay: '' } },
    { text: 'lanxin#addGroup#g1', screen: 'ApplyJoinPage', props: { groupId: 'g1' } },
    // the id is all after the kind's "#"
    { text: 'lanxin#addGroup#g#1', screen: 'ApplyJoinPage', props: { groupId: 'g#1' } },
    { text: 'lanxin#search#a#b', screen: 'BookInfoPage', props: { uid: 'a#b', source: 'QRCode', allowAdd: true, joinWay: '' } },
    { text: 'pc#scanLogin#windows#u1-0000001', screen: 'ScanLoginPage', props: { qrUuid: 'u1-0000001', platform: 'windows' } },
    { text: 'hello', screen: 'ScanRstPage', props: { text: 'hello' } },
    { text: 'hello#world', screen: 'ScanRstPage', props: { text: 'hello#world' } },
  ])('$text opens $screen', async ({ text, screen: name, props }) => {
    await scan(text);
    expect(names()).toEqual(['HomeStub', name]);
    expect(Nav.main.top!.element.props).toEqual(props);
  });

  it.each(['a#scanLogin#x', 'a#other#1', 'https://a.b/#x#y', ''])('%j opens nothing', async (text) => {
    await scan(text);
    // A web route pushes its screen a frame later; without this wait, an address wrongly accepted
    // would still pass.
    await nextFrame();
    expect(names()).toEqual(['HomeStub']);
  });

  it('a web address opens in the in-app web page after the scanner has closed', async () => {
    await scan('https://a.b');
    expect(names()).toEqual(['HomeStub']);
    await nextFrame();
    expect(names()).toEqual(['HomeStub', 'ToWebViewPage']);
    // The route sends `jump_auth` 0 and no source, so `toHerf` falls back to 1, which `openWeb`
    // turns into the text '1'.
    expect(Nav.main.top!.element.props).toEqual({ url: 'https://a.b', title: '', logId: 0, source: '1', isCoursePlatform: false });
  });

  it('the desktop code shows the platform with a capital letter', async () => {
    render(
      <>
        <ScreenStack nav={Nav.main} />
        <OverlayHost />
      </>,
    );
    await act(() => scan('pc#scanLogin#windows#u1-0000002'));
    expect(await screen.findByText('登录 Windows 澜昕AI')).toBeInTheDocument();
  });

  it('a refused camera opens no scanner', async () => {
    // `scanRst` returns before `Util.openScan` when the camera is not granted, so the stack stays
    // as it was.
    permissions.setStatus('camera', 'permanentlyDenied');
    await ProUtil.scanRst();
    expect(names()).toEqual(['HomeStub']);
  });
});
