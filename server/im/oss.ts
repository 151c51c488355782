import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, openSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MEDIA_LIMITS, type MediaKind } from '@/platform/im/codes';

/** Kinds the browser may show inline; anything else downloads as an attachment. */
const INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf)$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface Meta {
  name: string;
  type: string;
  size: number;
}

/** A body received whole beside its place: `keep` puts it (and its meta) in place of what was there, `drop` throws it away. */
export interface Received {
  size: number;
  /** False when the disk refused the move. */
  keep(): boolean;
  drop(): void;
}

function reply(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** The file of an object key: its hash, apart from the uuids of media messages. */
function fileOfKey(key: string): string {
  return 'k-' + createHash('sha256').update(key).digest('hex');
}

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/** A file name as a plain last segment: no directories, no control characters, at most 120 characters. */
export function safeName(raw: string): string {
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // keep it as it came
  }
  name = name.split(/[\\/]/).pop() ?? '';
  name = [...name].filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f && ch !== '"').join('').trim();
  if (name === '' || name === '.' || name === '..') name = 'file';
  return name.slice(-120);
}

/**
 * The object store: files of media messages (uploads by a signed-in user, downloads by anyone who
 * has the address, an unguessable id, as public-read buckets do) and objects kept under keys.
 */
export class ObjectStore {
  readonly dir: string;
  /** A folder of its own for this run only, removed when the server closes. */
  readonly temporary: boolean;

  constructor(dir?: string) {
    this.temporary = dir === undefined;
    this.dir = dir ?? mkdtempSync(join(tmpdir(), 'lanxin-im-oss-'));
    if (!this.temporary) mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  /** POST ?t=<ticket>&name=<file name>&kind=<image|sound|video|file>, body: the file. */
  async upload(req: IncomingMessage, res: ServerResponse, url: URL, opts: { baseUrl: string; allowed: (ticket: string) => boolean }): Promise<void> {
    if (!opts.allowed(url.searchParams.get('t') ?? '')) {
      req.resume();
      return reply(res, 401, { code: 70003, desc: '未登录，不能上传文件' });
    }
    const asked = url.searchParams.get('kind') ?? 'file';
    const kind: MediaKind = Object.hasOwn(MEDIA_LIMITS, asked) ? (asked as MediaKind) : 'file';
    const limit = MEDIA_LIMITS[kind];
    const uuid = randomUUID();
    const name = safeName(url.searchParams.get('name') ?? '');
    const got = await this.receive(req, uuid, { name, type: header(req, 'content-type'), limit });
    if (got === 'too-large') return reply(res, 413, { code: 7005, desc: '文件大小超过限制' });
    if (got === 'failed' || !got.keep()) return reply(res, 500, { code: 6008, desc: '文件上传失败' });
    reply(res, 200, { code: 0, desc: '', data: { uuid, url: `${opts.baseUrl}/im/oss/file?k=${uuid}&n=${encodeURIComponent(name)}` } });
  }

  /** GET ?k=<id>: the file, shown inline only for pictures, sound, video and PDF. */
  download(res: ServerResponse, url: URL): void {
    const key = url.searchParams.get('k') ?? '';
    if (!UUID.test(key)) return reply(res, 404, { code: 6009, desc: '文件不存在' });
    this.serve(res, key, { code: 6009, desc: '文件不存在' });
  }

  /**
   * Receives the request's body for an object key (a file named by the key's hash, so no key can
   * name a place on disk), ready to take the key's place; or why it could not be received. Until
   * `keep`, the object kept under the key stays as it was.
   */
  putObject(req: IncomingMessage, key: string, opts: { type: string; limit: number }): Promise<Received | 'too-large' | 'failed'> {
    return this.receive(req, fileOfKey(key), { name: safeName(key), type: opts.type, limit: opts.limit });
  }

  /** Bytes of the object kept under a key; null when there is none. */
  objectSize(key: string): number | null {
    try {
      const meta = JSON.parse(readFileSync(join(this.dir, `${fileOfKey(key)}.json`), 'utf8')) as Meta;
      return typeof meta.size === 'number' ? meta.size : null;
    } catch {
      return null;
    }
  }

  /** The object kept under a key, or the 404 `missing`. */
  serveObject(res: ServerResponse, key: string, missing: unknown): void {
    this.serve(res, fileOfKey(key), missing);
  }

  /**
   * Streams the request's body into a file beside `id`, with its meta; the file of `id` is touched
   * only by `keep`, so a refused, broken or unwritable body leaves it as it was.
   */
  private async receive(req: IncomingMessage, id: string, opts: { name: string; type: string; limit: number }): Promise<Received | 'too-large' | 'failed'> {
    const declared = Number(header(req, 'content-length'));
    if (Number.isFinite(declared) && declared > opts.limit) {
      req.resume();
      return 'too-large';
    }
    const target = join(this.dir, id);
    const part = `${target}.${randomUUID()}.part`;
    const drop = () => {
      rmSync(part, { force: true });
      rmSync(`${part}.json`, { force: true });
    };
    const size = await new Promise<number | 'too-large' | 'failed'>((resolve) => {
      const out = createWriteStream(part, { flags: 'wx' });
      let total = 0;
      let outcome: number | 'too-large' | 'failed' | undefined;
      const end = (v: number | 'too-large' | 'failed') => {
        if (outcome !== undefined) return;
        outcome = v;
        if (typeof v === 'number') return;
        req.unpipe(out);
        req.resume();
        out.destroy();
      };
      req.on('data', (chunk: Buffer) => {
        total += chunk.length;
        if (total > opts.limit) end('too-large');
      });
      req.on('error', () => end('failed'));
      out.on('error', () => end('failed'));
      out.on('finish', () => end(total));
      // settled once the file is closed, so nothing writes to it after it is dropped
      out.on('close', () => resolve(outcome ?? 'failed'));
      req.pipe(out);
    });
    if (typeof size !== 'number') {
      drop();
      return size;
    }
    const type = opts.type.split(';')[0].trim().toLowerCase();
    const meta: Meta = { name: opts.name, type: /^[\w.+-]+\/[\w.+-]+$/.test(type) ? type : 'application/octet-stream', size };
    try {
      writeFileSync(`${part}.json`, JSON.stringify(meta));
    } catch {
      drop();
      return 'failed';
    }
    return {
      size,
      keep: () => {
        try {
          renameSync(part, target);
          renameSync(`${part}.json`, `${target}.json`);
          return true;
        } catch {
          drop();
          return false;
        }
      },
      drop,
    };
  }

  private serve(res: ServerResponse, id: string, missing: unknown): void {
    let meta: Meta;
    let fd: number;
    try {
      meta = JSON.parse(readFileSync(join(this.dir, `${id}.json`), 'utf8'));
      // opened with its meta read, so an object put again meanwhile is served whole, the one or the other
      fd = openSync(join(this.dir, id), 'r');
    } catch {
      return reply(res, 404, missing);
    }
    const inline = INLINE.test(meta.type);
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': inline ? meta.type : 'application/octet-stream',
      'Content-Length': String(meta.size),
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(meta.name)}`,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
    createReadStream('', { fd }).pipe(res);
  }

  /** Removes a temporary folder; a kept one stays for the next start. */
  remove(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}
