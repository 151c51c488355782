import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openEnvelope, privateKeyOf } from '../server/envelope';
import { launch } from './browser';
import { signIn } from './appKit';
import { readStandIn } from './standIn';
import { PICTURES_AHEAD_MS } from '../src/pages/app/firstScreen';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The stand-in's private key, from its key file, to read which operation each request asked for. */
function envelopeKey() {
  const args = readStandIn().args;
  const keyFile = args[args.indexOf('--key-file') + 1];
  return privateKeyOf((JSON.parse(readFileSync(keyFile, 'utf8')) as { rsaPrivateKey: string }).rsaPrivateKey);
}

/**
 * Set in the page before its own scripts: when the tab bar is first laid out, and each request to
 * the application server with its body, on the page's own clock.
 */
const WATCH = `(() => {
  if (window !== window.top) return;
  window.__posts = [];
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input instanceof Request ? input.url : input);
    if (new URL(url, location.href).pathname === '/api') window.__posts.push({ at: performance.now(), body: String(init && init.body) });
    return fetch.apply(this, arguments);
  };
  const look = () => {
    const tab = document.querySelector('[data-testid="tab-msg"]');
    if (tab && tab.getBoundingClientRect().height > 0) window.__tabBar = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The start-up loads the first screen does not show: configuration, careers, the stores' loads, the server's home apps. */
const DEFERRED = ['MineOther_conf', 'AppConfig_isDev', 'AppConfig_getsCareer', 'CvConfig_getSensitive', 'AppChatGroup_getsGroup', 'AppClassManage_queryOfficial', 'AppJump_getHomeQuickMenu'];

const HEADER_PICTURE = 'assets/mine/mine-default.png';

async function posts(page: Page): Promise<Array<{ at: number; api: string }>> {
  const key = envelopeKey();
  const sent = (await page.evaluate('window.__posts')) as Array<{ at: number; body: string }>;
  return sent.map(({ at, body }) => {
    const opened = openEnvelope(JSON.parse(body), key);
    return { at, api: opened.ok ? String(opened.request.param.api) : '?' };
  });
}

/** When the page first asked for a file whose address ends so, or undefined. */
const askedAt = (page: Page, ending: string) =>
  page.evaluate((end) => performance.getEntriesByType('resource').find((e) => e.name.endsWith(end))?.startTime, ending);

describe('a signed-in reload', () => {
  it('draws the tab bar before the loads it does not show, which then all go out, and fetches the hidden 我的 pictures only later', async () => {
    const { page, errors } = await signIn(browser, '13800000001');
    await page.getByTestId('tab-msg').waitFor();
    await page.addInitScript(WATCH);
    // nothing from a cache: a picture fetched before the reload would not show as fetched after it
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.reload();

    // every deferred load goes out, each after the tab bar was drawn
    await expect.poll(async () => {
      const seen = new Set((await posts(page)).map((p) => p.api));
      return DEFERRED.filter((api) => !seen.has(api));
    }).toEqual([]);
    const tabBar = (await page.evaluate('window.__tabBar')) as number;
    const deferred = (await posts(page)).filter((p) => DEFERRED.includes(p.api)).map((p) => p.at);
    expect(Math.min(...deferred)).toBeGreaterThan(tabBar);

    // the hidden tab's header picture waits past the start-up loads
    const picture = await askedAt(page, HEADER_PICTURE);
    if (picture !== undefined) expect(picture - tabBar).toBeGreaterThanOrEqual(PICTURES_AHEAD_MS);
    // opened, the tab shows it whole
    await page.getByTestId('tab-my').click();
    const header = page.getByTestId('header-bj').locator('img');
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
