/** A reply the development switches put in place of the next answers. */
export interface DevReply {
  code: number;
  msg?: string;
  /** Encrypted like any 200 reply's data. */
  data?: unknown;
  /** Sent as it is, unencrypted (for replies a client must reject). */
  rawData?: unknown;
  /** Replaces `extra`; null leaves it out. */
  extra?: Record<string, unknown> | null;
}

export interface LoggedRequest {
  api: string;
  param: Record<string, any>;
  /** The request key recovered from `sign`. */
  key: string;
  timestamp: string;
}

/** How many decrypted requests `requests` keeps. */
export const KEPT_REQUESTS = 500;

/** Switches tests use to make the server misbehave on purpose. */
export class DevSwitches {
  /** `extra.app_upgrade` of every reply; null sends no `extra` at all. */
  appUpgrade: boolean | null = false;
  /** The last `KEPT_REQUESTS` decrypted requests, oldest first. */
  readonly requests: LoggedRequest[] = [];
  private replies: Array<{ reply: DevReply; api: string | undefined }> = [];
  private delays: number[] = [];
  private imHolds = new Map<string, number>();

  constructor(private readonly keep = KEPT_REQUESTS) {}

  record(request: LoggedRequest): void {
    this.requests.push(request);
    if (this.requests.length > this.keep) this.requests.splice(0, this.requests.length - this.keep);
  }

  /**
   * The next `times` requests get this reply instead of their handler's; with `api`, the next
   * requests of that operation only, whatever else comes in before them.
   */
  replyNext(reply: DevReply, times = 1, api?: string): void {
    for (let i = 0; i < times; i++) this.replies.push({ reply, api });
  }

  /** The next `times` replies are held back for `ms`. */
  delayNext(ms: number, times = 1): void {
    for (let i = 0; i < times; i++) this.delays.push(ms);
  }

  /** The answer to the next IM call of `op` is held back for `ms` (it is kept first, like every answer). */
  holdImAnswer(op: string, ms: number): void {
    this.imHolds.set(op, ms);
  }

  takeImHold(op: string): number {
    const ms = this.imHolds.get(op) ?? 0;
    this.imHolds.delete(op);
    return ms;
  }

  /** The reply set up for this request of `api`, taken once. */
  takeReply(api: string): DevReply | undefined {
    const i = this.replies.findIndex((r) => r.api === undefined || r.api === api);
    return i < 0 ? undefined : this.replies.splice(i, 1)[0].reply;
  }

  takeDelay(): number {
    return this.delays.shift() ?? 0;
  }

  /** Requests of one operation, oldest first. */
  sent(api: string): LoggedRequest[] {
    return this.requests.filter((r) => r.api === api);
  }

  reset(): void {
    this.appUpgrade = false;
    this.requests.length = 0;
    this.replies = [];
    this.delays = [];
    this.imHolds.clear();
  }
}
