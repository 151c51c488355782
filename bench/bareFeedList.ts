// The yardstick of the feed and library benchmarks: a bare react-virtuoso list of one-line text rows
// with the heights the app's rows had, laid over the app's list in the same page (so the same
// Chromium, the same CPU slowdown) and scrolled the same ways: stepped by script, and flung by
// finger drags sent through CDP's touch input.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { percentile, root } from './browserRun';

/** The bare list's scroller, once mounted. */
export const BARE_SCROLLER = '#bare-list [data-virtuoso-scroller]';

const ENTRY = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
let root = null;
window.__bareList = {
  mount(box, heights) {
    const host = document.createElement('div');
    host.id = 'bare-list';
    Object.assign(host.style, { position: 'fixed', left: box.left + 'px', top: box.top + 'px', width: box.width + 'px', height: box.height + 'px', zIndex: 2147483647, background: '#fff' });
    document.body.appendChild(host);
    root = createRoot(host);
    root.render(h(Virtuoso, { style: { height: '100%' }, totalCount: heights.length, itemContent: (i) => h('div', { style: { height: heights[i] + 'px' } }, '第 ' + (i + 1) + ' 行') }));
  },
  unmount() {
    root?.unmount();
    root = null;
    document.getElementById('bare-list')?.remove();
  },
};
`;

let bundle: string | undefined;

/** React, react-dom and react-virtuoso of this project in one production script. */
async function bareScript(): Promise<string> {
  if (bundle) return bundle;
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: root, loader: 'js' },
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  bundle = out.outputFiles[0].text;
  return bundle;
}

/**
 * The heights of the list's rows by index, read after the timed scroll by jumping through the
 * list from its top (so reading them costs the timed frames nothing); rows never seen take the median.
 */
export async function rowHeights(page: Page, scroller: string): Promise<number[]> {
  const seen = (await page.evaluate(`(async () => {
    const list = document.querySelector(${JSON.stringify(scroller)});
    const heights = {};
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    list.scrollTop = 0;
    await frame();
    let last = -1;
    // at the end the list may still be loading a page: it is given a few moments before the walk ends
    for (let guard = 0, waits = 0; guard < 5000 && waits < 4; guard++) {
      if (list.scrollTop === last) {
        waits++;
        await new Promise((r) => setTimeout(r, 500));
      } else waits = 0;
      last = list.scrollTop;
      for (const el of list.querySelectorAll('[data-index]')) heights[el.getAttribute('data-index')] = el.getBoundingClientRect().height;
      list.scrollTop = last + list.clientHeight;
      await frame();
    }
    for (const el of list.querySelectorAll('[data-index]')) heights[el.getAttribute('data-index')] = el.getBoundingClientRect().height;
    return heights;
  })()`)) as Record<string, number>;
  const count = Math.max(0, ...Object.keys(seen).map((k) => Number(k) + 1));
  const middle = percentile(Object.values(seen), 50) || 50;
  return Array.from({ length: count }, (_, i) => seen[i] ?? middle);
}

/** Lays the bare list over the element at `over`, with one row per height. */
export async function mountBareList(page: Page, over: string, heights: number[]): Promise<void> {
  await page.addScriptTag({ content: await bareScript() });
  const box = (await page.evaluate(`(() => { const r = document.querySelector(${JSON.stringify(over)}).getBoundingClientRect(); return { left: r.left, top: r.top, width: r.width, height: r.height }; })()`)) as object;
  await page.evaluate(`window.__bareList.mount(${JSON.stringify(box)}, ${JSON.stringify(heights)})`);
  await page.locator(`${BARE_SCROLLER} [data-index]`).first().waitFor();
  await page.waitForTimeout(500);
}

export async function unmountBareList(page: Page): Promise<void> {
  await page.evaluate('window.__bareList.unmount()');
}

/**
 * Frame times over `count` finger flings up the element (a drag of `dragPx` in eight moves a frame
 * apart, let go at speed), each left to run out for `settleMs`.
 */
export async function flingFrames(page: Page, selector: string, count: number, opts: { dragPx?: number; settleMs?: number } = {}): Promise<number[]> {
  const { dragPx = 420, settleMs = 700 } = opts;
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.8);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(`(() => {
    window.__flingFrames = [];
    window.__flingOn = true;
    let last = performance.now();
    const tick = (now) => {
      window.__flingFrames.push(now - last);
      last = now;
      if (window.__flingOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  })()`);
  const MOVES = 8;
  for (let n = 0; n < count; n++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= MOVES; i++) {
      await new Promise((r) => setTimeout(r, 16));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (dragPx * i) / MOVES }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((r) => setTimeout(r, settleMs));
  }
  await cdp.detach();
  return (await page.evaluate('(window.__flingOn = false, window.__flingFrames)')) as number[];
}

export { reportBeside } from './listBaseline';
