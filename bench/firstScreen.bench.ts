// The production build in a phone-sized Chromium at 4× CPU slowdown: the consent on a first start,
// the tab bar on a signed-in reload, and the size of what the page loads before it starts.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { findChromium, launch, phonePage } from '../e2e/browser';
import { waitFor } from '../e2e/standIn';
import { report } from './timing';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SMS_CODE = '135790';
const PHONE = '13800000001';
const HOST = '127.0.0.1';
/** A sighting that takes longer than this fails the bench. */
const SEEN_WITHIN_MS = 60_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

/** The entry chunk and the chunks index.html preloads with it, as paths below dist/. */
function startChunks(html: string): string[] {
  const entry = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('dist/index.html has no module script');
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
  return [entry, ...preloads];
}

function printSizes(): void {
  const chunks = startChunks(readFileSync(join(dist, 'index.html'), 'utf8'));
  let bytes = 0;
  let gzip = 0;
  for (const chunk of chunks) {
    const body = readFileSync(join(dist, chunk.replace(/^\//, '')));
    bytes += body.length;
    gzip += gzipSync(body).length;
  }
  console.log(`entry chunk and ${chunks.length - 1} preloaded chunks: ${bytes} bytes, gzip ${gzip} bytes`);
}

/** The server the build talks to, as `npm run build:stand-in` wrote it to .env.local. */
function builtApiBase(): URL {
  const env = existsSync(join(root, '.env.local')) ? readFileSync(join(root, '.env.local'), 'utf8') : '';
  return new URL(/^VITE_API_BASE=(.*)$/m.exec(env)?.[1]?.trim() || `http://${HOST}:8787`);
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** Why the browser figures cannot be taken here, or undefined when they can. */
async function refusal(api: URL): Promise<string | undefined> {
  if (api.hostname !== HOST) return `the build talks to ${api.origin}, not to ${HOST}`;
  try {
    findChromium();
  } catch (e) {
    return (e as Error).message;
  }
  if (!(await portFree(Number(api.port || 80)))) return `${api.host} is in use: the bench starts its own stand-in there`;
  return undefined;
}

/** The stand-in from the seed, in memory, with the fixed SMS code. */
function startStandIn(api: URL): ChildProcess {
  const args = ['--port', api.port || '80', '--host', HOST, '--sms-code', SMS_CODE, '--in-memory'];
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function answering(standIn: ChildProcess, api: URL): Promise<void> {
  const exited = once(standIn, 'exit').then(([code]) => {
    throw new Error(`the stand-in exited (${code})`);
  });
  exited.catch(() => undefined); // it exits when stopped, too
  await Promise.race([waitFor(`${api.origin}/health`), exited]);
}

/**
 * Set in the page before its own scripts: a promise of `performance.now()` (time since navigation
 * start) when the first element the finder returns is laid out and visible.
 */
function sightingScript(finder: string): string {
  return `(() => {
  if (window !== window.top) return;
  const find = ${finder};
  let seen;
  window.__firstSeen = new Promise((resolve) => (seen = resolve));
  let done = false;
  const check = () => {
    if (done) return;
    const el = find();
    if (!el || !el.checkVisibility({ visibilityProperty: true })) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    done = true;
    seen(performance.now());
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const frame = () => { check(); if (!done) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;
}

const CONSENT = sightingScript(
  `() => document.evaluate("//*[text()='服务协议和隐私政策']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`,
);
const TAB_BAR = sightingScript(`() => document.querySelector('[data-testid="tab-msg"]')`);

const sighting = (page: Page) =>
  page.evaluate(`Promise.race([window.__firstSeen, new Promise((_, no) => setTimeout(() => no(new Error('not seen within ${SEEN_WITHIN_MS} ms')), ${SEEN_WITHIN_MS}))])`) as Promise<number>;

/** Slows the page's CPU and lets it reach this machine only; answers the requests it stopped. */
async function confine(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  const local = ['http', 'ws'].map((scheme) => ({ urlPattern: `${scheme}://${HOST}:*/*`, block: false }));
  const elsewhere = ['http', 'https', 'ws', 'wss'].map((scheme) => ({ urlPattern: `${scheme}://*/*`, block: true }));
  await cdp.send('Network.setBlockedURLs', { urlPatterns: [...local, ...elsewhere] });
  const blocked: string[] = [];
  page.on('requestfailed', (r) => {
    const url = new URL(r.url());
    if (url.protocol !== 'data:' && url.hostname !== HOST) blocked.push(url.host);
  });
  return blocked;
}

function noteBlocked(blocked: string[]): void {
  if (blocked.length) console.log(`  ${blocked.length} requests off this machine were stopped: ${[...new Set(blocked)].join(', ')}`);
}

async function firstStart(browser: Browser, appUrl: string): Promise<number> {
  const { page } = await phonePage(browser);
  try {
    const blocked = await confine(page);
    await page.addInitScript(CONSENT);
    await page.goto(appUrl);
    const ms = await sighting(page);
    noteBlocked(blocked);
    return ms;
  } finally {
    await page.context().close();
  }
}

async function signedInReloads(browser: Browser, appUrl: string): Promise<number[]> {
  const { page } = await phonePage(browser);
  try {
    await page.goto(appUrl);
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('其他号码登录').click();
    const form = page.getByTestId('login-other-page');
    await form.getByPlaceholder('请输入手机号码').fill(PHONE);
    await form.getByText('获取验证码').click();
    await form.getByText(/s后重发$/).waitFor();
    await form.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await form.getByTestId('packet-tick').click();
    await form.getByText('立即登录').click();
    await page.getByTestId('tab-msg').waitFor();

    const blocked = await confine(page);
    await page.addInitScript(TAB_BAR);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      times.push(await sighting(page));
      // let the start-up's own requests finish before the next reload
      await page.waitForLoadState('networkidle').catch(() => undefined);
    }
    noteBlocked(blocked);
    return times;
  } finally {
    await page.context().close();
  }
}

export default async function run(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('skipped: no dist/ (run `npm run build:stand-in` first)');
    return;
  }
  printSizes();
  const api = builtApiBase();
  const why = await refusal(api);
  if (why) {
    console.log(`browser figures skipped: ${why}`);
    return;
  }

  let standIn: ChildProcess | undefined;
  let site: PreviewServer | undefined;
  let browser: Browser | undefined;
  const stopOnSignal = () => {
    standIn?.kill();
    process.exit(130);
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    standIn = startStandIn(api);
    await answering(standIn, api);
    site = await preview({ root, logLevel: 'silent', preview: { host: HOST, port: 0, open: false } });
    const appUrl = site.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('the preview server has no address');
    browser = await launch();

    console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 360 × 740, zh-CN; time from navigation start:`);
    await firstStart(browser, appUrl); // the browser's first page pays for its own start
    const first: number[] = [];
    for (let i = 0; i < RUNS; i++) first.push(await firstStart(browser, appUrl));
    report('  consent text visible, first start (fresh profile)', first, 0);
    report(`  tab bar visible, reload signed in as ${PHONE}`, await signedInReloads(browser, appUrl), 0);
  } finally {
    await browser?.close();
    await site?.close();
    standIn?.kill();
    process.off('SIGINT', stopOnSignal);
    process.off('SIGTERM', stopOnSignal);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
