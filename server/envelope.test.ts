// @vitest-environment node
import * as nodeCrypto from 'node:crypto';
import { constants, publicEncrypt } from 'node:crypto';
import { CLOCK_SKEW_SECONDS, openEnvelope, privateKeyOf, SeenSigns, unpadPkcs1 } from './envelope';
import { makeKeys } from './keys';
import { makeEnvelope } from './testing';

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  return { ...real, privateDecrypt: vi.fn(real.privateDecrypt) };
});

const keys = makeKeys();
const key = privateKeyOf(keys.rsaPrivateKey);
const K = key.size;
const NOW = 1_714_500_000_000;
const TS = String(NOW / 1000);
const REQUEST_KEY = '4817203958112233';

/** A block encrypted raw, so the padding inside is whatever the case says. */
function rawSign(block: Uint8Array): string {
  return publicEncrypt({ key: keys.rsaPublicKey, padding: constants.RSA_NO_PADDING }, block).toString('base64');
}

/** A block of the modulus size: the two head bytes, non-zero padding, 00, the message. */
function block(opts: { head?: [number, number]; message?: string } = {}): Uint8Array {
  const message = Buffer.from(opts.message ?? REQUEST_KEY, 'latin1');
  return Buffer.concat([Buffer.from(opts.head ?? [0, 2]), Buffer.alloc(K - 3 - message.length, 0x5a), Buffer.from([0]), message]);
}

const open = (sign: string, extra: Partial<Record<'timestamp' | 'encrypt_data', string>> = {}, seen?: SeenSigns) =>
  openEnvelope({ ...makeEnvelope(keys.rsaPublicKey, { api: 'MineOther_conf' }, { timestamp: TS, sign }), ...extra }, key, NOW, seen);

describe('PKCS#1 v1.5 unpadding', () => {
  const msg = [0x31, 0x32, 0x33];
  const pad = (n: number) => Array(n).fill(0x5a);
  it.each<[string, number[], number[] | null]>([
    ['00 02, padding, 00, message', [0, 2, ...pad(12), 0, ...msg], msg],
    ['exactly eight padding bytes', [0, 2, ...pad(8), 0, ...msg], msg],
    ['an empty message', [0, 2, ...pad(12), 0], []],
    ['seven padding bytes', [0, 2, ...pad(7), 0, ...msg, 0x34], null],
    ['a 00 early in the padding', [0, 2, ...pad(4), 0, ...pad(7), 0, ...msg], null],
    ['a first byte that is not 00', [1, 2, ...pad(12), 0, ...msg], null],
    ['block type 01 (a signature)', [0, 1, ...pad(12), 0, ...msg], null],
    ['no 00 after the padding', [0, 2, ...pad(16)], null],
    ['fewer than eleven bytes', [0, 2, ...pad(8)], null],
  ])('%s', (_name, bytes, want) => {
    const got = unpadPkcs1(Uint8Array.from(bytes));
    expect(got === null ? null : [...got]).toEqual(want);
  });
});

describe('the request key in sign', () => {
  const BAD = { ok: false, code: 400, msg: '请求签名无效' };
  it.each<[string, () => string, object]>([
    ['PKCS#1 v1.5 made here', () => rawSign(block()), { ok: true }],
    ["Node's own PKCS#1 encryption", () => publicEncrypt({ key: keys.rsaPublicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(REQUEST_KEY)).toString('base64'), { ok: true }],
    ['block type 01 (a signature)', () => rawSign(block({ head: [0, 1] })), BAD],
    ['no 00 after the padding', () => rawSign(Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(K - 2, 0x5a)])), BAD],
    ['a message that is not 16 digits', () => rawSign(block({ message: 'abcdefghijklmnop' })), BAD],
    ['a ciphertext one byte short', () => Buffer.from(rawSign(block()), 'base64').subarray(1).toString('base64'), BAD],
    ['a ciphertext of another key size', () => Buffer.alloc(K / 2, 7).toString('base64'), BAD],
    ['a number past the modulus', () => Buffer.alloc(K, 0xff).toString('base64'), BAD],
    ['text that is not Base64', () => '!'.repeat(4 * Math.ceil(K / 3)), BAD],
  ])('%s', (_name, sign, want) => {
    const got = open(sign());
    expect(got).toMatchObject(want);
    if (got.ok) expect(got.request.key).toBe(REQUEST_KEY);
  });
});

