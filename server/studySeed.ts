import type { AppServer } from './types';
import { devRoute, runOpAs } from './devRoute';
import { seedStudyObjects } from './seed/study';
import { studyObject } from './seed/studyObjects';
import { uploadGrant } from './uploadGrants';

const MAX_IMAGES = 1000;
const BATCH = 10;
/** Sizes the added pictures cycle through, so that a waterfall gets tiles of mixed heights. */
const SIZES = [
  [300, 420],
  [400, 260],
  [300, 300],
  [360, 640],
  [640, 360],
];
const PICTURES = ['volume.png', 'sectors.png', 'position.png', 'kline_cover.png', 'morning_cover.png'];
/** The files the added file records cycle through, with their file-kind keys. */
const FILES: Array<[string, string]> = [
  ['guide.pdf', 'pdf'],
  ['rules.docx', 'word'],
  ['reports.pdf', 'pdf'],
];

/**
 * The seed resources' files at "GET /static/study/<name>" (readable from the app's origin, so
 * the app can keep copies), and the development route "POST /stand-in/study/images"
 * {from, group, count, title}: uploads the pictures into the object store as `from`, then adds
 * `count` of them titled `title` + number to a study group through "AppChatGroupResource_addImage"
 * itself, ten a request, with its rights checks; "POST /stand-in/study/files" {from, group, column,
 * count, title} adds files the same way to the group's file column named `column` through
 * "AppChatGroupResource_addFile". For tests and benchmarks on this machine only.
 */
export function attachStudySeed(app: AppServer): void {
  for (const name of Object.keys(seedStudyObjects)) {
    const file = studyObject(name)!;
    app.routes.set(`GET /static/study/${name}`, (_req, res) => {
      res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.body.length, 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' });
      res.end(file.body);
    });
  }
  devRoute(app, '/stand-in/study/images', 4096, async (body, reply) => {
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > MAX_IMAGES) return reply(400, { msg: '数量应为1到' + MAX_IMAGES });
    const title = typeof body.title === 'string' ? body.title.slice(0, 40) : '图片';
    const pictures = await uploadObjects(app, body.from, PICTURES);
    if (!pictures) return reply(404, { msg: '用户不存在' });
    if (pictures.length < PICTURES.length) return reply(500, { msg: '文件上传失败' });
    const imageData = Array.from({ length: count }, (_, i) => {
      const [width, height] = SIZES[i % SIZES.length];
      const pic = pictures[i % PICTURES.length];
      return { title: title + (i + 1), remark: '', pic: pic.address, size: pic.size, customize: JSON.stringify({ width, height }) };
    });
    // in requests of at most 10, as the app sends them
    let out: Awaited<ReturnType<typeof runOpAs>> = null;
    for (let at = 0; at < imageData.length; at += BATCH) {
      out = await runOpAs(app, body.from, 'AppChatGroupResource_addImage', { group_id: body.group, imageData: imageData.slice(at, at + BATCH) });
      if (!out || out.code !== 200) break;
    }
    if (!out) return reply(404, { msg: '用户不存在' });
    reply(out.code === 200 ? 200 : 400, out);
  });
  devRoute(app, '/stand-in/study/files', 4096, async (body, reply) => {
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > MAX_IMAGES) return reply(400, { msg: '数量应为1到' + MAX_IMAGES });
    const title = typeof body.title === 'string' ? body.title.slice(0, 40) : '文件';
    const files = await uploadObjects(app, body.from, FILES.map(([name]) => name));
    if (!files) return reply(404, { msg: '用户不存在' });
    if (files.length < FILES.length) return reply(500, { msg: '文件上传失败' });
    const fileData = Array.from({ length: count }, (_, i) => {
      const file = files[i % FILES.length];
      return { title: title + (i + 1), remark: '', url: file.address, size: file.size, customize: FILES[i % FILES.length][1] };
    });
    const columns = await runOpAs(app, body.from, 'AppChatGroupResource_getsFileGroup', { group_id: body.group });
    if (!columns) return reply(404, { msg: '用户不存在' });
    const column = Array.isArray(columns.data) ? columns.data.find((c: { group_name?: unknown }) => c.group_name === body.column) : undefined;
    if (!column) return reply(404, { msg: '栏目不存在' });
    let out: Awaited<ReturnType<typeof runOpAs>> = null;
    for (let at = 0; at < fileData.length; at += BATCH) {
      out = await runOpAs(app, body.from, 'AppChatGroupResource_addFile', { group_id: body.group, file_group_id: column.id, fileData: fileData.slice(at, at + BATCH) });
      if (!out || out.code !== 200) break;
    }
    if (!out) return reply(404, { msg: '用户不存在' });
    reply(out.code === 200 ? 200 : 400, out);
  });
}

/**
 * Uploads the named seed objects as `from` through the object store's own grant and PUT, as the app
 * does: their addresses, fewer when a PUT failed, or null when there is no such user.
 */
async function uploadObjects(app: AppServer, from: unknown, names: readonly string[]): Promise<Array<{ address: string; size: number }> | null> {
  const grant = await runOpAs(app, from, 'MineOther_getQiNiuYunToken', { dir: 'study' });
  if (!grant) return null;
  if (grant.code !== 200) return [];
  const { token, domain, dir } = grant.data as { token: string; domain: string; dir: string };
  // a key of each user's own: an object under a key is its uploader's
  const uid = uploadGrant(app.db, token)?.uid ?? '';
  const out: Array<{ address: string; size: number }> = [];
  for (const name of names) {
    const file = studyObject(name)!;
    const address = `${domain}/${dir}/seed_${uid}_${name}`;
    const res = await fetch(address, { method: 'PUT', headers: { Authorization: `UpToken ${token}`, 'Content-Type': file.type }, body: new Uint8Array(file.body) });
    await res.arrayBuffer();
    if (res.ok) out.push({ address, size: file.body.length });
  }
  return out;
}
