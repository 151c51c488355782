import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { e2eWorkers } from './e2e/slots.ts';

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/slot-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // files run side by side: a poll gives a busy machine room before it gives up
    expect: { poll: { timeout: 10_000 } },
    // files run side by side, each worker against a stand-in of its own
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: e2eWorkers(),
  },
});
