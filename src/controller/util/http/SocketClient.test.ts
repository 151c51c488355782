/*
 * Drives SocketClient with hand-operated sockets and checks when it gives up, when it reconnects
 * and which frames it passes on. `client()` replaces the socket factory and the scheduler, so
 * sockets, waits and retry functions pile up in arrays and a retry happens just when a test runs
 * it. The SocketClient constructor opens at once, so `sockets[0]` exists as soon as `client()`
 * returns.
 */
import { fuzz } from '@/test/fuzz';
import { SESSION_REFUSED_CLOSE, SocketClient, type SocketState, type WebSocketLike } from './SocketClient';

/** A socket the test opens, feeds and closes by hand. */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  send() {}
  /**
   * Fires no `onclose`: SocketClient takes its handlers off the socket before it calls this, so
   * nothing would hear one.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  closedByServer(code: number, reason = '') {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

function client() {
  const sockets: FakeSocket[] = [];
  const waits: number[] = [];
  const retries: Array<() => void> = [];
  const c = new SocketClient({
    url: 'ws://test/wlmows',
    socket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    schedule: (run, ms) => {
      waits.push(ms);
      retries.push(run);
      // No real timer stands behind this 0; the client's later `clearTimeout(0)` does nothing.
      return 0 as unknown as ReturnType<typeof setTimeout>;
    },
  });
  const states: SocketState[] = [];
  // `onState` reports the current state at once, so `states` begins with 'connecting'.
  c.onState((s) => states.push(s));
  return { c, sockets, waits, retries, states };
}

describe('the server refusing the session (close 4401)', () => {
  it('stops for good and tells the reason once', () => {
    const { c, sockets, waits, states } = client();
    const refused = vi.fn();
    c.onRefused(refused);
    sockets[0].open();
    sockets[0].closedByServer(SESSION_REFUSED_CLOSE, '登录已过期，请重新登录');
    expect(refused.mock.calls).toEqual([['登录已过期，请重新登录']]);
    expect(waits).toEqual([]);
    expect(sockets).toHaveLength(1);
    expect(states.slice(-2)).toEqual(['disconnecting', 'disconnected']);
    expect(c.isOpen).toBe(false);
    // The client has already closed itself, so this returns early and must not tell the reason
    // again.
    c.close();
    expect(refused).toHaveBeenCalledTimes(1);
  });

  // A plain drop also tells 'disconnected', but there the client still wants a connection and
  // `firstOpen` keeps waiting.
  it('before the first connection, ends the wait for it', async () => {
    const { c, sockets } = client();
    const first = c.firstOpen();
    sockets[0].closedByServer(SESSION_REFUSED_CLOSE);
    await expect(first).resolves.toBe(false);
  });

  it.each([1000, 1006, 4000, 4400])('any other close (%i) is a drop that reconnects', (code) => {
    const { c, sockets, waits, retries } = client();
    const refused = vi.fn();
    c.onRefused(refused);
    sockets[0].open();
    sockets[0].closedByServer(code, 'x');
    // Opening set the attempt counter back to 0, and `reconnectDelayMs(0)` is 0.
    expect(waits).toEqual([0]);
    retries[0]();
    expect(sockets).toHaveLength(2);
    expect(refused).not.toHaveBeenCalled();
    c.close();
  });
});

describe('frames', () => {
  it('only text reaches the watchers; one that throws keeps nothing from the others', async () => {
    const { c, sockets } = client();
    const got: unknown[] = [];
    c.onFrame(() => {
      throw new Error('broken watcher');
    });
    c.onFrame((text) => got.push(text));
    sockets[0].open();
    await fuzz(300, (rng) => {
      const data = rng.pick([() => rng.text(), () => rng.json(), () => new ArrayBuffer(rng.int(8)), () => new Blob(['x']), () => undefined])();
      const ev = rng.chance(0.05) ? (null as never) : { data };
      const before = got.length;
      expect(() => sockets[0].onmessage?.(ev)).not.toThrow();
      // Frames are handed on synchronously, so the count can be compared right after the call.
      expect(got.length - before).toBe(ev !== null && typeof data === 'string' ? 1 : 0);
    });
    expect(got.every((t) => typeof t === 'string')).toBe(true);
    c.close();
  });
});
