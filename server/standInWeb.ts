import type { AppServer } from './types';

/** Test pages for the in-app web view: a title change, links, a download and a camera request. */
function page(title: string, body: string): string {
  // Both arguments go into the markup as they are, so the body can carry tags and inline scripts.
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title></head><body style="font-family:sans-serif;padding:16px">`,
    body,
    '</body></html>',
  ].join('');
}

/**
 * Each key becomes the last part of a route and is also what the href values point to, so renaming
 * a page means changing the links to it too.
 */
export const STAND_IN_WEB_PAGES: Record<string, string> = {
  'index.html': page(
    '第一页',
    [
      '<h1 id="heading">第一页</h1>',
      '<p><a id="to-two" href="two.html">去第二页</a></p>',
      '<p><a id="to-file" href="file.pdf">下载资料</a></p>',
      '<p><a id="to-camera" href="camera.html">拍照页</a></p>',
      '<p><a id="to-script" href="javascript:document.body.dataset.ran=1">脚本链接</a></p>',
      '<button id="rename" onclick="document.title=\'新标题\'">改标题</button>',
    ].join(''),
  ),
  'two.html': page('第二页', '<h1 id="heading">第二页</h1><p><a id="to-three" href="three.html">去第三页</a></p>'),
  'three.html': page('第三页', '<h1 id="heading">第三页</h1><p><a href="index.html">回第一页</a></p>'),
  'camera.html': page(
    '拍照页',
    [
      '<h1 id="heading">拍照页</h1><p id="status">未请求</p>',
      '<button id="ask" onclick="navigator.mediaDevices.getUserMedia({video:true})',
      '.then(function(){document.getElementById(\'status\').textContent=\'已授权\'})',
      '.catch(function(){document.getElementById(\'status\').textContent=\'已拒绝\'})">打开摄像头</button>',
    ].join(''),
  ),
};

/** A one-page PDF with no text: enough for a download. */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

export function attachStandInWeb(app: AppServer): void {
  for (const [name, html] of Object.entries(STAND_IN_WEB_PAGES)) {
    app.routes.set(`GET /stand-in/web/${name}`, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(html);
    });
  }
  app.routes.set('GET /stand-in/web/file.pdf', (_req, res) => {
    // The attachment disposition makes a browser save the file under this name instead of showing
    // it.
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="file.pdf"' });
    res.end(PDF);
  });
}
