import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { ObjectStore } from './im/oss';
import { uploadGrant } from './uploadGrants';
import type { Db } from './db';
import { currentAddress } from './ownAddress';
import type { AppServer } from './types';

const PREFIX = '/oss/';

/** What one user may keep in the object store: all objects together, and one object. */
export interface UploadLimits {
  perUser: number;
  perFile: number;
}

const MB = 1024 * 1024;

/**
 * The limits of a server started without its own: `LX_UPLOAD_QUOTA_MB` and `LX_UPLOAD_FILE_MB`
 * when set, else 2 GB a user and 200 MB a file, more than a phone user keeps.
 */
export function defaultUploadLimits(env: NodeJS.ProcessEnv = process.env): UploadLimits {
  const mb = (text: string | undefined, fallback: number) => {
    const n = Number(text);
    return text && Number.isFinite(n) && n > 0 ? Math.round(n * MB) : fallback * MB;
  };
  return { perUser: mb(env.LX_UPLOAD_QUOTA_MB, 2048), perFile: mb(env.LX_UPLOAD_FILE_MB, 200) };
}

/** A size as the refusals say it: "2GB", "200MB", "512KB". */
export function sizeText(bytes: number): string {
  const [unit, size] = bytes >= 1024 * MB ? ['GB', 1024 * MB] : bytes >= MB ? ['MB', MB] : ['KB', 1024];
  return `${Number((bytes / (size as number)).toFixed(1))}${unit as string}`;
}

export const quotaFull = (limits: UploadLimits) => `你的上传空间（${sizeText(limits.perUser)}）已用完，无法继续上传`;
export const NOT_YOURS = '无权覆盖他人的文件';
export const fileTooLarge = (limits: UploadLimits) => `文件大小超过限制，单个文件最大${sizeText(limits.perFile)}`;

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** The object key of a path under "/oss/"; null unless every segment is a plain name (no "." or "..", no control characters or backslashes). */
export function objectKeyOf(pathname: string): string | null {
  if (!pathname.startsWith(PREFIX)) return null;
  let key: string;
  try {
    key = decodeURIComponent(pathname.slice(PREFIX.length));
  } catch {
    return null;
  }
  if (key === '' || key.length > 300) return null;
  // eslint-disable-next-line no-control-regex
  const bad = (part: string) => part === '' || part === '.' || part === '..' || /[\u0000-\u001f\u007f\\]/.test(part);
  return key.split('/').some(bad) ? null : key;
}

/** Who uploaded each kept object, by key, and its bytes (objects kept before sizes were noted have none). */
export interface StoredObject {
  key: string;
  uid: string;
  size?: number;
}

function storedObjects(db: Db): Map<string, StoredObject> {
  return db.area('ossObjects', () => new Map<string, StoredObject>());
}

// wiring of this process, not data: the limits in force and the bytes of uploads under way
const quotaArea = (db: Db) => db.area('uploadQuota', () => ({ limits: defaultUploadLimits(), size: (_key: string): number => 0, reserved: new Map<string, number>() }), { keep: false });

/** Bytes a user keeps in the object store, with the uploads of theirs under way. */
export function uploadedBytes(db: Db, uid: string): number {
  const quota = quotaArea(db);
  let total = quota.reserved.get(uid) ?? 0;
  for (const o of storedObjects(db).values()) {
    if (o.uid !== uid) continue;
    o.size ??= quota.size(o.key);
    total += o.size;
  }
  return total;
}

/** The refusal of an upload token for a user whose space is used up; null while there is room. */
export function uploadRefusal(db: Db, uid: string): string | null {
  const { limits } = quotaArea(db);
  return uploadedBytes(db, uid) >= limits.perUser ? quotaFull(limits) : null;
}

/**
 * The object an address names when it is one of this store's own ("<base>/oss/<key>", no query
 * or fragment) and the object was uploaded; null for any other address.
 */
