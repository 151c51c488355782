/*
 * Covers crash reporting from the text of a report to its arrival at a test server. Pure
 * formatting cases come first with a fixed time, then the throttle with a fake clock and a mocked
 * transport, and last the window hooks and the error boundary against a running server. The
 * throttle is shared by all senders, so it is reset before each test that counts posts; otherwise
 * a message already sent could be held back.
 */
import { render } from '@testing-library/react';
import { asyncReport, crashThrottle, crashTime, installCrashHooks, sendCrash, uiReport } from './CrashLog';
import { AppErrorBoundary } from '@/pages/app/AppErrorBoundary';
import { Http } from '@/controller/util/http/Http';
import { setSettings } from '@/config/Settings';
import { Stores } from '@/data/Stores';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { quietRenderErrors } from '@/test/renderErrors';

/**
 * Months count from 0, so 4 is May; the 123 milliseconds reappear as the first three decimals of
 * the stamp.
 */
const WHEN = new Date(2024, 4, 1, 8, 30, 0, 123);

function errorWithStack(message: string, stack?: string): Error {
  const e = new Error(message);
  // A new Error brings its own stack, so leaving the argument out removes it; this is how the case
  // without a trace is made.
  if (stack === undefined) delete (e as any).stack;
  else e.stack = stack;
  return e;
}

describe('report text', () => {
  // Milliseconds and microseconds are padded to three digits each: 4 ms and 7 µs give '.004007',
  // not '.47'.
  it('stamps local date and time with microseconds', () => {
    expect(crashTime(WHEN, 456)).toBe('2024-05-01 08:30:00.123456');
    expect(crashTime(new Date(2024, 10, 9, 7, 5, 3, 4), 7)).toBe('2024-11-09 07:05:03.004007');
  });

  // The first pattern leaves the last three decimals open, because asyncReport is given only a
  // date, which has no microseconds.
  it.each<[string, unknown, RegExp]>([
    ['an error', errorWithStack('boom', 'at a.js:1'), /^时间：2024-05-01 08:30:00\.123\d{3}\nJavaScript异常：Error: boom\n堆栈：at a\.js:1$/],
    ['a rejected text', '超时', /\nJavaScript异常：超时\n堆栈：$/],
    ['a rejected map', { code: 7 }, /\nJavaScript异常：\{"code":7\}\n堆栈：$/],
  ])('reports an uncaught %s', (_name, error, pattern) => {
    expect(asyncReport(error, WHEN)).toMatch(pattern);
  });

  it.each<[string, Error, string | null, RegExp]>([
    ['without a context, ending with the library line', errorWithStack('bad', 'at View'), null, /\nReact异常：Error: bad\n堆栈跟踪:at View\n错误来源库:react-dom$/],
    ['with a context, ending with it', errorWithStack('bad', 'at View'), 'in ChatPage', /\n错误来源库:react-dom\n错误上下文:in ChatPage$/],
    ['without its own trace, with the current one', errorWithStack('bad'), null, /\n堆栈跟踪:Error.*\n\s+at /],
  ])('reports a render error %s', (_name, error, context, pattern) => {
    const text = uiReport(error, { library: 'react-dom', context }, WHEN);
    expect(text.startsWith('时间：2024-05-01 08:30:00.123')).toBe(true);
    expect(text).toMatch(pattern);
  });
});

