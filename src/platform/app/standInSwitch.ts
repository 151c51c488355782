/** The page's localStorage, or null where there is none (or it is refused). */
export function standInStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

/**
 * Whether a stand-in app is on this "phone": the query parameter `param` (kept in localStorage
 * under `key`) or the kept value; "missing" means it is not installed.
 */
export function standInInstalled(param: string, key: string): boolean {
  const query = typeof location !== 'undefined' ? new URLSearchParams(location.search).get(param) : null;
  if (query !== null) standInStorage()?.setItem(key, query);
  return (query ?? standInStorage()?.getItem(key) ?? '') !== 'missing';
}
