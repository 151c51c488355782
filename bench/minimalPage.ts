// A minimal React page built by the same Vite and React plugin as the app, served beside it: the
// yardstick of the start-up figures (the time it takes to draw its first text in the same browser).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { root } from './browserRun';

/** The text the minimal page draws, the same the first start shows. */
export const MINIMAL_TEXT = '服务协议和隐私政策';

/** Builds the page under node_modules/.cache (so it resolves the app's own React) and serves it. */
export async function serveMinimalPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const dir = join(root, 'node_modules', '.cache', 'bench-minimal-page');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>min</title></head><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.jsx'),
    `import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<div style={{ textAlign: 'center', fontSize: 16 }}>${MINIMAL_TEXT}</div>);\n`,
  );
  const outDir = join(dir, 'dist');
  await build({ root: dir, configFile: false, logLevel: 'silent', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const site: PreviewServer = await preview({ root: dir, configFile: false, logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port: 0, open: false } });
  const url = site.resolvedUrls?.local[0];
  if (!url) throw new Error('the minimal page has no address');
  return { url, close: () => site.close() };
}
