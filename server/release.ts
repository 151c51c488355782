import type { ServerResponse } from 'node:http';
import type { AppServer } from './types';
import type { Db } from './db';
import { seedRelease } from './seed/content';
import { textOf } from './ops/replyKit';
import { fail, ok, type OpReply } from './ops/types';

/** The Android release on offer; tests change it through `releaseOf`. */
export interface Release {
  version: string;
  /** 2 forces the upgrade; any other value offers it. */
  force: number;
  content: string;
}

export function releaseOf(db: Db): Release {
  return db.area('release', () => ({ ...seedRelease }));
}

export const APK_NAME = 'lanxin-ai.apk';

export function versionParts(text: string): number[] | null {
  return /^\d+(\.\d+){0,3}$/.test(text) ? text.split('.').map(Number) : null;
}

export function olderThan(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** "MineOther_appUpgradeCheck": whether the installed version is older than the release. */
export function upgradeCheck(param: Record<string, any>, db: Db): OpReply {
  if (textOf(param.type) !== 'android') return fail(400, '暂不支持该平台');
  const installed = versionParts(textOf(param.version));
  if (!installed) return fail(400, '版本号格式错误');
  const release = releaseOf(db);
  const isUpdate = olderThan(installed, versionParts(release.version) ?? [0]);
  return ok({
    isUpdate,
    info: isUpdate ? { version: release.version, force: release.force, content: release.content, down_url: '/api/androidAppUrl' } : {},
  });
}

/**
 * The update reply the app's updater reads from GET "/api/androidAppUrl?id=<uid>":
 * {code, msg, data: {version, force, content, apkUrl}} with `force` a boolean.
 */
export function updateInfo(db: Db, baseUrl: string): Record<string, unknown> {
  const release = releaseOf(db);
  return {
    code: 200,
    msg: 'success',
    data: { version: release.version, force: Number(release.force) === 2, content: release.content, apkUrl: `${baseUrl}/download/${APK_NAME}?v=${encodeURIComponent(release.version)}` },
  };
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(body));
}

/** The updater's address and the package it downloads (a stand-in file: this server builds no app). */
export function attachRelease(app: AppServer): void {
  app.routes.set('GET /api/androidAppUrl', (_req, res, url) => {
    const user = app.db.userByUid(url.searchParams.get('id') ?? '');
    if (!user || user.service) return json(res, 404, { code: 404, msg: '用户不存在' });
    json(res, 200, updateInfo(app.db, app.baseUrl));
  });
  app.routes.set(`GET /download/${APK_NAME}`, (_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': `attachment; filename="${APK_NAME}"`,
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(`澜昕AI ${releaseOf(app.db).version}（本地演示服务器的占位安装包）\n`);
  });
}
