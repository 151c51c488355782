/** A typed key-value entry as the phone's preference store keeps it. */
export type PrefEntry = { kind: 'int'; value: number } | { kind: 'double'; value: number } | { kind: 'string'; value: string };

export interface PrefStore {
  get(key: string): Promise<PrefEntry | undefined>;
  set(key: string, entry: PrefEntry): Promise<void>;
  remove(key: string): Promise<void>;
}

// Entries keep their kind in a one-letter tag, since the backing store holds text only.
const TAGS = { int: 'i', double: 'd', string: 's' } as const;

export function encodeEntry(entry: PrefEntry): string {
  return `${TAGS[entry.kind]}:${entry.value}`;
}

export function decodeEntry(raw: string | null | undefined): PrefEntry | undefined {
  if (raw === null || raw === undefined || raw.length < 2 || raw[1] !== ':') return undefined;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return { kind: 'string', value: body };
    case 'i':
    case 'd': {
      const n = Number(body);
      if (body === '' || !Number.isFinite(n)) return undefined;
      return { kind: raw[0] === 'i' ? 'int' : 'double', value: n };
    }
    default:
      return undefined;
  }
}

/** Over any string store (Capacitor Preferences on the phone and in the browser). */
export class TextPrefStore implements PrefStore {
  constructor(
    private readonly backend: {
      get(key: string): Promise<string | null>;
      set(key: string, value: string): Promise<void>;
      remove(key: string): Promise<void>;
    },
  ) {}

  async get(key: string) {
    return decodeEntry(await this.backend.get(key));
  }
  async set(key: string, entry: PrefEntry) {
    await this.backend.set(key, encodeEntry(entry));
  }
  async remove(key: string) {
    await this.backend.remove(key);
  }
}

/** In-memory store for tests; `raw` shows what is kept under each key. */
export class MemoryPrefStore extends TextPrefStore {
  readonly raw = new Map<string, string>();
  constructor() {
    super({
      get: async (k) => this.raw.get(k) ?? null,
      set: async (k, v) => void this.raw.set(k, v),
      remove: async (k) => void this.raw.delete(k),
    });
  }
}
