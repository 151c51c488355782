/*
 * Checks the RSA, padding and Base64 helpers against independent implementations: Node's key
 * generator and Buffer, and the test server's openSign. Settings are shared module state, so each
 * encryption test installs its own public key first.
 */
import { generateKeyPairSync } from 'node:crypto';
import { setSettings } from '@/config/Settings';
import { makeKeys } from '@server/keys';
import { openSign, privateKeyOf } from '@server/envelope';
import { EncryptUtils, base64ToBytes, bytesToBase64, pkcs1Pad } from './EncryptUtils';

function keyPair(bits: number) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  return { rsaPrivateKey: privateKey, rsaPublicKey: publicKey };
}

/**
 * EncryptUtils caches the parsed key per settings revision, so switching keys between tests works
 * only if this call also moves the revision.
 */
const use = (rsaPublicKey: string) => setSettings({ apiBase: 'http://127.0.0.1:1', rsaPublicKey, replyKey: '0'.repeat(32) });

describe('RSA encryption of the request key', () => {
  it("opens with the stand-in's key, under fresh random padding each time", async () => {
    const keys = makeKeys();
    use(keys.rsaPublicKey);
    const key = privateKeyOf(keys.rsaPrivateKey);
    const a = await EncryptUtils.encryption('4817203958112233');
    const b = await EncryptUtils.encryption('4817203958112233');
    expect(a).not.toBe(b);
    expect(openSign(a, key)).toBe('4817203958112233');
    expect(openSign(b, key)).toBe('4817203958112233');
  });

  it.each([1024, 3072])('works with a %i-bit key, and follows a change of key', async (bits) => {
    const keys = keyPair(bits);
    use(keys.rsaPublicKey);
    const sign = await EncryptUtils.encryption('0000000000000001');
    // The ciphertext is as long as the modulus: 1024 bits give 128 bytes and 3072 give 384.
    expect(Buffer.from(sign, 'base64')).toHaveLength(bits / 8);
    expect(openSign(sign, privateKeyOf(keys.rsaPrivateKey))).toBe('0000000000000001');
  });

  it('fails without a configured key', async () => {
    use('');
    await expect(EncryptUtils.encryption('4817203958112233')).rejects.toThrow(/not configured/);
  });
});

describe('PKCS#1 v1.5 padding', () => {
  /** A random source that hands out the given bytes in turn, then 0x5a. */
  const scripted = (bytes: number[]) => (out: Uint8Array) => {
    for (let i = 0; i < out.length; i++) out[i] = bytes.length ? bytes.shift()! : 0x5a;
  };

  // A 16-byte message in 32 bytes leaves 32 - 16 - 3 = 13 padding bytes. In the second row the
  // first draw holds three zeros, so six more bytes are drawn, all 0x5a, and three of them fill
  // the gaps.
  it.each([
    ['random bytes without zeros', [], 0],
    ['zeros in the first draw, redrawn', [0, 7, 0, 0, 9], 3],
    ['zeros again in the redraw', [0, 0, ...new Array(14).fill(1), 0, 0, 0, 4], 2],
  ])('keeps 0x00 0x02, non-zero padding, 0x00 and the message with %s', (_name, bytes) => {
    const message = new TextEncoder().encode('4817203958112233');
    // The script is copied because scripted() empties its array with shift(), which would
    // otherwise alter the table row.
    const padded = pkcs1Pad(message, 32, scripted([...bytes]));
    expect(padded).toHaveLength(32);
    expect([padded[0], padded[1]]).toEqual([0x00, 0x02]);
    const padding = padded.subarray(2, 32 - message.length - 1);
    expect(padding.length).toBeGreaterThanOrEqual(8);
    expect(padding.every((b) => b !== 0)).toBe(true);
    expect(padded[32 - message.length - 1]).toBe(0);
    expect(Array.from(padded.subarray(32 - message.length))).toEqual(Array.from(message));
  });

  it('refuses a message that leaves fewer than 8 padding bytes', () => {
    // The limit is k - 11: for k = 32, 21 message bytes leave exactly 8 padding bytes, and 22
    // would leave 7.
    expect(() => pkcs1Pad(new Uint8Array(22), 32)).toThrow(/too long/);
    expect(pkcs1Pad(new Uint8Array(21), 32)).toHaveLength(32);
  });
});

describe('Base64', () => {
  it('writes what Node writes for every length of tail and every byte value, and reads it back', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The lengths 0, 1, 2, 256, 255, 254 and 1151 cover each remainder of three, hence no, one and
    // two "=" signs.
    for (const bytes of [new Uint8Array(0), all.subarray(0, 1), all.subarray(250, 252), all, all.subarray(1), all.subarray(2), crypto.getRandomValues(new Uint8Array(1151))]) {
      const text = bytesToBase64(new Uint8Array(bytes));
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
    }
  });
});