describe('the cheap checks come before the RSA step', () => {
  const good = () => makeEnvelope(keys.rsaPublicKey, { api: 'MineOther_conf' }, { timestamp: TS });
  it.each<[string, () => unknown, number, string]>([
    ['a stale timestamp', () => ({ ...good(), timestamp: String(NOW / 1000 - CLOCK_SKEW_SECONDS - 1) }), 401, '请求已过期，请校准手机时间后重试'],
    ['a sign of the wrong size', () => ({ ...good(), sign: 'QUJD' }), 400, '请求签名无效'],
    ['data that is not Base64', () => ({ ...good(), encrypt_data: '%%%%' }), 400, '请求数据无法解密'],
    ['a missing field', () => ({ ...good(), encrypt_data: undefined }), 400, '请求格式错误'],
  ])('%s is refused without it', (_name, body, code, msg) => {
    vi.mocked(nodeCrypto.privateDecrypt).mockClear();
    expect(openEnvelope(body(), key, NOW)).toEqual({ ok: false, code, msg });
    expect(nodeCrypto.privateDecrypt).not.toHaveBeenCalled();
  });

  it('a replayed sign is refused without it, inside the window only', () => {
    const seen = new SeenSigns();
    const env = good();
    expect(openEnvelope(env, key, NOW, seen).ok).toBe(true);
    vi.mocked(nodeCrypto.privateDecrypt).mockClear();
    expect(openEnvelope(env, key, NOW + 1000, seen)).toEqual({ ok: false, code: 401, msg: '请求已失效，请重试' });
    expect(nodeCrypto.privateDecrypt).not.toHaveBeenCalled();
    // once the timestamp is out of the window the time check refuses it on its own
    expect(openEnvelope(env, key, NOW + (CLOCK_SKEW_SECONDS + 1) * 1000, seen)).toMatchObject({ code: 401, msg: '请求已过期，请校准手机时间后重试' });
  });
});

describe('seen signs', () => {
  it('are forgotten once their window is over, so memory stays bounded', () => {
    const seen = new SeenSigns(10);
    for (let i = 0; i < 50; i++) seen.add(`s${i}`, NOW / 1000 + i, NOW + i * 1000);
    // each stays 10 s past its own timestamp: only the last ten are left
    expect(seen.size).toBeLessThanOrEqual(11);
    expect(seen.has('s49', NOW + 49_000)).toBe(true);
    expect(seen.has('s30', NOW + 49_000)).toBe(false);
  });

  it('keep at most their cap under a flood', () => {
    const seen = new SeenSigns(300, 100);
    for (let i = 0; i < 1000; i++) seen.add(`s${i}`, NOW / 1000, NOW);
    expect(seen.size).toBe(100);
    expect(seen.has('s999', NOW)).toBe(true);
  });
});

describe('the bounds of a request map', () => {
  it.each([
    ['nested 200,000 levels', `{"api":"MineOther_conf","deep":${'['.repeat(200_000)}${']'.repeat(200_000)}}`, { code: 400, msg: '请求内容层级过深' }],
    ['nested 33 levels', `{"deep":${'['.repeat(32)}${']'.repeat(32)}}`, { code: 400, msg: '请求内容层级过深' }],
    ['of more than 1 MB', JSON.stringify({ api: 'MineOther_conf', text: '长'.repeat(350_000) }), { code: 413, msg: '请求内容过大' }],
  ])('refuses one %s', (_name, text, refusal) => {
    const env = makeEnvelope(keys.rsaPublicKey, null, { timestamp: TS, text });
    expect(openEnvelope(env, key, NOW)).toEqual({ ok: false, ...refusal });
  });

  it('takes one 32 levels deep', () => {
    const env = makeEnvelope(keys.rsaPublicKey, null, { timestamp: TS, text: `{"deep":${'['.repeat(31)}${']'.repeat(31)}}` });
    expect(openEnvelope(env, key, NOW).ok).toBe(true);
  });
});
