const said = new Set<string>();

/**
 * A placeholder that looks finished says so once, in development builds only (tests and
 * production stay quiet).
 */
export function notYet(what: string): void {
  if (import.meta.env.MODE !== 'development' || said.has(what)) return;
  said.add(what);
  console.warn(`[placeholder] ${what} is not built yet`);
}
