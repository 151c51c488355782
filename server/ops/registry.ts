import type { OpHandler, OpTable } from './types';

interface Entry {
  handler: OpHandler;
  module: string;
}

const entries = new Map<string, Entry>();

/** The module whose start-up handlers a later module may replace with a fuller one. */
export const CORE_MODULE = 'core';

/**
 * Operations answered without a session: everything the app sends before sign-in.
 * Modules add their own pre-sign-in operations here.
 */
export const openOps = new Set<string>([
  'MineOther_conf',
  'AppConfig_isDev',
  'AppConfig_getsCareer',
  'AppConfig_getsSubject',
  'AppConfig_getsParentRole',
  'AppPage_getDetail',
  'MineOther_sendCode',
  'MineLogin_loginOrRegister',
  'MineLogin_fastLogin',
  'MineUser_unifyForget',
  'MineOther_runLog',
]);

/** Adds a module's operations; two modules answering one name is a mistake caught at start. */
export function registerOps(module: string, table: OpTable, opts: { open?: string[] } = {}): OpTable {
  for (const [name, handler] of Object.entries(table)) {
    const existing = entries.get(name);
    if (!existing) entries.set(name, { handler, module });
    // a module's handler replaces the minimal start-up one, whichever was imported first
    else if (module === CORE_MODULE) continue;
    else if (existing.module === CORE_MODULE) entries.set(name, { handler, module });
    else throw new Error(`operation ${name} is answered by both ${existing.module} and ${module}`);
  }
  for (const name of opts.open ?? []) openOps.add(name);
  return table;
}

/**
 * Fields every request carries for the session and the envelope, not for the operation: the
 * token, the operation's name, the signature and the client's own fields. No handler sees them,
 * so none can keep a session in data that other users read.
 */
export const SESSION_FIELDS: ReadonlySet<string> = new Set(['token', 'api', 'sign', '_app_device_info', '_app_type', '_app_version', '_app_review_version', '_client_type']);

/** The request map without its session fields. */
export function operationFields(param: Record<string, any>): Record<string, any> {
  const out: Record<string, any> = {};
  for (const [k, v] of Object.entries(param)) if (!SESSION_FIELDS.has(k)) out[k] = v;
  return out;
}

/** The handler of an operation; it is handed the request map without the session fields. */
export function findOp(name: string): OpHandler | undefined {
  const handler = entries.get(name)?.handler;
  return handler && ((param, ctx) => handler(operationFields(param), ctx));
}

export function opNames(): string[] {
  return [...entries.keys()];
}
