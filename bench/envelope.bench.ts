// The request envelope and reply decryption, each beside the bare AES step it is built around, in turns.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { setSettings } from '@/config/Settings';
import { Http } from '@/controller/util/http/Http';
import { EncryptUtils, base64ToBytes } from '@/controller/util/http/EncryptUtils';
import { dropRequestKeys, prepareRequestKeys, requestKey, takeRequestKey } from '@/controller/util/http/requestKeys';
import { makeKeys } from '@server/keys';
import { sealData } from '@server/envelope';

const RUNS = 300;
const BURST = 20;

/** A map whose JSON is about 1 KB, like a typical request. */
function oneKbMap(): Record<string, unknown> {
  const map: Record<string, unknown> = { api: 'AppUser_updateInfo', token: 'f'.repeat(48), page_limit: 20, nick_name: '林晓岚', brief: '三年级二班班主任' };
  let i = 0;
  while (JSON.stringify(map).length < 1024) map[`field_${i++}`] = `value ${i} 值`;
  return map;
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function print(label: string, times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[sorted.length >> 1];
  const mean = sorted.reduce((a, b) => a + b, 0) / sorted.length;
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(`${label.padEnd(52)} median ${us(median)}, mean ${us(mean)}, p99 ${us(sorted[Math.floor(sorted.length * 0.99)])} over ${sorted.length} runs`);
  return median;
}

/**
 * Each round lets the pool refill as the app's idle time would (not timed), then times the two in
 * turns, the order swapped every round, so a busy moment or a thread that just woke weighs on both.
 */
async function pair(rounds: number, before: () => Promise<unknown>, a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number[], number[]]> {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < rounds + 20; i++) {
    await prepareRequestKeys();
    await before();
    const first = i % 2 === 0;
    const x = await timed(first ? a : b);
    const y = await timed(first ? b : a);
    // the first rounds warm up
    if (i < 20) continue;
    ta.push(first ? x : y);
    tb.push(first ? y : x);
  }
  return [ta, tb];
}

export default async function run(): Promise<void> {
  const keys = makeKeys();
  setSettings({ apiBase: 'http://127.0.0.1:0', rsaPublicKey: keys.rsaPublicKey, replyKey: keys.replyKey });
  dropRequestKeys();
  const map = oneKbMap();
  const json = JSON.stringify(map);
  console.log(`request map: ${new TextEncoder().encode(json).length} bytes of JSON; RSA key ${keys.rsaPublicKey.length} PEM characters; Node ${process.version}`);

  // bare AES: the JSON's bytes under a key of the pool, made ahead and used once as the envelope's is
  // (a key imported just before the call would be warm in the caches where the envelope's is not)
  const utf8 = new TextEncoder();
  const iv = utf8.encode('1234561700000000');
  let aesKey = (await takeRequestKey()).cipher;
  const freshKey = async () => void (aesKey = (await takeRequestKey()).cipher);
  const bareAes = () => crypto.subtle.encrypt({ name: 'AES-CBC', iv }, aesKey, utf8.encode(json));
  const envelope = () => Http.encParm(map);
  const burst = () => Promise.all(Array.from({ length: BURST }, () => Http.encParm(map)));

  const [alone, bare] = await pair(RUNS, freshKey, envelope, bareAes);
  const e1 = print('Http.encParm, the pool at rest', alone);
  const b1 = print('  bare AES-128-CBC of the same JSON, in turns', bare);
  const [envelopeAgain, withImport] = await pair(RUNS, freshKey, envelope, () => EncryptUtils.encryptAes(json, '1234561700000000', requestKey()));
  const e0 = print('Http.encParm, the pool at rest, once more', envelopeAgain);
  const i1 = print('  AES with its key imported, Base64 out, in turns', withImport);
  const [afterBurst, bareAfter] = await pair(RUNS, () => Promise.all([freshKey(), burst()]), envelope, bareAes);
  const e2 = print(`Http.encParm right after a burst of ${BURST}`, afterBurst);
  const b2 = print('  bare AES-128-CBC of the same JSON, in turns', bareAfter);
  const rsa: number[] = [];
  for (let i = 0; i < 100; i++) rsa.push(await timed(() => EncryptUtils.encryption('4817203958112233')));
  print('  the RSA step alone (EncryptUtils.encryption)', rsa);
  console.log(`  envelope / bare AES: ${(e1 / b1).toFixed(2)}x at rest, ${(e2 / b2).toFixed(2)}x right after a burst of ${BURST}`);
  console.log(`  envelope at rest / AES with its key imported and Base64 out: ${(e0 / i1).toFixed(2)}x`);

  const sealed = sealData(map, keys.replyKey);
  const replyKey = await crypto.subtle.importKey('raw', new TextEncoder().encode(keys.replyKey), { name: 'AES-CBC' }, false, ['decrypt']);
  const bytes = base64ToBytes(sealed);
  const [reply, bareDecrypt] = await pair(
    RUNS,
    async () => undefined,
    () => EncryptUtils.decryptAes(sealed),
    () => crypto.subtle.decrypt({ name: 'AES-CBC', iv: bytes.subarray(0, 16) as BufferSource }, replyKey, bytes.subarray(16) as BufferSource),
  );
  const r = print('EncryptUtils.decryptAes (reply data)', reply);
  const d = print('  bare AES-256-CBC decrypt, in turns', bareDecrypt);
  console.log(`  reply / bare AES: ${(r / d).toFixed(2)}x`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
