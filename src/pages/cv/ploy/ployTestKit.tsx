// The teaching-case screens' tests: the stand-in in this process, user 10001 (a sender of "短线策略") signed in.
import type { ReactElement } from 'react';
import { act } from '@testing-library/react';
import { Util } from '@/controller/util/Util';
import { formatDate } from '@/controller/util/value';
import { resetAgency } from '@server/ops/CvAgency';
import { aiTestServer, showOver } from '../cvTestKit';

import { pause } from '../cvTestKit';

export { pause, stackNames, toastNow } from '../cvTestKit';

/** Polls on the real clock, each look outside act, so the screen shows what arrived meanwhile. */
export async function waitUntil(test: () => boolean, ms = 5000): Promise<void> {
  for (let waited = 0; !test(); waited += 20) {
    if (waited > ms) throw new Error('timed out waiting');
    await pause(20);
  }
}

export const alertKey = (groupId: string, day = new Date()) => 'vip_tips_' + groupId + '_' + formatDate(day, 'yyyy-MM-dd');

/** A fresh phone and a fresh seed before each test; today's alerts already seen unless a test clears them. */
export function ployTestServer() {
  const ctx = aiTestServer();
  beforeEach(async () => {
    resetAgency(ctx.server.db);
    for (const id of ['1', '2']) await Util.setCache(alertKey(id), '1');
  });
  return ctx;
}

export function show(screen: ReactElement) {
  return showOver(screen);
}

/** Taps whatever the element is, inside act. */
export const settle = () => act(async () => {});
