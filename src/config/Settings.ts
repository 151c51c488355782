/** Deployment settings of a client build; the values come from the build's VITE_* variables. */
export interface Settings {
  /** Base address of the application server, without a trailing slash ("" = the page's own origin). */
  apiBase: string;
  /** The server's RSA public key, a PEM SubjectPublicKeyInfo block. */
  rsaPublicKey: string;
  /** The 32-character key that replies' `data` is encrypted under. */
  replyKey: string;
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

function trimBase(base: string): string {
  return base.trim().replace(/\/+$/, '');
}

// A PEM in a .env file often arrives with its line breaks written as "\n".
function pem(text: string): string {
  return text.replace(/\\n/g, '\n').trim();
}

let current: Settings = {
  apiBase: trimBase(env('VITE_API_BASE')),
  rsaPublicKey: pem(env('VITE_RSA_PUBLIC_KEY')),
  replyKey: env('VITE_REPLY_KEY').trim(),
};

let revision = 0;

export function settings(): Readonly<Settings> {
  return current;
}

/** Bumped on every change, so derived values (the parsed public key) know when to rebuild. */
export function settingsRevision(): number {
  return revision;
}

/** Tests point the client at a stand-in server. */
export function setSettings(next: Partial<Settings>): void {
  current = {
    apiBase: next.apiBase !== undefined ? trimBase(next.apiBase) : current.apiBase,
    rsaPublicKey: next.rsaPublicKey !== undefined ? pem(next.rsaPublicKey) : current.rsaPublicKey,
    replyKey: next.replyKey !== undefined ? next.replyKey.trim() : current.replyKey,
  };
  revision++;
}
