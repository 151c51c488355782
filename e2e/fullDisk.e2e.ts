/*
 * Checks what the app shows when its server can no longer write to disk, and that nothing is lost
 * or doubled afterwards. The data folder is moved to a small tmpfs, which is filled to the end, so
 * a post is refused while reading still works. Removing the filler lets the same post through, and
 * a killed and restarted server must still have it. The disk is shared by the hooks and the test,
 * and the test is skipped where it could not be mounted.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serverBase, signIn } from './appKit';
import { launch } from './browser';
import { moveStandIn, restartStandIn } from './standIn';

const NOT_KEPT = '服务器暂时无法保存数据，请稍后再试';

/** A small tmpfs as the data folder; undefined where this machine does not let the test mount one. */
function smallDisk(): string | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'lx-full-'));
  try {
    // A non-zero exit, or no mount command at all, makes execFileSync throw; the catch then
    // removes the folder and reports no disk. The 24 MB limit keeps the filling short.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m,mode=0700', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

/** Fills the disk to its last byte with one file. */
function fill(dir: string): string {
  const file = join(dir, 'filler');
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    // A failed write halves the size and a successful one keeps it, so the gaps left by large
    // chunks are filled by smaller ones: 65536, 32768 and so on down to 1. When even one byte
    // fails, the size becomes 0 and the loop ends.
    for (let size = chunk.length; size > 0; ) {
      try {
        writeSync(fd, chunk, 0, size);
      } catch {
        size = Math.floor(size / 2);
      }
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

const health = async () => (await (await fetch(`${serverBase()}/health`)).json()) as { ok: boolean; state: string };

let browser: Browser;
let disk: string | undefined;
beforeAll(async () => {
  browser = await launch();
  disk = smallDisk();
  if (!disk) console.warn('fullDisk.e2e: skipped, this machine does not let the test mount a tmpfs');
});
afterAll(async () => {
  await browser?.close();
  if (!disk) return;
  // the worker's stand-in goes back to an ordinary folder for the files after this one
  rmSync(join(disk, 'filler'), { force: true });
  await moveStandIn(mkdtempSync(join(tmpdir(), 'lx-e2e-state-')));
  execFileSync('umount', [disk], { stdio: 'ignore' });
  rmSync(disk, { recursive: true, force: true });
});

async function openFeed(page: Page) {
  await page.getByTestId('home-more').click({ timeout: 20_000 });
  await page.getByTestId('other-chip').filter({ hasText: '澜昕圈' }).click({ timeout: 20_000 });
  const feed = page.locator('[data-screen="CirclePage"]');
  await feed.getByTestId('circle-page').waitFor({ timeout: 20_000 });
  return feed;
}

/**
 * Returns without waiting for the outcome, so the caller decides what to expect: the composer
 * closing for an accepted post, or a toast for a refused one.
 */
async function compose(page: Page, text: string) {
  const feed = page.locator('[data-screen="CirclePage"]');
  await feed.getByTestId('circle-add').click();
  const composer = page.locator('[data-screen="PostedStatusPage"]');
  await composer.getByPlaceholder('分享我的心情').fill(text);
  await composer.getByText('发布', { exact: true }).click();
  return composer;
}

describe('the stand-in on a full disk', () => {
  it('keeps the app signed in across a reload, toasts a refused post, answers a read, and keeps a post once space is freed', async ({ skip }) => {
    if (!disk) return skip();
    // 赵雨桐 (10005) posts once while the disk takes it
    const { page } = await signIn(browser, '13800000005');
    let feed = await openFeed(page);
    const first = `满盘之前的动态 ${Date.now()}`;
    await (await compose(page, first)).waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => feed.getByTestId('circle-item').first().textContent(), { timeout: 20_000 }).toContain(first);

    // Moved first and filled second, so the existing state finds room on the new disk.
    await moveStandIn(disk);
    const filler = fill(disk);
    const second = `满盘之时的动态 ${Date.now()}`;
    await compose(page, second);
    await page.getByTestId('toast').getByText(NOT_KEPT).waitFor({ timeout: 20_000 });
    expect(await health()).toMatchObject({ ok: false, state: 'retrying' });
    await page.screenshot({ path: 'test-results/full-disk-refused.png' });

    // a reload keeps the user signed in, and the feed reads
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    feed = await openFeed(page);
    await expect.poll(() => feed.getByTestId('circle-item').first().textContent(), { timeout: 20_000 }).toContain(first);
    // Counting at once is sound here because the poll above has already seen the feed loaded.
    expect(await feed.getByTestId('circle-item').filter({ hasText: second }).count()).toBe(0);

    rmSync(filler);
    // The state must recover by itself once space is free, before anything new is posted.
    await expect.poll(() => health().then((h) => h.state), { timeout: 20_000 }).toBe('kept');
    await (await compose(page, second)).waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => feed.getByTestId('circle-item').first().textContent(), { timeout: 20_000 }).toContain(second);
    // The text is the same as in the refused attempt, so a count of 2 would mean that attempt had
    // been stored after all.
    expect(await feed.getByTestId('circle-item').filter({ hasText: second }).count()).toBe(1);

    // it was kept: a crash and a start show it
    await restartStandIn('SIGKILL');
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    feed = await openFeed(page);
    await expect.poll(() => feed.getByTestId('circle-item').first().textContent(), { timeout: 20_000 }).toContain(second);
    expect(await feed.getByTestId('circle-item').filter({ hasText: second }).count()).toBe(1);
  });
});
