import { fail, ImCode } from './codes';
import { FaultLog, readFrame } from './frames';
import type { ImEvent, ImLink, ImOpArgs, ImOpData, ImOpName, LinkState } from './protocol';
import type { ImResult } from './types';

/** The little of a WebSocket this link uses (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface WsLinkOptions {
  /** ws:// or wss:// address of the IM host, e.g. "ws://127.0.0.1:8787/im". */
  url: string;
  deviceId: string;
  socket?: SocketFactory;
  requestTimeoutMs?: number;
  /** How long a call waits for the connection before it fails. */
  connectWaitMs?: number;
  reconnectDelaysMs?: number[];
}

/** Frames on the wire: a request, its answer, or an event of the service. */
export type WireFrame = { id: number; op: string; args: unknown } | { id: number; result: ImResult<unknown> } | { event: ImEvent };

/** What every link does alike: it keeps its state and tells its handlers of events and of state changes. */
export abstract class LinkBase implements ImLink {
  private readonly eventHandlers = new Set<(e: ImEvent) => void>();
  private readonly stateHandlers = new Set<(s: LinkState) => void>();

  protected constructor(public state: LinkState) {}

  abstract call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImResult<ImOpData<K>>>;

  onEvent(handler: (e: ImEvent) => void) {
    this.eventHandlers.add(handler);
    return () => void this.eventHandlers.delete(handler);
  }

  onState(handler: (s: LinkState) => void) {
    this.stateHandlers.add(handler);
    return () => void this.stateHandlers.delete(handler);
  }

  protected setState(s: LinkState) {
    this.state = s;
    for (const h of [...this.stateHandlers]) h(s);
  }

  /** Hands an event of the service to every handler. */
  protected tell(event: ImEvent) {
    for (const h of [...this.eventHandlers]) h(event);
  }
}

/**
 * A device's link to the IM host over one WebSocket, reconnecting while it is wanted: from
 * `open()` (the IM start and each login) until `release()` (no session any more) or `close()`.
 * Once let go, it never connects by itself again: calls fail at once until the next `open()`.
 */
export class WsLink extends LinkBase {
  private socket?: SocketLike;
  private wanted = false;
  private letGo = false;
  private nextId = 1;
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pending = new Map<number, { resolve: (r: ImResult<any>) => void; timer: ReturnType<typeof setTimeout> }>();
  private readonly waiters = new Set<() => void>();
  private readonly makeSocket: SocketFactory;
  private readonly faults = new FaultLog('IM link');

  constructor(private readonly opts: WsLinkOptions) {
    super('closed');
    this.makeSocket = opts.socket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
  }

  open(): void {
    this.letGo = false;
    if (this.wanted) return;
    this.wanted = true;
    if (!this.socket) this.connect();
  }

  /** No reconnecting from now on; the socket of the moment still carries the calls that end a session. */
  release(): void {
    this.wanted = false;
    this.letGo = true;
    clearTimeout(this.retryTimer);
    if (!this.socket) this.wake();
  }

  /** Ends the link now and for good (until the next `open()`): the socket closes, waiting calls fail. */
  close(): void {
    this.release();
    const socket = this.socket;
    if (!socket) return;
    this.closed();
    try {
      socket.close();
    } catch {
      // it is gone either way
    }
  }

  private wake() {
    for (const w of [...this.waiters]) w();
  }

  private connect() {
    this.setState('connecting');
    const url = `${this.opts.url}${this.opts.url.includes('?') ? '&' : '?'}device=${encodeURIComponent(this.opts.deviceId)}`;
    let socket: SocketLike;
    try {
      socket = this.makeSocket(url);
    } catch {
      this.closed();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempts = 0;
      this.setState('open');
      this.wake();
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.receive(ev?.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket === socket) this.closed();
    };
  }

  private closed() {
    this.socket = undefined;
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve(fail(ImCode.network));
      this.pending.delete(id);
    }
    if (this.state !== 'closed') this.setState('closed');
    if (!this.wanted) return this.wake();
    const delays = this.opts.reconnectDelaysMs ?? [500, 1000, 2000, 5000, 10000];
    const delay = delays[Math.min(this.attempts++, delays.length - 1)];
    this.retryTimer = setTimeout(() => this.wanted && this.connect(), delay);
  }

  /** A frame from the host: anything malformed is dropped here, before a listener sees it. */
  private receive(data: unknown) {
    const frame = readFrame(data);
    if (frame.kind === 'fault') return this.faults.drop(frame.fault);
    if (frame.kind === 'event') return this.tell(frame.event);
    const p = this.pending.get(frame.id);
    // a late answer: its call has already ended
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(frame.id);
    if (!frame.result) this.faults.drop('a broken answer');
    p.resolve(frame.result ?? fail(ImCode.internal));
  }

  private waitOpen(ms: number): Promise<void> {
    if (this.state === 'open') return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiters.add(done);
    });
  }

  async call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImResult<ImOpData<K>>> {
    if (this.letGo && !this.socket) return fail(ImCode.network);
    if (!this.letGo) this.open();
    await this.waitOpen(this.opts.connectWaitMs ?? 5000);
    const socket = this.socket;
    if (this.state !== 'open' || !socket) return fail(ImCode.network);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(fail(ImCode.network, '请求超时，请重试'));
      }, this.opts.requestTimeoutMs ?? 15000);
      this.pending.set(id, { resolve, timer });
      try {
        socket.send(JSON.stringify({ id, op, args }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(fail(ImCode.network));
      }
    });
  }
}
