import { namedThrottle, SIGN_OUT_THROTTLE } from './KxCommonUtils';

/** The server's push notices the app acts on. */
export const PUSH_EVENTS = ['CircleNumberTips', 'CircleDropTips', 'SystemNoticeTips', 'UserWhiteChangeTips'] as const;
export type PushEvent = (typeof PUSH_EVENTS)[number];

/** What the transport needs of the signed-in session; the app root installs the real one. */
export interface SessionPort {
  /** "" when signed out. */
  token(): string;
  /** What `_app_device_info` carries. */
  deviceInfo(): unknown;
  /** Changes at every sign-in and sign-out. */
  generation(): number;
  setAppUpgrade(flag: boolean): void;
  /** Code 999 and the push socket's dead-token close. */
  forceSignOut(msg: string): void;
  /** A push notice whose frame was well formed. */
  pushEvent(event: PushEvent, data: Record<string, unknown>): void;
}

const signedOut: SessionPort = {
  token: () => '',
  deviceInfo: () => ({}),
  generation: () => 0,
  setAppUpgrade: () => undefined,
  forceSignOut: () => undefined,
  pushEvent: () => undefined,
};

let port: SessionPort = signedOut;

export function installSessionPort(next: SessionPort): void {
  port = next;
}

/** The installed port; without one the transport acts signed out and drops push notices. */
export function session(): SessionPort {
  return port;
}

/** The session one request goes out under. */
export interface RequestSession {
  /** The token it carries ("" for none). */
  token: string;
  /** False once the session of that token has ended; a request that carried none belongs to no session. */
  current(): boolean;
}

export function requestSession(withToken = true): RequestSession {
  const token = withToken ? port.token() : '';
  const generation = port.generation();
  return { token, current: () => token === '' || port.generation() === generation };
}

export const SIGN_OUT_MS = 3000;

/** Signs out once for every burst of dead-session answers within 3 s. */
export function forceSignOutOnce(msg: string): void {
  try {
    namedThrottle(SIGN_OUT_THROTTLE, SIGN_OUT_MS, () => port.forceSignOut(msg));
  } catch {
    // the caller still learns that the session is gone
  }
}
