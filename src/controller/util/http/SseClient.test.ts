/*
 * Checks the AI answer stream on three levels: `initData` on text, `readStream` on bodies made in
 * the test, and `Http.ApiServerSteam` against a running test server. Callbacks are mostly noted as
 * strings such as 'data:A' or 'done:', so one array shows their order and their number. The server
 * tests share one server and its database; stores, sign-in and the server's switches are set up
 * again before each test, while results of earlier tests stay in the database.
 */
import { setSettings } from '@/config/Settings';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { setSecureStore, MemorySecureStore } from '@/platform/securestore';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { aiSseOf, AI_BUSY_TEXT, AI_SIGNED_OUT_TEXT, diagnosisText, sseEvent, type AiSseSwitches } from '@server/aiSse';
import { aiRunning, aiStockState, grantAiPass } from '@server/ops/CvAiStock';
import { fuzz, type Rng } from '@/test/fuzz';
import { Http } from './Http';
import { AI_SSE_API, initData, readStream, STREAM_FAILED, STREAM_IDLE_MS, type StreamOptions } from './SseClient';
import { POLL } from '@/test/wait';

const ev = sseEvent;
const content = (text: string) => ev({ content: text });
/**
 * Carries no `content` key on purpose: `eventOf` looks at `error_code` only when that key is
 * absent.
 */
const fail5000 = (msg: string) => ev({ error_code: 5000, error_message: msg });

describe('reading the "data:" lines of a stretch of text', () => {
  // `end` is whatever follows the last line break, so an event cut short lands there untouched. A
  // payload is first parsed as one JSON object and cut at "data:" only if that fails. So
  // `{"content":"见 data: {} 说明"}` stays whole, while `{"content":"A"}data:{"content":"B"}` fails
  // to parse, is cut in two and gives "AB".
  it.each([
    ['one event', content('A'), { end: '', aiStr: 'A' }],
    ['two events joined', content('A') + content('B'), { end: '', aiStr: 'AB' }],
    ['a cut-off event is the tail', content('A') + 'data: {"content":"B', { end: 'data: {"content":"B', aiStr: 'A' }],
    ['an answer that contains "data:" and "{}"', content('见 data: {} 说明'), { end: '', aiStr: '见 data: {} 说明' }],
    ['a content of "{}" alone is empty', content('{}'), { end: '', aiStr: '' }],
    ['error code 4000 is ignored', ev({ error_code: 4000, error_message: '限流' }) + content('A'), { end: '', aiStr: 'A' }],
    ['objects without content are ignored', ev({ status: 'ok' }) + 'data: null\n\n' + content('A'), { end: '', aiStr: 'A' }],
    ['a non-text content is ignored', ev({ content: 12 }) + content('A'), { end: '', aiStr: 'A' }],
    ['comments and other fields are ignored', ': keep-alive\nevent: message\nid: 3\n' + content('A'), { end: '', aiStr: 'A' }],
    ['CRLF line breaks', 'data: {"content":"A"}\r\n\r\ndata: {"content":"B"}\r\n', { end: '', aiStr: 'AB' }],
    ['several events on one line', 'data:{"content":"A"}data:{"content":"B"}\n', { end: '', aiStr: 'AB' }],
  ])('%s', (_name, text, expected) => {
    expect(initData(text)).toEqual(expected);
  });

  it('the 5000 error ends the reading and keeps the text before it', () => {
    // B is dropped because the reading returns at the error, with `end` empty as well.
    expect(initData(content('A') + fail5000('额度不足') + content('B'))).toEqual({ end: '', aiStr: 'A', error: '额度不足' });
    expect(Http.initData(fail5000('额度不足'))).toEqual({ end: '', aiStr: '', error: '额度不足' });
  });
});

/** A response body that hands out exactly these chunks. */
function bodyOf(chunks: Array<string | Uint8Array>): ReadableStream<Uint8Array> {
  const enc = new TextEncoder();
  return new ReadableStream({
    start(c) {
      // Strings are encoded whole; byte arrays pass as they are, which lets a test cut inside a
      // character.
      for (const chunk of chunks) c.enqueue(typeof chunk === 'string' ? enc.encode(chunk) : chunk);
      c.close();
    },
  });
}

/**
 * Returns without waiting, so a test can send bytes, move the clock or abort while the reading
 * runs and watch `calls` grow.
 */
function reading(body: ReadableStream<Uint8Array>, opts?: StreamOptions) {
  const calls: string[] = [];
  const ended = readStream(
    body,
    (t) => calls.push('done:' + t),
    (t) => calls.push('error:' + t),
    (t) => calls.push('data:' + t),
    opts,
  );
  return { calls, ended };
}

