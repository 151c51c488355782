/**
 * Checks of what arrives from the IM host before anyone reads it: wire frames, the events in
 * them and the answers to calls. A reader drops what fails and names the fault once.
 */
import type { ImEvent, ImEventType } from './protocol';
import type { ImResult } from './types';

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'objects' | 'strings' | 'message' | 'call' | 'optionalObject';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const KINDS: Record<Kind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  object: isObject,
  objects: (v) => Array.isArray(v) && v.every(isObject),
  strings: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  message: (v) => isObject(v) && typeof v.msgID === 'string' && typeof v.elemType === 'number',
  call: (v) =>
    isObject(v) &&
    typeof v.callID === 'string' &&
    typeof v.state === 'string' &&
    Array.isArray(v.participants) &&
    v.participants.every((p) => isObject(p) && typeof p.userID === 'string' && typeof p.status === 'string'),
  optionalObject: (v) => v === undefined || isObject(v),
};

const GROUP_OP = { groupID: 'string', opUser: 'object' } as const;

/** The fields every event must carry, by event type. */
const EVENT_FIELDS: { [T in ImEventType]: Record<string, Kind> } = {
  kickedOffline: {},
  userSigExpired: {},
  newMessage: { message: 'message' },
  c2cReadReceipt: { receipts: 'objects' },
  groupReadReceipt: { receipts: 'objects' },
  messageRevoked: { msgID: 'string', revokerInfo: 'optionalObject', reason: 'string' },
  messageModified: { message: 'message' },
  groupMessagePinned: { ...GROUP_OP, message: 'message', isPinned: 'boolean' },
  newConversation: { list: 'objects' },
  conversationChanged: { list: 'objects' },
  syncServerFinish: {},
  totalUnreadChanged: { count: 'number' },
  groupApplicationProcessed: { ...GROUP_OP, isAgreeJoin: 'boolean', opReason: 'string' },
  groupAdminGranted: { ...GROUP_OP, memberList: 'objects' },
  groupAdminRevoked: { ...GROUP_OP, memberList: 'objects' },
  groupCreated: { groupID: 'string' },
  groupDismissed: GROUP_OP,
  groupInfoChanged: { groupID: 'string', changeInfos: 'objects' },
  groupMemberEnter: { groupID: 'string', memberList: 'objects' },
  groupMemberInfoChanged: { groupID: 'string', changeInfos: 'objects' },
  groupMemberInvited: { ...GROUP_OP, memberList: 'objects' },
  groupMemberKicked: { ...GROUP_OP, memberList: 'objects' },
  groupMemberLeave: { groupID: 'string', member: 'object' },
  groupQuit: { groupID: 'string' },
  groupJoinApplication: { groupID: 'string', member: 'object', opReason: 'string' },
  friendApplicationAdded: { list: 'objects' },
  friendApplicationDeleted: { userIDs: 'strings' },
  friendApplicationRead: {},
  friendAdded: { list: 'objects' },
  friendDeleted: { userIDs: 'strings' },
  friendInfoChanged: { list: 'objects' },
  blackListAdded: { list: 'objects' },
  blackListDeleted: { userIDs: 'strings' },
  pushTrayChanged: { tray: 'objects' },
  call: { call: 'call' },
};

/** What is wrong with an event, or '' when it is one of the service's events with the fields it needs. */
export function eventFault(e: unknown): string {
  if (!isObject(e) || typeof e.type !== 'string') return 'an event without a type';
  if (!Object.hasOwn(EVENT_FIELDS, e.type)) return 'an event of an unknown type';
  const fields = EVENT_FIELDS[e.type as ImEventType];
  for (const [name, kind] of Object.entries(fields)) if (!KINDS[kind](e[name])) return `a ${e.type} event with a bad ${name}`;
  return '';
}

/** An answer as the callers read it, or null when it is none: a code, a text, the data. */
export function readResult(r: unknown): ImResult<any> | null {
  if (!isObject(r) || !KINDS.number(r.code)) return null;
  return { code: r.code as number, desc: typeof r.desc === 'string' ? r.desc : '', ...(r.data !== undefined ? { data: r.data } : {}) };
}

export type Frame = { kind: 'event'; event: ImEvent } | { kind: 'result'; id: number; result: ImResult<any> | null } | { kind: 'fault'; fault: string };

/** One frame from the wire; an answer keeps its id even when the answer itself is broken, so its call can end. */
export function readFrame(data: unknown): Frame {
  let frame: unknown;
  try {
    frame = JSON.parse(typeof data === 'string' ? data : String(data));
  } catch {
    return { kind: 'fault', fault: 'a frame that is not JSON' };
  }
  if (!isObject(frame)) return { kind: 'fault', fault: 'a frame that is not an object' };
  if (Object.hasOwn(frame, 'event')) {
    const fault = eventFault(frame.event);
    return fault ? { kind: 'fault', fault } : { kind: 'event', event: frame.event as ImEvent };
  }
  if (Object.hasOwn(frame, 'result')) {
    if (!Number.isSafeInteger(frame.id)) return { kind: 'fault', fault: 'an answer without an id' };
    return { kind: 'result', id: frame.id as number, result: readResult(frame.result) };
  }
  return { kind: 'fault', fault: 'a frame that is neither an event nor an answer' };
}

/** Names each kind of fault once per reader, so a flood of bad frames does not flood the console. */
export class FaultLog {
  private readonly seen = new Set<string>();

  constructor(private readonly reader: string) {}

  drop(fault: string): void {
    if (this.seen.has(fault)) return;
    this.seen.add(fault);
    console.warn(`${this.reader}: dropped ${fault}`);
  }
}
