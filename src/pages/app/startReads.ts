import { Util } from '@/controller/util/Util';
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
}

let ahead: StartReads | undefined;

/** Starts the reads; with a kept session the main area's code is asked for beside them. */
export function startReads(): StartReads {
  const kept = hasStoredUser().catch(() => false);
  void kept.then((yes) => yes && MainPage.preload());
  const stored = readStoredUser().catch(() => ({}));
  const consent = Util.getCache(PRIVACY_KEY, 'int').then(
    (v) => v ?? 0,
    () => undefined,
  );
  const reads: StartReads = { stored, consent, kept, done: Promise.resolve() };
  reads.done = Promise.all([stored, consent]).then(([s, c]) => void (reads.settled = { stored: s, consent: c }));
  return reads;
}

/**
 * The entry starts the reads before anything else (the session's secrets take the longest); the
 * application takes them over once. Without a kept session they end at once, so the entry can wait
 * for them and the first frame shows the splash rather than the loading view.
 */
export function readAhead(): StartReads {
  return (ahead = startReads());
}

export function takeReadAhead(): StartReads | undefined {
  const reads = ahead;
  ahead = undefined;
  return reads;
}
