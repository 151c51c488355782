import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { hasStoredUser, readStoredUser } from '@/data/LoginData';
import { MainPage } from '@/pages/areas';
import { PRIVACY_KEY } from './SplashScreen';

/** What the start reads before it can choose its first screen. */
export interface StartReads {
  /** The kept session (an empty map when none, or when it cannot be read). */
  stored: Promise<Record<string, any>>;
  /** The kept consent (0 when none), or undefined when it cannot be read. */
  consent: Promise<number | undefined>;
  /** Whether the plain part of a session is kept: a main page is then likely. */
  kept: Promise<boolean>;
  /** Ends once both reads have come in and `settled` holds them. */
  done: Promise<void>;
  settled?: { stored: Record<string, any>; consent: number | undefined };
  /** Ends once the first screen can draw in one pass: the reads, and with a session the main area's code. */
  ready: Promise<void>;
  /** The main area's code has loaded (asked for when a session is kept). */
  mainLoaded: boolean;
}

let ahead: StartReads | undefined;

/** Starts the reads; with a kept session the main area's code is asked for beside them. */
export function startReads(): StartReads {
  const kept = hasStoredUser().catch(() => false);
  const main = kept.then((yes) => yes && MainPage.preload().then((code) => void (reads.mainLoaded = code !== undefined)));
  const stored = readStoredUser().catch(() => ({}));
  const consent = Util.getCache(PRIVACY_KEY, 'int').then(
    (v) => v ?? 0,
    () => undefined,
  );
  const reads: StartReads = { stored, consent, kept, done: Promise.resolve(), ready: Promise.resolve(), mainLoaded: false };
  reads.done = Promise.all([stored, consent]).then(([s, c]) => void (reads.settled = { stored: s, consent: c }));
  reads.ready = reads.done.then(async () => {
    if (notEmpty(reads.settled?.stored.token)) await main;
  });
  return reads;
}

/**
 * The entry starts the reads before anything else; the application takes them over once. The
 * entry waits for `ready` before it draws: without a kept session the reads end at once, and with
 * one the sealed secrets were read while the modules loaded (index.html) and the main area's code
 * was asked for beside the entry's; so the first frame shows the splash with its page, or the main
 * page, rather than the loading view.
 */
export function readAhead(): StartReads {
  return (ahead = startReads());
}

export function takeReadAhead(): StartReads | undefined {
  const reads = ahead;
  ahead = undefined;
  return reads;
}
