// Requests per second of the stand-in server in this process, over loopback, one at a time and 32 at once.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { makeEnvelope, startTestServer } from '@server/testing';

const REQUESTS = 2000;
/** A run stops here even when its requests are not all sent. */
const MAX_MS = 20_000;

export default async function run(): Promise<void> {
  const srv = await startTestServer();
  try {
    const token = srv.signIn('10001');
    const body = () => JSON.stringify(makeEnvelope(srv.rsaPublicKey, { api: 'AppUser_getInformation', token }));
    const post = async (text: string) => {
      const res = await fetch(srv.baseUrl + '/api', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
      const reply = (await res.json()) as { code: number };
      if (reply.code !== 200) throw new Error(`reply ${reply.code}`);
    };
    for (let i = 0; i < 50; i++) await post(body());

    for (const concurrency of [1, 32]) {
      // every envelope is new (a sign is taken once) and made before the clock starts
      const bodies = Array.from({ length: REQUESTS }, body);
      const times: number[] = [];
      let next = 0;
      const start = performance.now();
      const worker = async () => {
        while (next < bodies.length && performance.now() - start < MAX_MS) {
          const text = bodies[next++];
          const t = performance.now();
          await post(text);
          times.push(performance.now() - t);
        }
      };
      await Promise.all(Array.from({ length: concurrency }, worker));
      const elapsed = performance.now() - start;
      times.sort((a, b) => a - b);
      const rate = (times.length / elapsed) * 1000;
      console.log(
        `/api AppUser_getInformation, concurrency ${String(concurrency).padStart(2)}: ${rate.toFixed(0)} requests/s, ` +
          `median ${times[times.length >> 1].toFixed(2)} ms, p99 ${times[Math.floor(times.length * 0.99)].toFixed(2)} ms over ${times.length} requests`,
      );
    }
  } finally {
    await srv.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
