import type { Db } from '../db';
/**
 * What the application server asks of the hosted IM service when an operation changes a group
 * or writes a card into a chat. The IM stand-in installs its implementation with `setImBridge`;
 * until then every call is a no-op, so the operations work on the server's own data alone.
 */
export interface ImBridge {
  /** Makes the IM group and posts its "group_create" notice. */
  createGroup(group: { groupId: string; name: string; ownerUid: string; memberUids: string[]; faceUrl: string }): void | Promise<void>;
  /** Adds a member who joined through the server (e.g. paid entry). */
  addGroupMember(groupId: string, uid: string): void | Promise<void>;
  /** The group's picture changed on the server. */
  updateGroupFace(groupId: string, faceUrl: string): void | Promise<void>;
  /** A custom message written by the server into a group chat on behalf of `fromUid` (tool card "201", chain card "202"). */
  sendGroupCustom(groupId: string, fromUid: string, data: Record<string, unknown>): void | Promise<void>;
  /** A one-to-one message from `fromUid` to `toUid`, given in the service's element form, as if the user had sent it. */
  sendAsUser(fromUid: string, toUid: string, elem: ImElem): void | Promise<void>;
}

/** A message element in the hosted IM service's server-side form. */
export interface ImElem {
  MsgType: string;
  MsgContent: Record<string, unknown>;
}

const noop: ImBridge = {
  createGroup: () => undefined,
  addGroupMember: () => undefined,
  updateGroupFace: () => undefined,
  sendGroupCustom: () => undefined,
  sendAsUser: () => undefined,
};

let fallback: ImBridge = noop;

// wiring of this process, not data: it is not kept across restarts
const bridgeArea = (db: Db) => db.area<{ bridge: ImBridge | null }>('imBridge', () => ({ bridge: null }), { keep: false });

/** Installs the bridge of one server (its `db`), or the process-wide fallback when no `db` is given. */
export function setImBridge(bridge: ImBridge | null, db?: Db): void {
  if (db) bridgeArea(db).bridge = bridge;
  else fallback = bridge ?? noop;
}

function bridgeOf(db: Db): ImBridge {
  return bridgeArea(db).bridge ?? fallback;
}

type Log = (line: string) => void;
type Ctx = { log: Log; db: Db };

async function guarded(what: string, log: Log, run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    // the server's own change stands; the chat side catches up on its next sync
    log(`im ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The calls the operations make; an IM failure is logged and never fails the operation. */
export const imBridge = {
  createGroup: (ctx: Ctx, group: Parameters<ImBridge['createGroup']>[0]) => guarded('createGroup', ctx.log, () => bridgeOf(ctx.db).createGroup(group)),
  addGroupMember: (ctx: Ctx, groupId: string, uid: string) => guarded('addGroupMember', ctx.log, () => bridgeOf(ctx.db).addGroupMember(groupId, uid)),
  updateGroupFace: (ctx: Ctx, groupId: string, faceUrl: string) =>
    guarded('updateGroupFace', ctx.log, () => bridgeOf(ctx.db).updateGroupFace(groupId, faceUrl)),
  sendGroupCustom: (ctx: Ctx, groupId: string, fromUid: string, data: Record<string, unknown>) =>
    guarded('sendGroupCustom', ctx.log, () => bridgeOf(ctx.db).sendGroupCustom(groupId, fromUid, data)),
  sendAsUser: (ctx: Ctx, fromUid: string, toUid: string, elem: ImElem) =>
    guarded('sendAsUser', ctx.log, () => bridgeOf(ctx.db).sendAsUser(fromUid, toUid, elem)),
};
