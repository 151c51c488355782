/**
 * Bounds on what one request may bring to be stored, checked before any handler sees it: how deep
 * its values nest and how long its text is. Far below what the kept state's encoder takes
 * (`MAX_KEPT_DEPTH`), so nothing a request stores can stop the state from being written.
 */
export const MAX_INPUT_DEPTH = 32;
/** Bytes of a request's JSON text (an enveloped request's decrypted map, or an IM frame). */
export const MAX_INPUT_BYTES = 1024 * 1024;

export const INPUT_TOO_DEEP = '请求内容层级过深';
export const INPUT_TOO_LARGE = '请求内容过大';

/** The refusal's message when a value nests deeper than the bound, or null. Walks without recursion. */
export function tooDeep(value: unknown, max = MAX_INPUT_DEPTH): string | null {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return INPUT_TOO_DEEP;
    for (const x of Array.isArray(v) ? v : Object.values(v)) if (x !== null && typeof x === 'object') stack.push([x, depth + 1]);
  }
  return null;
}

/** A JSON text parsed within the bounds: the value, or the refusal's message. */
export function boundedJson(text: string): { ok: true; value: unknown } | { ok: false; msg: string } {
  if (Buffer.byteLength(text, 'utf8') > MAX_INPUT_BYTES) return { ok: false, msg: INPUT_TOO_LARGE };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, msg: '请求数据格式错误' };
  }
  const deep = tooDeep(value);
  return deep ? { ok: false, msg: deep } : { ok: true, value };
}
