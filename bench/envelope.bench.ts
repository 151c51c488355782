// The request envelope and reply decryption, each beside the bare AES step it is built around.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { setSettings } from '@/config/Settings';
import { Http } from '@/controller/util/http/Http';
import { EncryptUtils, base64ToBytes } from '@/controller/util/http/EncryptUtils';
import { dropRequestKeys, prepareRequestKeys } from '@/controller/util/http/requestKeys';
import { makeKeys } from '@server/keys';
import { sealData } from '@server/envelope';

const RUNS = 300;

/** A map whose JSON is about 1 KB, like a typical request. */
function oneKbMap(): Record<string, unknown> {
  const map: Record<string, unknown> = { api: 'AppUser_updateInfo', token: 'f'.repeat(48), page_limit: 20, nick_name: '林晓岚', brief: '三年级二班班主任' };
  let i = 0;
  while (JSON.stringify(map).length < 1024) map[`field_${i++}`] = `value ${i} 值`;
  return map;
}

async function time(label: string, fn: () => Promise<unknown>, between?: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // what the app does in idle time between requests is not timed
    await between?.();
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / RUNS;
  const median = times[RUNS >> 1];
  console.log(`${label.padEnd(40)} mean ${(mean * 1000).toFixed(1)} µs, median ${(median * 1000).toFixed(1)} µs, p99 ${(times[Math.floor(RUNS * 0.99)] * 1000).toFixed(1)} µs over ${RUNS} runs`);
  return median;
}

export default async function run(): Promise<void> {
  const keys = makeKeys();
  setSettings({ apiBase: 'http://127.0.0.1:0', rsaPublicKey: keys.rsaPublicKey, replyKey: keys.replyKey });
  const map = oneKbMap();
  const json = JSON.stringify(map);
  console.log(`request map: ${new TextEncoder().encode(json).length} bytes of JSON; RSA key ${keys.rsaPublicKey.length} PEM characters`);

  const envelope = await time('Http.encParm, keys made ahead in idle time', () => Http.encParm(map), prepareRequestKeys);
  const cold = await time('Http.encParm, no key made ahead (RSA on the path)', () => {
    dropRequestKeys();
    return Http.encParm(map);
  });
  const bareAes = await time('  bare AES-128-CBC of the same JSON', () => EncryptUtils.encryptAes(json, '1234561700000000', '1234567890123456'));
  // the envelope's run waits for idle time before each request, and a thread that just woke is slower: the same pause here
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
  const bareAfterPause = await time('  bare AES-128-CBC, after the same pause', () => EncryptUtils.encryptAes(json, '1234561700000000', '1234567890123456'), pause);
  await time('  the RSA step alone (EncryptUtils.encryption)', () => EncryptUtils.encryption('4817203958112233'));
  console.log(`  envelope / bare AES after the same pause: ${(envelope / bareAfterPause).toFixed(2)}x; with the RSA step on the path / bare AES: ${(cold / bareAes).toFixed(2)}x`);

  const sealed = sealData(map, keys.replyKey);
  const replyKey = await crypto.subtle.importKey('raw', new TextEncoder().encode(keys.replyKey), { name: 'AES-CBC' }, false, ['decrypt']);
  const bytes = base64ToBytes(sealed);
  const reply = await time('EncryptUtils.decryptAes (reply data)', () => EncryptUtils.decryptAes(sealed));
  const bareDecrypt = await time('  bare AES-256-CBC decrypt', () =>
    crypto.subtle.decrypt({ name: 'AES-CBC', iv: bytes.subarray(0, 16) as BufferSource }, replyKey, bytes.subarray(16) as BufferSource),
  );
  console.log(`  reply / bare AES: ${(reply / bareDecrypt).toFixed(1)}x`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
