import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stopStandIn } from './standIn';
import { e2eWorkers, type Slot } from './slots';
import { builtApiBase, refuseBusy, startSlot } from './slotStart';

const PORT = Number(process.env.E2E_PORT ?? 4173);
export { E2E_SMS_CODE } from './slotStart';

/**
 * Serves the production build and starts the stand-in it points at, once per test worker: each
 * worker runs its files against a stand-in and an app address of its own.
 */
export default async function setup() {
  const children: ChildProcess[] = [];
  const standIns: string[] = [];
  // each child leads a process group of its own, so its npx, tsx and node go with it
  const stop = () => {
    for (const file of standIns) stopStandIn(file);
    for (const c of children) {
      try {
        if (c.pid) process.kill(-c.pid, 'SIGTERM');
      } catch {
        c.kill();
      }
    }
  };
  try {
    const api = builtApiBase();
    await refuseBusy(`${api.origin}/health`);
    const slots: Slot[] = [];
    const waits: Promise<void>[] = [];
    for (let i = 0; i < e2eWorkers(); i++) {
      // the first worker uses the build as it is, the others a copy that names their own stand-in
      const started = await startSlot(api, i === 0 ? { apiPort: api.port || '80', appPort: PORT } : {});
      standIns.push(started.slot.standIn);
      children.push(started.preview);
      slots.push(started.slot);
      waits.push(started.ready);
    }
    await Promise.all(waits);
    const table = join(mkdtempSync(join(tmpdir(), 'lx-e2e-slots-')), 'slots.json');
    writeFileSync(table, JSON.stringify(slots));
    process.env.E2E_SLOTS = table;
    // a test file that runs outside a worker takes the first
    process.env.E2E_APP_URL = slots[0].appUrl;
    process.env.E2E_STAND_IN = slots[0].standIn;
  } catch (e) {
    stop();
    throw e;
  }
  return async () => stop();
}