async function run(body: ReadableStream<Uint8Array>) {
  const { calls, ended } = reading(body);
  await ended;
  return calls;
}

/** A response body the test writes into. */
function openBody() {
  // `start` runs inside the ReadableStream constructor, so `control` is set before anyone can call
  // `send`. The body is not closed here; a reading of it ends by the idle limit, an error event or
  // an abort.
  let control!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
  return { body, send: (text: string) => control.enqueue(new TextEncoder().encode(text)) };
}

describe('the stream, chunk by chunk', () => {
  // 诊 is E8 AF 8A in UTF-8, so the first chunk ends after E8. The streaming decoder holds that
  // byte back until the next chunk brings the other two.
  const bytes = new TextEncoder().encode(content('诊断'));
  // "诊" is three bytes: cut the first chunk inside it
  const cut = bytes.indexOf(0xe8) + 1;

  // A chunk that decodes to some text is reported even when it completes no line, hence the bare
  // 'data:' entries. Two cases call `onData` only if there is text: a chunk that holds the 5000
  // error, and the last line left over when the body ends.
  it.each([
    ['two chunks of one event each', [content('A'), content('B')], ['data:A', 'data:B', 'done:']],
    ['a chunk ending inside an event', [content('A') + 'data: {"con', 'tent":"B"}\n\n'], ['data:A', 'data:B', 'done:']],
    ['two events in one chunk', [content('A') + content('B')], ['data:AB', 'done:']],
    ['a chunk that completes nothing still reports', ['data: {"content"', ':"A"}\n\n'], ['data:', 'data:A', 'done:']],
    ['a character cut between chunks', [bytes.slice(0, cut), bytes.slice(cut)], ['data:', 'data:诊断', 'done:']],
    ['a last line without a line break', [content('A') + 'data: {"content":"B"}'], ['data:A', 'data:B', 'done:']],
    ['text before the 5000 error is kept', [content('A'), content('B') + fail5000('服务繁忙')], ['data:A', 'data:B', 'done:服务繁忙']],
    ['an error chunk without text calls nothing', [content('A'), fail5000('服务繁忙')], ['data:A', 'done:服务繁忙']],
  ])('%s', async (_name, chunks, expected) => {
    expect(await run(bodyOf(chunks))).toEqual(expected);
  });

  it('a malformed byte sequence is an error of the stream, and nothing ends after it', async () => {
    // 0xff cannot occur in UTF-8, so the fatal decoder throws and the reading ends through
    // `onError`. The message is the runtime's own, so the test asks only that there is one.
    const calls = await run(bodyOf([content('A'), new Uint8Array([0x64, 0x61, 0xff, 0xfe, 0x0a])]));
    expect(calls[0]).toBe('data:A');
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatch(/^error:.+/);
  });
});

