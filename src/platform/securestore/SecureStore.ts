/** Keeps small secrets (session token, IM signature, PIN) out of the plain preference store. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  /** Several values at once (absent ones as undefined), in the order asked. */
  getMany(keys: readonly string[]): Promise<Array<string | undefined>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the encrypting store keeps its key and its sealed records. */
export interface SealedBackend {
  /** The wrapping key, created once; a non-extractable CryptoKey in the browser. */
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  getRecord(name: string): Promise<Uint8Array | undefined>;
  putRecord(name: string, sealed: Uint8Array): Promise<void>;
  deleteRecord(name: string): Promise<void>;
  /** The key and every record, read together. */
  snapshot(): Promise<SealedSnapshot>;
}

export interface SealedSnapshot {
  key: CryptoKey | undefined;
  records: Map<string, Uint8Array>;
}

/** Sealed bytes as IndexedDB hands them back; anything else is no record. */
export function sealedBytes(v: unknown): Uint8Array | undefined {
  return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
}

/** A snapshot from what a read gave (the page's early read): anything of the wrong kind is left out. */
export function snapshotOf(found: { key: unknown; names: unknown; values: unknown }): SealedSnapshot {
  const key = typeof CryptoKey !== 'undefined' && found.key instanceof CryptoKey ? found.key : undefined;
  const { names, values } = found;
  const paired = Array.isArray(names) && Array.isArray(values) && names.length === values.length;
  return { key, records: paired ? recordsOf(names, values) : new Map() };
}

/** The records of a store's keys and values read side by side: names that are texts, with sealed bytes. */
export function recordsOf(names: readonly unknown[], values: readonly unknown[]): Map<string, Uint8Array> {
  const records = new Map<string, Uint8Array>();
  names.forEach((name, i) => {
    const bytes = sealedBytes(values[i]);
    if (typeof name === 'string' && bytes) records.set(name, bytes);
  });
  return records;
}

const IV_BYTES = 12;
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** AES-GCM under a key that script cannot read out; each record has its own IV and is bound to its name. */
export class EncryptedSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  /**
   * `ahead`: the key and records read before the app ran (index.html's early read), taken by the
   * first `getMany` unless a write came first; null or a failure sends that read to the backend.
   */
  constructor(
    private readonly backend: SealedBackend,
    private ahead?: Promise<SealedSnapshot | null>,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.backend.loadKey();
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.backend.saveKey(made);
      return made;
    })().catch((e) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  async get(name: string): Promise<string | undefined> {
    return this.open(name, await this.backend.getRecord(name));
  }

  /** One read of the key and the records (or the early one), then the decryptions side by side. */
  async getMany(names: readonly string[]): Promise<Array<string | undefined>> {
    const ahead = this.ahead;
    this.ahead = undefined;
    const snap = (ahead && (await ahead.catch(() => null))) || (await this.backend.snapshot());
    if (snap.key) this.key ??= Promise.resolve(snap.key);
    return Promise.all(names.map((name) => this.open(name, snap.records.get(name))));
  }

  private async open(name: string, sealed: Uint8Array | undefined): Promise<string | undefined> {
    if (!sealed || sealed.length <= IV_BYTES) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES) as BufferSource, additionalData: utf8.encode(name) as BufferSource },
        await this.cryptoKey(),
        sealed.subarray(IV_BYTES) as BufferSource,
      );
      return utf8Decoder.decode(new Uint8Array(plain));
    } catch {
      // a record that no longer opens (key lost, data damaged) counts as absent
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    this.ahead = undefined;
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const body = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: utf8.encode(name) as BufferSource },
      await this.cryptoKey(),
      utf8.encode(value) as BufferSource,
    );
    const sealed = new Uint8Array(IV_BYTES + body.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(body), IV_BYTES);
    await this.backend.putRecord(name, sealed);
  }

  async remove(name: string): Promise<void> {
    this.ahead = undefined;
    await this.backend.deleteRecord(name);
  }
}

/** Backend in memory: tests, and browsers without IndexedDB. `records` shows what would be on disk. */
export class MemorySealedBackend implements SealedBackend {
  key: CryptoKey | undefined;
  readonly records = new Map<string, Uint8Array>();
  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key = key;
  }
  async getRecord(name: string) {
    return this.records.get(name);
  }
  async putRecord(name: string, sealed: Uint8Array) {
    this.records.set(name, sealed);
  }
  async deleteRecord(name: string) {
    this.records.delete(name);
  }
  async snapshot() {
    return { key: this.key, records: new Map(this.records) };
  }
}

/** Plain in-memory store for tests that do not look at the sealing. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key);
  }
  async getMany(keys: readonly string[]) {
    return keys.map((key) => this.values.get(key));
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