describe('reports of one kind', () => {
  let now = 0;
  beforeEach(() => {
    crashThrottle.reset();
    // Replacing the clock lets the test cross the one-minute limit without waiting; the teardown
    // puts the real clock back.
    crashThrottle.now = () => now;
  });
  afterEach(() => {
    crashThrottle.now = () => Date.now();
    crashThrottle.reset();
  });

  it('go out once a minute per message, whatever their time and stack', () => {
    const post = vi.spyOn(Http, 'Api').mockResolvedValue({ code: 200, msg: '', data: null, extra: null });
    const sent = () => post.mock.calls.map(([, opts]) => String(opts?.param?.info).split('\n')[1]);
    sendCrash(asyncReport(errorWithStack('坏帧', 'at a.js:1'), WHEN));
    sendCrash(asyncReport(errorWithStack('坏帧', 'at b.js:9'), new Date(2024, 4, 1, 9)));
    sendCrash(uiReport(errorWithStack('坏帧', 'at View'), { library: 'react-dom' }, WHEN));
    sendCrash(asyncReport(errorWithStack('另一个', 'at a.js:1'), WHEN));
    // Four reports, three posts: the second differs from the first only in time and stack and is
    // dropped. The React report of the same error passes, because its line names another kind.
    expect(sent()).toEqual(['JavaScript异常：Error: 坏帧', 'React异常：Error: 坏帧', 'JavaScript异常：Error: 另一个']);
    // At 59,999 ms the message is still held back; one more millisecond makes the full minute and
    // it goes out.
    now += 59_999;
    sendCrash(asyncReport(new Error('坏帧'), WHEN));
    expect(post).toHaveBeenCalledTimes(3);
    now += 1;
    sendCrash(asyncReport(new Error('坏帧'), WHEN));
    expect(post).toHaveBeenCalledTimes(4);
  });
});

describe('crash hooks (real server)', () => {
  let server: ClientTestServer;
  let uninstall: () => void;
  beforeAll(async () => {
    server = await startClientServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    Stores.reset();
    server.use();
    server.dev.reset();
    server.runLogs.length = 0;
    crashThrottle.reset();
    uninstall = installCrashHooks(window);
  });
  // Without removal each test would add another set of listeners to the same window, and a single
  // error would be posted more than once.
  afterEach(() => uninstall());

  // The rejection event carries an already resolved promise, so dispatching it does not also cause
  // a real unhandled rejection in the test process.
  it.each([
    ['an uncaught error', () => window.dispatchEvent(new ErrorEvent('error', { error: new Error('点击失败'), message: 'Uncaught Error: 点击失败' })), 'Error: 点击失败'],
    ['an unhandled rejection', () => window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise: Promise.resolve(), reason: new TypeError('x is undefined') })), 'TypeError: x is undefined'],
  ])('posts one "MineOther_runLog" for %s', async (_name, raise, text) => {
    raise();
    await vi.waitFor(() => expect(server.runLogs).toHaveLength(1), POLL);
    // The wait above ends at the first report; this pause gives a duplicate time to arrive before
    // the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.runLogs).toHaveLength(1);
    expect(server.runLogs[0]).toMatch(/^时间：/);
    expect(server.runLogs[0]).toContain(`JavaScript异常：${text}\n堆栈：`);
    expect(server.dev.sent('MineOther_runLog')[0].param).toMatchObject({ info: server.runLogs[0] });
  });

  it('posts a render error once, as the UI toolkit\'s, and shows a way back', async () => {
    quietRenderErrors();
    function Broken(): never {
      throw new Error('渲染失败');
    }
    const view = render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    await vi.waitFor(() => expect(server.runLogs).toHaveLength(1), POLL);
    // The window hooks are installed here as well, so the pause also shows that the error caught
    // by the boundary is not posted a second time as an uncaught one.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.runLogs).toHaveLength(1);
    expect(server.runLogs[0]).toMatch(/^时间：.*\nReact异常：Error: 渲染失败\n堆栈跟踪:[\s\S]*\n错误来源库:react-dom\n错误上下文:[\s\S]*Broken/);
    expect(view.getByRole('alert')).toHaveTextContent('页面出错了');
  });

  // The three rows fail at different points: a refused connection, a throw before any promise
  // exists, and a rejected promise. Handling only one of them would let another escape.
  it.each([
    ['the server is down', () => setSettings({ apiBase: 'http://127.0.0.1:9' })],
    ['the transport throws', () => vi.spyOn(Http, 'Api').mockImplementation(() => { throw new Error('broken'); })],
    ['the transport rejects', () => vi.spyOn(Http, 'Api').mockRejectedValue(new Error('broken'))],
  ])('swallows a failure while reporting when %s', async (_name, breakIt) => {
    breakIt();
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    // A rejection nobody handles would not make the sendCrash call throw, so it is watched for at
    // process level, with 100 ms for it to surface.
    process.on('unhandledRejection', onRejection);
    expect(() => sendCrash('时间：x')).not.toThrow();
    await new Promise((r) => setTimeout(r, 100));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });
});
