// Points this worker's test files at the worker's own app address and stand-in.
import { readFileSync } from 'node:fs';
import type { Slot } from './slots';

const table = process.env.E2E_SLOTS;
if (table) {
  const slots = JSON.parse(readFileSync(table, 'utf8')) as Slot[];
  const id = Number(process.env.VITEST_POOL_ID ?? 1);
  const slot = slots[(Math.max(1, id) - 1) % slots.length];
  process.env.E2E_APP_URL = slot.appUrl;
  process.env.E2E_STAND_IN = slot.standIn;
}
