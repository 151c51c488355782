import type { IncomingMessage } from 'node:http';

/** A request body as text, or null when it is larger than `max` bytes or the request fails. */
export function readBody(req: IncomingMessage, max: number): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(null));
  });
}

/** A JSON object body, or null when the body is too large, not JSON, or not an object. */
export async function readJsonObject(req: IncomingMessage, max: number): Promise<Record<string, any> | null> {
  const text = await readBody(req, max);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : null;
  } catch {
    return null;
  }
}