export function storedObject(db: Db, baseUrl: string, address: unknown): StoredObject | null {
  if (typeof address !== 'string') return null;
  const prefix = baseUrl + PREFIX;
  if (!address.startsWith(prefix) || /[?#]/.test(address)) return null;
  const key = objectKeyOf(address.slice(baseUrl.length));
  return key === null ? null : (storedObjects(db).get(key) ?? null);
}

// ---- private objects: the area "mine" is served only by a short-lived signed address

const PRIVATE_AREA = 'mine/';
/** How long a signed address of a private object lasts. */
export const SIGNED_TTL_MS = 10 * 60_000;
const signingKeys = new WeakMap<Db, Buffer>();

function signature(db: Db, key: string, expires: number): string {
  let secret = signingKeys.get(db);
  if (!secret) signingKeys.set(db, (secret = randomBytes(32)));
  return createHmac('sha256', secret).update(`${key}\n${expires}`).digest('hex');
}

function validSignature(db: Db, key: string, query: URLSearchParams, now: number): boolean {
  const expires = Number(query.get('expires'));
  const given = Buffer.from(query.get('sign') ?? '');
  const wanted = Buffer.from(signature(db, key, expires));
  return Number.isSafeInteger(expires) && expires >= now && given.length === wanted.length && timingSafeEqual(given, wanted);
}

/**
 * The address to hand out for an object address: a private object's gets a signature that lasts
 * `SIGNED_TTL_MS`; any other address goes as it is. Only for answers to the object's uploader.
 */
export function signedAddress(db: Db, baseUrl: string, address: unknown, now: number): string {
  const text = typeof address === 'string' ? address : '';
  const object = storedObject(db, baseUrl, text);
  if (!object || !object.key.startsWith(PRIVATE_AREA)) return text;
  const expires = now + SIGNED_TTL_MS;
  return `${text}?expires=${expires}&sign=${signature(db, object.key, expires)}`;
}

/**
 * The plain address of one of this store's objects that `uid` uploaded, given as the client got
 * it (a signed address counts as its plain form, expired or not); null for anything else.
 */
export function ownObjectAddress(db: Db, baseUrl: string, address: unknown, uid: string): string | null {
  if (typeof address !== 'string') return null;
  const plain = address.replace(/\?expires=\d+&sign=[0-9a-f]{64}$/, '');
  const object = storedObject(db, baseUrl, plain);
  return object && object.uid === uid ? plain : null;
}

const STATIC_PATH = /^\/static\/(?!.*\.\.)[A-Za-z0-9_/.-]+$/;

/**
 * A picture address others' apps may load: one of this server's own pictures ("/static/...", also
 * as a full address) or a public object of its store, at the current origin; null for anything else.
 */
export function ownPicture(db: Db, baseUrl: string, address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (STATIC_PATH.test(text)) return text;
  const current = currentAddress(db, baseUrl, text);
  if (current.startsWith(baseUrl + '/') && STATIC_PATH.test(current.slice(baseUrl.length))) return current;
  const object = storedObject(db, baseUrl, current);
  return object && !object.key.startsWith(PRIVATE_AREA) ? current : null;
}

function tokenOf(req: IncomingMessage): string {
  const auth = req.headers.authorization ?? '';
  return /^UpToken\s+(\S+)$/.exec(auth)?.[1] ?? '';
}

/**
 * The object store of uploads at "/oss": a PUT (or POST) of "/oss/<key>" with the header
 * "Authorization: UpToken <token>" keeps the body under the key when the token is live and the
 * key lies in its grant's folder; anyone reads it back at "/oss/<key>", the token's domain + "/" +
 * key, except objects under "mine/", which only a signed address (`signedAddress`) serves.
 */
export function attachOss(app: AppServer): ObjectStore {
  const store = new ObjectStore(app.state.dir ? join(app.state.dir, 'oss') : undefined);
  const quota = quotaArea(app.db);
  quota.limits = app.uploadLimits;
  quota.size = (key) => store.objectSize(key) ?? 0;

  const put = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const refuse = (status: number, error: string) => {
      req.resume();
      reply(res, status, { error });
    };
    const grant = uploadGrant(app.db, tokenOf(req));
    if (!grant) return refuse(401, '上传凭证无效或已过期');
    const key = objectKeyOf(url.pathname);
    if (!key || !key.startsWith(grant.dir + '/')) return refuse(403, '不能上传到这个位置');
    const { limits } = quota;
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.perFile) return refuse(413, fileTooLarge(limits));
    // an object put again under its key by its uploader takes the place of the one before
    const before = storedObjects(app.db).get(key);
    if (before && before.uid !== grant.uid) return refuse(403, NOT_YOURS);
    const replaced = before ? (before.size ??= quota.size(key)) : 0;
    const room = limits.perUser - uploadedBytes(app.db, grant.uid) + replaced;
    if (room <= 0 || declared > room) return refuse(413, quotaFull(limits));
    const limit = Math.min(limits.perFile, room);
    // held for this upload while it arrives, so uploads side by side share the room
    const held = Number.isFinite(declared) ? declared : limit;
    quota.reserved.set(grant.uid, (quota.reserved.get(grant.uid) ?? 0) + held);
    let got: Awaited<ReturnType<ObjectStore['putObject']>>;
    try {
      got = await store.putObject(req, key, { type: req.headers['content-type'] ?? '', limit });
    } finally {
      const left = (quota.reserved.get(grant.uid) ?? 0) - held;
      if (left > 0) quota.reserved.set(grant.uid, left);
      else quota.reserved.delete(grant.uid);
    }
    if (got === 'too-large') return reply(res, 413, { error: limit < limits.perFile ? quotaFull(limits) : fileTooLarge(limits) });
    if (got === 'failed') return reply(res, 500, { error: '文件上传失败' });
    // asked again now the body is whole: another user's upload may have taken the key meanwhile
    const owner = storedObjects(app.db).get(key)?.uid;
    if (owner !== undefined && owner !== grant.uid) {
      got.drop();
      return reply(res, 403, { error: NOT_YOURS });
    }
    if (!got.keep()) return reply(res, 500, { error: '文件上传失败' });
    storedObjects(app.db).set(key, { key, uid: grant.uid, size: got.size });
    reply(res, 200, { key });
  };
  app.routes.set('PUT /oss/*', put);
  app.routes.set('POST /oss/*', put);
  app.routes.set('GET /oss/*', (_req, res, url) => {
    const key = objectKeyOf(url.pathname);
    if (!key) return reply(res, 404, { error: '文件不存在' });
    if (key.startsWith(PRIVATE_AREA) && !validSignature(app.db, key, url.searchParams, app.now())) return reply(res, 403, { error: '无权访问该文件' });
    store.serveObject(res, key, { error: '文件不存在' });
  });

  const closeServer = app.close.bind(app);
  app.close = () => closeServer().finally(() => store.remove());
  return store;
}