describe('an answer that stops coming', () => {
  // Written out instead of taken from STREAM_IDLE_MS, so a changed default makes these tests fail.
  const IDLE = 30000;
  // Only the two timer functions `readStream` uses are faked; the rest of the environment's
  // scheduling stays real.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => void vi.useRealTimers());

  it('fails once with the network text when no byte comes for 30 s after the headers', async () => {
    const { body } = openBody();
    const { calls, ended } = reading(body);
    await vi.advanceTimersByTimeAsync(IDLE - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await ended;
    // Three more limits pass to show that no second timer is left to report again.
    await vi.advanceTimersByTimeAsync(IDLE * 3);
    expect(calls).toEqual(['error:' + STREAM_FAILED]);
  });

  it('counts the 30 s from the last byte, and hands on what came before', async () => {
    const { body, send } = openBody();
    const { calls, ended } = reading(body);
    await vi.advanceTimersByTimeAsync(IDLE - 10);
    send(content('A'));
    // A arrives at 29,990 ms and restarts the limit, the half event at 59,980 ms restarts it
    // again, and the failure comes at 89,980 ms. Bytes count even when they complete no line.
    await vi.advanceTimersByTimeAsync(IDLE - 10);
    send('data: {"content":');
    await vi.advanceTimersByTimeAsync(IDLE - 1);
    expect(calls).toEqual(['data:A', 'data:']);
    await vi.advanceTimersByTimeAsync(1);
    await ended;
    expect(calls).toEqual(['data:A', 'data:', 'error:' + STREAM_FAILED]);
  });

  it('takes its limit from the caller, and a run that ended has no limit left', async () => {
    const { body, send } = openBody();
    const { calls, ended } = reading(body, { idleMs: 50 });
    send(fail5000('服务繁忙'));
    await ended;
    // Far beyond the 50 ms limit: a timer left running after the error event would add an 'error:'
    // entry here.
    await vi.advanceTimersByTimeAsync(IDLE);
    expect(calls).toEqual(['done:服务繁忙']);
  });
});

describe('an aborted reading', () => {
  it('stops at once, even while waiting for bytes, and hands on nothing more', async () => {
    let cancelled = false;
    // One chunk and no close, so after 'data:A' the reader hangs in a read that only the abort can
    // end.
    const body = new ReadableStream<Uint8Array>({
      start: (c) => c.enqueue(new TextEncoder().encode(content('A'))),
      cancel: () => void (cancelled = true),
    });
    const abort = new AbortController();
    const { calls, ended } = reading(body, { signal: abort.signal });
    await vi.waitFor(() => expect(calls).toEqual(['data:A']), POLL);
    abort.abort();
    // Settles because the abort cancels the reader, which resolves the pending read; without that
    // the test would hang here.
    await ended;
    expect(cancelled).toBe(true);
    expect(calls).toEqual(['data:A']);
  });

  it('an abort before the reading starts reads nothing', async () => {
    const abort = new AbortController();
    abort.abort();
    expect(await reading(bodyOf([content('A')]), { signal: abort.signal }).ended).toBeUndefined();
  });
});

describe('the stream against generated texts', () => {
  const enc = new TextEncoder();

  /** One line of a stream, good or bad. */
  function lineOf(rng: Rng): string {
    // Numbers without a case of their own fall to the default, a plain content event, so ordinary
    // answers stay in the mix.
    switch (rng.int(12)) {
      case 0:
        // No space after the colon, unlike other cases; JSON.parse skips leading blanks, so both
        // forms must read alike.
        return 'data:' + JSON.stringify({ content: rng.text() });
      case 1:
        // `trimEnd` takes off the event's own line breaks, because `streamText` chooses the break
        // that follows.
        return fail5000(rng.text(6)).trimEnd();
      case 2:
        return ev({ error_code: 4000, error_message: rng.text(4) }).trimEnd();
      case 3:
        return rng.pick([': keep-alive', 'event: message', 'id: 7', '', 'data:', 'data: null', 'data: [1,2]', 'data: {}']);
      case 4:
        // cut off inside its JSON
        return 'data: ' + JSON.stringify({ content: rng.text() }).slice(0, -1 - rng.int(4));
      case 5:
        return 'data:' + rng.text();
      case 6:
        // Two events without a break between them, which sends the line through the cut at
        // "data:".
        return 'data:' + JSON.stringify({ content: rng.text() }) + 'data:' + JSON.stringify({ content: rng.text() });
      case 7:
        return 'data: ' + JSON.stringify(rng.json());
      case 8:
        // 长 takes three bytes, so the long line is over 600,000 bytes and can reach the reader in
        // several chunks that its tail must join.
        return rng.chance(0.1) ? 'data: ' + JSON.stringify({ content: '长'.repeat(200_000 + rng.int(1000)) }) : content('{}').trimEnd();
      default:
        return content(rng.text()).trimEnd();
    }
  }

  function streamText(rng: Rng): string {
    let text = '';
    // A lone CR is a line break too. If an empty line and an LF follow it, the two form a CRLF,
    // which `initData` and the chunked reader both count as one break.
    for (let n = rng.int(12); n > 0; n--) text += lineOf(rng) + rng.pick(['\n', '\n\n', '\r\n', '\r\n\r\n', '\r']);
    // Some texts end without a line break, to reach the step that takes the leftover line as
    // complete.
    return rng.chance(0.3) ? text + lineOf(rng) : text;
  }

  it('ends exactly once, with the answer of the whole text, however the bytes are cut', async () => {
    await fuzz(400, async (rng) => {
      const text = streamText(rng);
      // `initData` would leave an unfinished last line in `end`, while `readStream` counts it when
      // the body closes; the added line break makes the two comparable.
      const whole = initData(text + '\n');
      // The cuts are made in bytes, so they may fall inside a character or between CR and LF.
      const calls = await run(bodyOf(rng.cuts(enc.encode(text), 12)));
      const ends = calls.filter((c) => c.startsWith('done:') || c.startsWith('error:'));
      expect(ends).toEqual(['done:' + (whole.error ?? '')]);
      expect(calls.at(-1)).toBe(ends[0]);
      // `slice(5)` removes the prefix the recorder put on, not the protocol's, so an answer that
      // itself begins with "data:" stays intact.
      const answer = calls.filter((c) => c.startsWith('data:')).map((c) => c.slice(5)).join('');
      expect(answer).toBe(whole.aiStr);
    });
  });

  it('ends exactly once, with an error, on bytes that are not UTF-8', async () => {
    await fuzz(200, async (rng) => {
      const good = enc.encode(streamText(rng));
      // The `+ 1` lets the broken bytes also land after the last good one.
      const at = rng.int(good.length + 1);
      // 0xff and 0xc0 are not valid anywhere in UTF-8, and 0xed needs a continuation byte where
      // 0x41 follows, so each choice breaks the decoding wherever it is put in.
      const bytes = new Uint8Array([...good.slice(0, at), rng.pick([0xff, 0xc0, 0xed]), 0x41, ...good.slice(at)]);
      const calls = await run(bodyOf(rng.cuts(bytes, 12)));
      const ends = calls.filter((c) => c.startsWith('done:') || c.startsWith('error:'));
      expect(ends).toHaveLength(1);
      expect(calls.at(-1)).toBe(ends[0]);
      // a 5000 error before the broken bytes may end the answer first
      if (initData(new TextDecoder().decode(good.slice(0, at))).error === undefined) expect(ends[0]).toMatch(/^error:./);
    });
  });
});

describe('a diagnosis on the stand-in server', () => {
  let server: ClientTestServer;
  let sse: AiSseSwitches;
  // `diagnosisText` builds the expected answer from this same map, so the tests need no fixed copy
  // of the text.
  const subject = { title: '贵州茅台（600519）', type: 1, remark: JSON.stringify({ name: '贵州茅台', code: '600519', price: '1688.00', percent: '1.25' }), code: '600519' };

  beforeAll(async () => {
    server = await startClientServer();
    sse = aiSseOf(server.server)!;
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    setPrefStore(new MemoryPrefStore());
    setSecureStore(new MemorySecureStore());
    Stores.reset();
    server.use();
    sse.reset();
    // Comes after the reset so that it holds; tests that need a gap between pieces raise it
    // themselves.
    sse.pieceMs = 0;
    await server.signInClient('10001');
    // the stream opens on a passed usage check
    grantAiPass(aiStockState(server.db), '10001', 1);
  });

  /** Runs one stream to its end; resolves with what each callback got. */
  function stream(param: Record<string, any>) {
    // Settles from the callbacks, because `apiServerSteam` itself resolves once the answer has
    // begun, not when it has ended.
    return new Promise<{ data: string[]; done?: string; errors: string[] }>((resolve) => {
      const got = { data: [] as string[], done: undefined as string | undefined, errors: [] as string[] };
      void Http.ApiServerSteam(
        (t) => resolve({ ...got, done: t }),
        (t) => {
          got.errors.push(t);
          // Waits 50 ms before resolving, so a second `onError` or a late `onDone` after the first
          // error would still show in the result.
          setTimeout(() => resolve(got), 50);
        },
        (t) => got.data.push(t),
        param,
      );
    });
  }

  it('streams the whole answer in pieces; the request carries the token and the operation, the caller keeps its map', async () => {
    // The gap lets the pieces arrive in separate chunks, which the check for more than one piece
    // needs.
    sse.pieceMs = 5;
    // A copy, so the later comparison with `subject` shows whether the request wrote its token or
    // operation into the caller's map.
    const param = { ...subject };
    const got = await stream(param);
    expect(got.errors).toEqual([]);
    expect(got.done).toBe('');
    expect(got.data.join('')).toBe(diagnosisText(subject));
    // Empty strings are left out, since `onData` also reports chunks that completed no line.
    expect(got.data.filter((t) => t !== '').length).toBeGreaterThan(1);
    expect(sse.requests.at(-1)).toEqual({ ...subject, token: Stores.find(LoginData).token, api: AI_SSE_API });
    expect(param).toEqual(subject);
    expect(aiStockState(server.db).results.at(-1)).toMatchObject({ uid: '10001', status: 2, content: diagnosisText(subject) });
  });

  it('an answer that itself contains "data:" and "{}" arrives whole', async () => {
    sse.script = [content('说明：data: {"x":1} 与 {} 都是正文'), content('。')];
    const got = await stream(subject);
    expect(got.data.join('')).toBe('说明：data: {"x":1} 与 {} 都是正文。');
    expect(got.done).toBe('');
  });

  it('a 5000 error part-way keeps the text that came before and ends with its message', async () => {
    sse.errorAfter = 3;
    const got = await stream(subject);
    // The three pieces before the error hold the first 24 characters. Spreading the string counts
    // whole characters, so a surrogate pair is not split.
    expect(got.data.join('')).toBe([...diagnosisText(subject)].slice(0, 24).join(''));
    expect(got.done).toBe(AI_BUSY_TEXT);
    expect(aiStockState(server.db).results.at(-1)?.status).toBe(1);
  });

  it('a session the server does not know ends with its refusal', async () => {
    // Replaced after the sign-in, so the request goes out with a token the server cannot match.
    // The refusal comes as an error event in the stream and therefore through `onDone`, with
    // `errors` empty.
    Stores.find(LoginData).token = 'no-such-token';
    const got = await stream(subject);
    expect(got).toEqual({ data: [], done: AI_SIGNED_OUT_TEXT, errors: [] });
  });

  it('an answer that stops part-way fails once after the idle limit, with what came before', async () => {
    // Shared by every stream of the process, hence the restore in `finally`: a leftover 100 ms
    // would fail slower streams in later tests.
    Http.streamIdleMs = 100;
    // the second piece would come a minute later
    sse.script = [content('A'), content('B')];
    sse.pieceMs = 60_000;
    try {
      const got = await stream(subject);
      expect(got).toEqual({ data: ['A'], done: undefined, errors: [STREAM_FAILED] });
    } finally {
      Http.streamIdleMs = STREAM_IDLE_MS;
    }
  });

  /** One stream of the subject; every callback is noted, and `afterPiece` runs after each piece. */
  function noting(afterPiece: (calls: string[]) => unknown, opts?: { signal?: AbortSignal }): string[] {
    // Returns the live array instead of a promise, because the streams watched here end without a
    // callback that could settle one.
    const calls: string[] = [];
    void Http.ApiServerSteam(
      (t) => calls.push('done:' + t),
      (t) => calls.push('error:' + t),
      (t) => {
        // Noted before the hook runs, so `afterPiece` already sees the current piece in the count.
        calls.push('data:' + t);
        afterPiece(calls);
      },
      subject,
      opts,
    );
    return calls;
  }

  it('a stream of a session that has ended hands on nothing more', async () => {
    sse.pieceMs = 20;
    const results = aiStockState(server.db).results;
    // Earlier tests have left results in the shared database, so only an entry beyond this count
    // belongs to this stream.
    const before = results.length;
    // The session ends inside the callback of the second piece. The reading notices after its next
    // read, then cancels the body and calls nothing.
    const calls = noting((seen) => seen.length === 2 && Stores.find(LoginData).resetSession());
    // the server sees the reader go and keeps the diagnosis as broken off
    await vi.waitFor(() => expect(results.length > before && results.at(-1)!.status).toBe(1), POLL);
    expect(calls).toHaveLength(2);
    expect(calls.every((c) => c.startsWith('data:'))).toBe(true);
  });

  it('an abort while the answer streams hands on nothing more, and the server sees the reader go', async () => {
    sse.script = [content('A'), content('B'), content('C')];
    // The gap keeps B out of A's chunk, so the abort made on the first piece comes before B.
    sse.pieceMs = 100;
    const abort = new AbortController();
    const calls = noting(() => abort.abort(), { signal: abort.signal });
    await vi.waitFor(() => expect(calls).toHaveLength(1), POLL);
    // The callbacks cannot show that the connection was dropped, so the test waits for the server
    // to take the user off its running list.
    await vi.waitFor(() => expect(aiRunning(server.db).has('10001')).toBe(false), POLL);
    expect(calls).toEqual(['data:A']);
  });

  it('a stream whose signal is already aborted is not asked for', async () => {
    const abort = new AbortController();
    abort.abort();
    const calls: string[] = [];
    const push = (t: string) => void calls.push(t);
    // `apiServerSteam` returns before it seals or fetches when the signal is already aborted, so
    // once this settles no request can still be under way.
    await Http.ApiServerSteam(push, push, push, subject, { signal: abort.signal });
    expect(sse.requests).toEqual([]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['an error status', () => void (sse.status = 500)],
    ['an unreachable server', async () => {
      // Starting a server and closing it again gives a well-formed address where nothing listens
      // any more.
      const gone = await startClientServer();
      const base = gone.baseUrl;
      await gone.close();
      server.use();
      setSettings({ apiBase: base });
    }],
  ])('%s gives one onError with the network text and nothing else', async (_name, arrange) => {
    await arrange();
    const got = await stream(subject);
    // Both rows end in the same `catch` of `apiServerSteam`: a 500 reply is turned into a throw,
    // and an unreachable server makes `fetch` reject.
    expect(got).toEqual({ data: [], done: undefined, errors: [STREAM_FAILED] });
  });
});
