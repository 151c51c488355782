import { Http, SESSION_CHANGED_CODE, type Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';

/** Request parameters of one server operation: text keys to JSON values. */
export type Param = Record<string, any>;

// The wrappers' callbacks, declared once for all of them.
/** Completion, or success without data. */
export type Done = () => void;
/** Success with the reply's `data`. */
export type OnData = (data: any) => void;
/** Failure with the reply's `msg`. */
export type OnMsg = (msg: string) => void;
/** An id the server takes as a number or as its text. */
export type Id = number | string;

/** The transport's code after the forced sign-out has started; its `msg` is empty. */
export const SIGNED_OUT_CODE = 999;
/** The transport's code for a request that never got an answer. */
export const NETWORK_CODE = 0;

/**
 * What a wrapper does with a reply whose code is not 200.
 * - `centre`: centre toast with `msg`.
 * - `bottom`: bottom toast with `msg`.
 * - `failure`: `onFail(msg)` when given, else a bottom toast.
 * - `signIn`: `onFail(network, msg)` when given (network: the request never got an answer), else a centre toast.
 * - `message`: `onFail(msg)`, always given, never a toast.
 * - `errHook`: `onErr()` when given, then a centre toast.
 * - `silent`: nothing.
 */
export type Failure =
  | { policy: 'centre' | 'bottom' | 'silent' }
  | { policy: 'failure'; onFail?: (msg: string) => void }
  | { policy: 'signIn'; onFail?: (network: boolean, msg: string) => void }
  | { policy: 'message'; onFail: (msg: string) => void }
  | { policy: 'errHook'; onErr?: () => void };

export type Policy = Failure['policy'];

export type ApiCall = {
  /** Server operation name, `Module_operation`. */
  op: string;
  param?: Param;
  /** Shows the loading overlay while the request is in flight. */
  load?: boolean;
  /** Completion: runs right after the reply arrives, before anything else, whatever the outcome. */
  onDone?: () => void;
  /** Code 200: gets the reply's `data` (and the whole reply for rows that deliver something else). */
  onOk?: (data: any, reply: Reply) => void;
} & Failure;

// Code 999 comes with an empty msg already; it is named here too so a forced sign-out never toasts.
function toastable(reply: Reply): boolean {
  return reply.code !== SIGNED_OUT_CODE && Util.notEmpty(reply.msg);
}

function centre(reply: Reply): void {
  if (toastable(reply)) Util.Tips(reply.msg);
}

function bottom(reply: Reply): void {
  if (toastable(reply)) Util.failTips(reply.msg);
}

function msgOf(reply: Reply): string {
  return typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? '');
}

/** Applies the call's failure policy to a reply whose code is not 200. */
export function applyFailure(call: Failure, reply: Reply): void {
  const msg = msgOf(reply);
  switch (call.policy) {
    case 'centre':
      centre(reply);
      return;
    case 'bottom':
      bottom(reply);
      return;
    case 'failure':
      if (call.onFail) call.onFail(msg);
      else bottom(reply);
      return;
    case 'signIn':
      if (call.onFail) call.onFail(reply.code === NETWORK_CODE, msg);
      else centre(reply);
      return;
    case 'message':
      call.onFail(msg);
      return;
    case 'errHook':
      call.onErr?.();
      centre(reply);
      return;
    case 'silent':
      return;
  }
}

/**
 * Posts one server operation and turns its reply into callbacks and toasts:
 * completion first, then `onOk(data)` on 200, else the failure policy.
 * Resolves with the reply map; never rejects on a server or network failure.
 */
export async function callApi(call: ApiCall): Promise<Reply> {
  // a copy: the transport writes its own fields into the map it is given, and callers' maps stay theirs
  const reply = await Http.Api(call.op, { load: call.load === true, param: { ...(call.param ?? {}) } });
  // an answer for a session that has ended since: nothing of it reaches the next user
  if (reply.code === SESSION_CHANGED_CODE) return reply;
  call.onDone?.();
  if (reply.code === 200) call.onOk?.(reply.data, reply);
  else applyFailure(call, reply);
  return reply;
}

/**
 * Posts and goes on without waiting: the caller may drop the returned reply (it never rejects),
 * and no callback or toast ever follows it.
 */
export function postAndForget(op: string, param: Param = {}): Promise<Reply> {
  return Http.Api(op, { param: { ...param } });
}

/**
 * The paging keys of a list operation: `page_num` counts from 1; `page_limit` only where a row
 * sends one (the transport adds the default page size of 20 when it is absent).
 */
export function pageParam(pageNum: number, pageLimit?: number): Param {
  return pageLimit === undefined ? { page_num: pageNum } : { page_num: pageNum, page_limit: pageLimit };
}

/** On/off flags travel as the integers 1 and 0. */
export function onOff(on: unknown): 1 | 0 {
  // switches arrive as flags, numbers or texts; "0" and "false" are off
  return !on || on === '0' || on === 'false' ? 0 : 1;
}
