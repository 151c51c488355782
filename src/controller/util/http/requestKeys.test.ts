/*
 * Checks the request keys against the server's own half of the scheme: each sign is opened with
 * the private key and must give back the AES key it travelled with. The pool behind them is shared
 * by the module, so it is emptied before each test.
 */
import { setSettings } from '@/config/Settings';
import { makeKeys } from '@server/keys';
import { openSign, privateKeyOf } from '@server/envelope';
import { dropRequestKeys, prepareRequestKeys, takeRequestKey } from './requestKeys';
import { EncryptUtils } from './EncryptUtils';
import { Http } from './Http';

const keys = makeKeys();
const other = makeKeys();
const use = (k: ReturnType<typeof makeKeys>) => setSettings({ apiBase: 'http://127.0.0.1:1', rsaPublicKey: k.rsaPublicKey, replyKey: k.replyKey });

beforeEach(() => {
  dropRequestKeys();
  use(keys);
});

describe('request keys made ahead', () => {
  it('hands each key out once, sealed for the server, with its AES key', async () => {
    await prepareRequestKeys();
    // Preparing fills the pool to 24 keys, so these ten takes are all served from keys made ahead.
    const taken = await Promise.all(Array.from({ length: 10 }, () => takeRequestKey()));
    expect(new Set(taken.map((k) => k.key)).size).toBe(10);
    expect(new Set(taken.map((k) => k.sign)).size).toBe(10);
    const secret = privateKeyOf(keys.rsaPrivateKey);
    for (const k of taken) {
      expect(k.key).toMatch(/^\d{16}$/);
      expect(openSign(k.sign, secret)).toBe(k.key);
      // the imported key encrypts as the text key does
      const iv = k.key.slice(0, 6) + '1700000000';
      // Six key digits and ten timestamp digits give the 16 bytes an AES IV needs.
      expect(await EncryptUtils.encryptAesWith('{"a":1}', iv, k.cipher)).toBe(await EncryptUtils.encryptAes('{"a":1}', iv, k.key));
    }
  });

  it('drops keys sealed under settings that changed since', async () => {
    await prepareRequestKeys();
    // The pooled keys now carry an older revision, so the take discards them all and makes a new
    // one.
    use(other);
    const k = await takeRequestKey();
    expect(openSign(k.sign, privateKeyOf(other.rsaPrivateKey))).toBe(k.key);
  });

  it('makes a key on the spot when none could be made ahead', async () => {
    // Without a public key no key can be sealed; fill swallows that rejection and leaves the pool
    // empty.
    setSettings({ apiBase: 'http://127.0.0.1:1', rsaPublicKey: '', replyKey: keys.replyKey });
    await prepareRequestKeys(); // fails quietly without a key
    use(keys);
    const k = await takeRequestKey();
    expect(openSign(k.sign, privateKeyOf(keys.rsaPrivateKey))).toBe(k.key);
  });

  it('the envelope opens with the key its sign carries', async () => {
    await prepareRequestKeys();
    const a = await Http.encParm({ api: 'X', n: 1 });
    const b = await Http.encParm({ api: 'X', n: 1 });
    // Equal parameters still get different signs, since each envelope takes its own key.
    expect(a.sign).not.toBe(b.sign);
    const key = openSign(a.sign, privateKeyOf(keys.rsaPrivateKey)) ?? '';
    expect(a.encrypt_data).toBe(await EncryptUtils.encryptAes('{"api":"X","n":1}', key.slice(0, 6) + a.timestamp, key));
  });
});
