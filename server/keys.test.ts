// @vitest-environment node
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadOrCreateKeys } from './keys';
import { parseServerArgs } from './main';

describe('the key file', () => {
  // A new folder per call, so no test finds a key file left by another.
  const dir = () => mkdtempSync(join(tmpdir(), 'lx-keys-'));

  it('is made on first start, owner-only, and read back unchanged on the next', () => {
    // The `nested` folder does not exist yet, so this also covers making the parent folders.
    const file = join(dir(), 'nested', 'keys.json');
    const first = loadOrCreateKeys(file);
    expect(first.rsaPublicKey).toContain('BEGIN PUBLIC KEY');
    expect(first.replyKey).toMatch(/^[0-9a-f]{32}$/);
    // 0o077 picks the group and other bits: mode 0o600 gives 0, while 0o644 would give 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(loadOrCreateKeys(file)).toEqual(first);
  });

  it.each([
    ['not JSON', '{{{'],
    ['a reply key of the wrong length', JSON.stringify({ rsaPrivateKey: 'x', rsaPublicKey: 'y', replyKey: 'abc', imSecret: 'z' })],
  ])('refuses a damaged file (%s) instead of replacing the keys clients were built with', (_name, text) => {
    // In the second row the other three fields are strings, so only the 3-character reply key
    // fails the check for 32 hexadecimal characters.
    const file = join(dir(), 'keys.json');
    writeFileSync(file, text);
    expect(() => loadOrCreateKeys(file)).toThrow(/damaged/);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });
});

describe('server arguments', () => {
  it.each<[string[], Partial<ReturnType<typeof parseServerArgs>>]>([
    [[], { port: 8787, host: '127.0.0.1', smsCode: undefined, printSettings: false, appOrigins: undefined }],
    [['--port', '0'], { port: 0 }],
    [['--port', '9100', '--sms-code', '123456'], { port: 9100, smsCode: '123456' }],
    [['--print-settings'], { printSettings: true }],
    [['--key-file', '/tmp/k/keys.json'], { stateDir: '/tmp/k', fresh: false }],
    [['--fresh'], { fresh: true }],
    [['--in-memory'], { stateDir: undefined, fresh: true }],
    [['--app-origin', 'http://127.0.0.1:4103/', '--app-origin', 'https://app.example'], { appOrigins: ['http://127.0.0.1:4103', 'https://app.example'] }],
  ])('%j', (argv, expected) => {
    // Only the fields a row names are compared. The origins row shows that a trailing slash is
    // dropped and that a repeated flag adds to the list.
    expect(parseServerArgs(argv)).toMatchObject(expected);
  });

  // 70000 is above 65535, the highest port. An origin may end in a bare slash, as accepted above,
  // but not carry a path such as `/app`.
  it.each([[['--port', 'abc']], [['--port', '70000']], [['--sms-code', '12ab']], [['--unknown']], [['--app-origin', '*']], [['--app-origin', 'http://127.0.0.1:4103/app']]])('refuses %j', (argv) => {
    expect(() => parseServerArgs(argv)).toThrow();
  });
});
