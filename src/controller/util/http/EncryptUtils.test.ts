import { generateKeyPairSync } from 'node:crypto';
import { setSettings } from '@/config/Settings';
import { makeKeys } from '@server/keys';
import { openSign, privateKeyOf } from '@server/envelope';
import { EncryptUtils } from './EncryptUtils';

function keyPair(bits: number) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  return { rsaPrivateKey: privateKey, rsaPublicKey: publicKey };
}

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
    expect(Buffer.from(sign, 'base64')).toHaveLength(bits / 8);
    expect(openSign(sign, privateKeyOf(keys.rsaPrivateKey))).toBe('0000000000000001');
  });

  it('fails without a configured key', async () => {
    use('');
    await expect(EncryptUtils.encryption('4817203958112233')).rejects.toThrow(/not configured/);
  });
});
