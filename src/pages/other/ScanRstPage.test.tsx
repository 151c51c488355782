/*
 * Checks the scan result page on the main navigator: copying the text, and opening a web address
 * over the page. Animation frames are queued instead of run, so a test sees the stack before and
 * after a frame it asks for with nextFrame(). The copy service and the web view host are replaced
 * before each test and put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { serveFreshClients } from '@/controller/api/apiTestKit';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { browserDevice, setDeviceServices } from '@/platform/device';
import { FakeWebViewHost, setWebViewHost } from '@/platform/webview';
import { showScreen, stackNames, toastNow } from '@/pages/login/signInTestKit';
import { ScanRstPage } from './ScanRstPage';
import { screenDrawn } from '@/test/wait';

const Home = defineScreen('HomeStub', () => null);
// frames come only when a test asks, so how long a step takes never decides what a test sees
let frames: FrameRequestCallback[] = [];
const nextFrame = () =>
  act(async () => {
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call.
    for (const frame of frames.splice(0)) frame(performance.now());
    // Lets promises started by the callbacks settle while still inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

serveFreshClients(() => undefined);
let copied: string[];
beforeEach(() => {
  frames = [];
  // push() returns the new length, which serves as a non-zero request id.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  copied = [];
  setDeviceServices({ ...browserDevice, copyText: async (t) => void copied.push(t) });
  setWebViewHost(new FakeWebViewHost());
});
afterEach(() => {
  vi.restoreAllMocks();
  setDeviceServices(browserDevice);
  setWebViewHost(null);
});

async function open(text: string) {
  showScreen(<Home />);
  act(() => void Nav.main.push(<ScanRstPage text={text} />));
  await screen.findByTestId('scan-rst-page');
}

describe('the scan result', () => {
  it('"点击复制" copies the whole text, whatever is selected', async () => {
    const text = '第一行 lanxin#x\n第二行';
    await open(text);
    expect(screen.getByText('扫码结果')).toBeInTheDocument();
    const shown = screen.getByText(/第一行/);
    // Selects the first three characters, so copying only the selection would give "第一行" instead
    // of both lines.
    const range = document.createRange();
    range.setStart(shown.firstChild!, 0);
    range.setEnd(shown.firstChild!, 3);
    window.getSelection()!.addRange(range);
    await act(async () => fireEvent.click(screen.getByText('点击复制')));
    expect(copied).toEqual([text]);
    expect(toastNow()).toBe('center 复制成功');
  });

  it('a web address opens the web page over it once, after its first frame', async () => {
    await open('https://www.example.com/a');
    expect(stackNames()).toEqual(['HomeStub', 'ScanRstPage']);
    await nextFrame();
    expect(stackNames()).toEqual(['HomeStub', 'ScanRstPage', 'ToWebViewPage']);
    expect(Nav.main.top!.element.props).toEqual({ url: 'https://www.example.com/a', title: '', logId: 0, source: '1', isCoursePlatform: false });
    // A second frame would reveal a repeated opening, since the stack would then hold two web
    // pages.
    await nextFrame();
    expect(stackNames()).toEqual(['HomeStub', 'ScanRstPage', 'ToWebViewPage']);
    await screenDrawn('ToWebViewPage');
  });

  // The first three begin with "http" but are refused as web addresses; the last contains "http"
  // only at its end, so it fails the prefix check.
  it.each(['httpfoo', 'http//a.b', 'https:', 'javascript:alert(1)//http'])('%s only shows', async (text) => {
    await open(text);
    await nextFrame();
    expect(stackNames()).toEqual(['HomeStub', 'ScanRstPage']);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
