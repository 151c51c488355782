/** The states a reconnecting socket goes through, as its watchers see them. */
export type SocketState = 'connecting' | 'connected' | 'reconnecting' | 'reconnected' | 'disconnecting' | 'disconnected';

/** The little of a WebSocket this client uses (the browser's, or jsdom's in tests). */
export interface WebSocketLike {
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** Wait before reconnection attempt n (0 = the first after a drop): 0 s, then 1 s more each time, at most 5 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(Math.max(attempt, 0), 5) * 1000;
}

export interface SocketClientOptions {
  url: string;
  socket?: WebSocketFactory;
  backoff?: (attempt: number) => number;
  /** How a wait is scheduled; tests record the waits here. */
  schedule?: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
}

const OPEN = 1;
/** The server's close for a session it no longer knows: no reconnection can help. */
export const SESSION_REFUSED_CLOSE = 4401;

function closeOf(ev: unknown): { code: number; reason: string } {
  const e = (ev ?? {}) as { code?: unknown; reason?: unknown };
  return { code: typeof e.code === 'number' ? e.code : 0, reason: typeof e.reason === 'string' ? e.reason : '' };
}

/**
 * One WebSocket that reconnects by itself with the back-off until it is closed or the server
 * refuses the session (close 4401). Equal states in a row are told once; a socket it gave up on
 * never reaches the watchers again.
 */
export class SocketClient {
  private socket?: WebSocketLike;
  private wanted = true;
  private everOpen = false;
  private attempt = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private last: SocketState | null = null;
  private readonly stateWatchers = new Set<(s: SocketState) => void>();
  private readonly frameWatchers = new Set<(text: string) => void>();
  private readonly refusedWatchers = new Set<(reason: string) => void>();
  private readonly makeSocket: WebSocketFactory;
  private readonly backoff: (attempt: number) => number;
  private readonly schedule: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;

  constructor(private readonly opts: SocketClientOptions) {
    this.makeSocket = opts.socket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
    this.backoff = opts.backoff ?? reconnectDelayMs;
    this.schedule = opts.schedule ?? ((run, ms) => setTimeout(run, ms));
    this.open('connecting');
  }

  get state(): SocketState | null {
    return this.last;
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN && (this.last === 'connected' || this.last === 'reconnected');
  }

  /** The current state first, then every change. */
  onState(watch: (s: SocketState) => void): () => void {
    this.stateWatchers.add(watch);
    if (this.last) watch(this.last);
    return () => void this.stateWatchers.delete(watch);
  }

  onFrame(watch: (text: string) => void): () => void {
    this.frameWatchers.add(watch);
    return () => void this.frameWatchers.delete(watch);
  }

  /** Told the server's reason when it closes with 4401; the client has stopped for good by then. */
  onRefused(watch: (reason: string) => void): () => void {
    this.refusedWatchers.add(watch);
    return () => void this.refusedWatchers.delete(watch);
  }

  /** True at the first established connection; false when the client is closed before that. */
  firstOpen(): Promise<boolean> {
    if (this.everOpen) return Promise.resolve(true);
    if (!this.wanted) return Promise.resolve(false);
    return new Promise((resolve) => {
      const stop = this.onState((s) => {
        if (s === 'connected') resolve(true);
        else if (s === 'disconnected' && !this.wanted) resolve(false);
        else return;
        stop();
      });
    });
  }

  /** False when there is no open connection to send on. */
  send(text: string): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Closes for good: no reconnection, no more states or frames after "disconnected". */
  close(code = 1000, reason = 'CLOSE_NORMAL'): void {
    if (!this.wanted) return;
    this.wanted = false;
    clearTimeout(this.retry);
    this.retry = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.tell('disconnecting');
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close(code, reason);
      } catch {
        // a socket that never opened may refuse to close
      }
    }
    this.tell('disconnected');
    this.stateWatchers.clear();
    this.frameWatchers.clear();
    this.refusedWatchers.clear();
  }

  private tell(s: SocketState) {
    if (s === this.last) return;
    this.last = s;
    for (const w of [...this.stateWatchers]) w(s);
  }

  private open(state: 'connecting' | 'reconnecting') {
    if (!this.wanted) return;
    this.tell(state);
    let socket: WebSocketLike;
    try {
      socket = this.makeSocket(this.opts.url);
    } catch {
      this.dropped();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempt = 0;
      const first = !this.everOpen;
      this.everOpen = true;
      this.tell(first ? 'connected' : 'reconnected');
    };
    socket.onmessage = (ev) => {
      // the server speaks text; anything else is not a frame
      if (this.socket !== socket || typeof ev?.data !== 'string') return;
      for (const w of [...this.frameWatchers]) {
        try {
          w(ev.data);
        } catch {
          // one watcher's fault must not reach the page or the other watchers
        }
      }
    };
    socket.onerror = () => undefined;
    socket.onclose = (ev) => {
      if (this.socket !== socket) return;
      const { code, reason } = closeOf(ev);
      if (code === SESSION_REFUSED_CLOSE) this.refused(reason);
      else this.dropped();
    };
  }

  private refused(reason: string) {
    const watchers = [...this.refusedWatchers];
    // the server has closed it already
    this.socket = undefined;
    this.close();
    for (const w of watchers) w(reason);
  }

  private dropped() {
    this.socket = undefined;
    if (!this.wanted) return;
    this.tell('disconnected');
    const wait = this.backoff(this.attempt++);
    this.retry = this.schedule(() => {
      this.retry = undefined;
      this.open('reconnecting');
    }, wait);
  }
}
