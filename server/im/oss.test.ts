// @vitest-environment node
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ObjectStore, safeName } from './oss';
import { showText } from './bridge';

const disk = vi.hoisted(() => ({ fails: null as null | 'data' | 'meta' | 'move' }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const full = () => Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  return {
    ...fs,
    // a disk that is full by then: the body's bytes, its meta or the move into place
    createWriteStream: ((path: string, opts?: object) => (disk.fails === 'data' ? fs.createWriteStream('/dev/full', { flags: 'w' }) : fs.createWriteStream(path, opts))) as typeof fs.createWriteStream,
    writeFileSync: ((...args: Parameters<typeof fs.writeFileSync>) => {
      if (disk.fails === 'meta') throw full();
      fs.writeFileSync(...args);
    }) as typeof fs.writeFileSync,
    renameSync: ((...args: Parameters<typeof fs.renameSync>) => {
      if (disk.fails === 'move') throw full();
      fs.renameSync(...args);
    }) as typeof fs.renameSync,
  };
});

describe('names of stored files', () => {
  it.each([
    ['作业清单.pdf', '作业清单.pdf'],
    ['..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['a\\b\\c.txt', 'c.txt'],
    ['..', 'file'],
    ['', 'file'],
    ['bad\u0000"name\n.png', 'badname.png'],
    ['%E4%BD%A0%E5%A5%BD.png', '你好.png'],
  ])('%j is kept as %j', (raw, want) => {
    expect(safeName(raw)).toBe(want);
  });
});

describe('the preview text of a server card', () => {
  it.each([
    [{ msgType: 'card', content: { showname: ['个人名片'] } }, '[个人名片]'],
    [{ msgType: '250', content: { title: '报名成功' } }, '报名成功'],
    [{ msgType: '300', content: { text: '欢迎新成员' } }, '欢迎新成员'],
    [{ msgType: '201', content: { showname: '[通知]', title: '春游' } }, '[通知]'],
    [{ businessID: 'group_create', content: '创建群组' }, '创建群组'],
  ])('%j reads %j', (data, want) => {
    expect(showText(data)).toBe(want);
  });
});

describe('a file the store could not take whole', () => {
  let store: ObjectStore;
  let server: Server;
  let base: string;
  beforeEach(async () => {
    store = new ObjectStore();
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/upload') return void store.upload(req, res, url, { baseUrl: base, allowed: () => true });
      if (req.method === 'GET') return store.serveObject(res, 'a/b.png', { error: 'missing' });
      void store.putObject(req, 'a/b.png', { type: 'image/png', limit: 10 }).then((got) => {
        res.statusCode = got === 'too-large' ? 413 : got !== 'failed' && got.keep() ? 200 : 500;
        res.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    disk.fails = null;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    store.remove();
  });

  const put = (body: string) => fetch(`${base}/obj`, { method: 'PUT', body }).then((r) => r.status);
  const files = () => readdirSync(store.dir).sort();

  it.each([
    ['too large', null, 'much too long', 413],
    ['a full disk under its bytes', 'data', 'second', 500],
    ['a full disk under its meta', 'meta', 'second', 500],
    ['a full disk as it moves into place', 'move', 'second', 500],
  ] as const)('an object put again but %s keeps the one before', async (_what, fails, body, status) => {
    expect(await put('first')).toBe(200);
    const kept = files();
    disk.fails = fails;
    expect(await put(body)).toBe(status);
    disk.fails = null;
    const back = await fetch(`${base}/obj`);
    expect([back.status, back.headers.get('content-length'), await back.text()]).toEqual([200, '5', 'first']);
    expect(files()).toEqual(kept);
  });

  it.each([
    ['a full disk', 'data'],
    ['a full disk under its meta', 'meta'],
  ] as const)('a media upload on %s is refused and leaves nothing', async (_what, fails) => {
    disk.fails = fails;
    const res = await fetch(`${base}/upload?name=a.png&kind=image`, { method: 'POST', body: 'bytes' });
    expect([res.status, await res.json()]).toEqual([500, { code: 6008, desc: '文件上传失败' }]);
    expect(files()).toEqual([]);
  });
});
