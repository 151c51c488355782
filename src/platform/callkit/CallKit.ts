import { action, makeObservable, observable } from 'mobx';
import type { ImLink } from '@/platform/im/protocol';
import type { CallInfo, CallMediaType, ImResult } from '@/platform/im/types';

/** The call kit answers with an empty `code` on success and a `message` otherwise. */
export interface CallKitResult {
  code: string;
  message: string;
}

export interface CallPushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  androidOPPOChannelID?: string;
  androidXiaoMiChannelID?: string;
}

/** What the app asks of the call kit. */
export interface CallKit {
  login(args: { sdkAppID: number; userID: string; userSig: string }): Promise<CallKitResult>;
  logout(): Promise<CallKitResult>;
  /** Lets a running call shrink into a small floating window. */
  enableFloatWindow(enable: boolean): Promise<CallKitResult>;
  call(args: { userID: string; mediaType: CallMediaType; offlinePushInfo?: CallPushInfo }): Promise<CallKitResult>;
  groupCall(args: { userIDList: string[]; mediaType: CallMediaType; groupID?: string; offlinePushInfo?: CallPushInfo }): Promise<CallKitResult>;
}

const DONE: CallKitResult = { code: '', message: '' };
const NOTICE_MS = 2000;

function asKit(r: ImResult<unknown>): CallKitResult {
  return r.code === 0 ? DONE : { code: String(r.code), message: r.desc };
}

/** The text shown when a call ends, as the one who sees it. */
export function endNotice(call: CallInfo, me: string): string {
  const mine = call.inviter === me;
  switch (call.endReason) {
    case 'reject':
      return mine ? '对方已拒绝' : '已拒绝';
    case 'cancel':
      return mine ? '已取消' : '对方已取消';
    case 'timeout':
      return mine ? '对方无应答' : '未接听';
    case 'busy':
      return '对方忙线中';
    default:
      return '通话结束';
  }
}

/** The call kit over the device's link; its observable state drives the call overlay. */
export class LinkedCallKit implements CallKit {
  /** The call I am in or being called to; null when none. */
  current: CallInfo | null = null;
  me = '';
  floatWindow = false;
  minimized = false;
  /** When this device saw the call connect (epoch ms): the duration counts on this clock. */
  connectedAt = 0;
  /** A short line after a call ended ("对方已拒绝", "通话结束", ...). */
  notice = '';
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly link: ImLink) {
    makeObservable<LinkedCallKit, 'onCall' | 'setNotice'>(this, {
      current: observable.ref,
      me: observable,
      floatWindow: observable,
      minimized: observable,
      connectedAt: observable,
      notice: observable,
      setMinimized: action,
      onCall: action,
      setNotice: action,
      enableFloatWindow: action,
    });
    link.onEvent((e) => {
      if (e.type === 'call') this.onCall(e.call);
    });
  }

  private async ask<T>(run: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
    try {
      return await run();
    } catch {
      return { code: 6200, desc: '网络连接失败，请检查网络' };
    }
  }

  private onCall(call: CallInfo) {
    const mine = call.participants.find((p) => p.userID === this.me);
    if (call.state === 'ended' || !mine || mine.status === 'left') {
      if (this.current?.callID === call.callID) {
        this.current = null;
        this.minimized = false;
        this.setNotice(call.state === 'ended' ? endNotice(call, this.me) : '通话结束');
      }
      return;
    }
    const wasConnected = this.current?.callID === call.callID && this.current.state === 'connected';
    if (call.state === 'connected' && !wasConnected) this.connectedAt = Date.now();
    this.current = call;
  }

  private setNotice(text: string) {
    this.notice = text;
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(
      action(() => {
        this.notice = '';
      }),
      NOTICE_MS,
    );
  }

  async login(args: { sdkAppID: number; userID: string; userSig: string }) {
    const previous = this.me;
    // calls waiting for this user arrive with the answer, so the kit must know who it is first
    action(() => (this.me = String(args.userID)))();
    const r = await this.ask(() => this.link.call('callLogin', { sdkAppID: args.sdkAppID, userID: String(args.userID), userSig: String(args.userSig) }));
    if (r.code !== 0) action(() => (this.me = previous))();
    return asKit(r);
  }

  async logout() {
    const r = await this.ask(() => this.link.call('callLogout', {}));
    if (r.code === 0) {
      action(() => {
        this.me = '';
        this.current = null;
      })();
    }
    return asKit(r);
  }

  async enableFloatWindow(enable: boolean) {
    this.floatWindow = enable;
    if (!enable) this.minimized = false;
    return DONE;
  }

  async call(args: { userID: string; mediaType: CallMediaType; offlinePushInfo?: CallPushInfo }) {
    const r = await this.ask(() => this.link.call('callStart', { userIDs: [String(args.userID)], mediaType: args.mediaType, offlinePushInfo: args.offlinePushInfo }));
    if (r.code === 0 && r.data) this.onCall(r.data);
    return asKit(r);
  }

  async groupCall(args: { userIDList: string[]; mediaType: CallMediaType; groupID?: string; offlinePushInfo?: CallPushInfo }) {
    const ids = (args.userIDList ?? []).map(String);
    const r = await this.ask(() => this.link.call('callStart', { userIDs: ids, mediaType: args.mediaType, groupID: args.groupID ?? '', offlinePushInfo: args.offlinePushInfo }));
    if (r.code === 0 && r.data) this.onCall(r.data);
    return asKit(r);
  }

  // ---- the overlay's buttons

  async accept() {
    if (!this.current) return DONE;
    const r = await this.ask(() => this.link.call('callAccept', { callID: this.current!.callID }));
    if (r.code === 0 && r.data) this.onCall(r.data);
    return asKit(r);
  }

  async reject() {
    if (!this.current) return DONE;
    return asKit(await this.ask(() => this.link.call('callReject', { callID: this.current!.callID })));
  }

  async hangup() {
    if (!this.current) return DONE;
    return asKit(await this.ask(() => this.link.call('callHangup', { callID: this.current!.callID })));
  }

  setMinimized(minimized: boolean) {
    this.minimized = minimized && this.floatWindow;
  }

  /** True while somebody calls me and I have not answered. */
  get ringing(): boolean {
    const c = this.current;
    return !!c && c.inviter !== this.me && c.participants.some((p) => p.userID === this.me && p.status === 'invited');
  }
}
