/** The bytes of a download and their type. */
export interface Fetched {
  bytes: Uint8Array;
  type: string;
}

/**
 * The body of an address as bytes. A status outside 2xx is a failure (an error page is not the
 * file), as is a transport failure; both throw. `onProgress` gets the whole percentage received
 * while bytes arrive, when the length is known.
 */
export async function fetchBytes(url: string, opts: { redirect?: RequestRedirect; onProgress?: (percent: number) => void } = {}): Promise<Fetched> {
  const res = await fetch(url, { redirect: opts.redirect ?? 'follow' });
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  const type = res.headers.get('Content-Type') ?? '';
  const total = Number(res.headers.get('Content-Length'));
  const reader = res.body?.getReader();
  if (!reader) return { bytes: new Uint8Array(await res.arrayBuffer()), type };
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    if (opts.onProgress && total > 0) opts.onProgress(Math.round((received / total) * 100));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return { bytes, type };
}
