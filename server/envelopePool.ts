import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { checkEnvelope, decryptEnvelope, paramOf, REPLAYED, type Decrypted, type EnvelopeKey, type OpenResult, type SeenSigns } from './envelope';
import type { EnvelopeJob } from './envelopeThread';

/** As many threads as the machine has cores beside the main one, at most eight. */
export const defaultEnvelopeWorkers = (): number => Math.max(1, Math.min(8, availableParallelism() - 1));

interface Thread {
  worker: Worker;
  ready: boolean;
  busy: number;
}

/**
 * Opens envelopes with the RSA and AES steps on worker threads, so the server's rate grows with
 * the cores and this thread is free to read and answer other requests meanwhile; the checks
 * before them and the seen-sign check stay on the main thread, in order of the answers. Threads
 * start with the first envelope; until one is up, the step runs here.
 */
export class EnvelopePool {
  private readonly threads: Thread[] = [];
  private readonly jobs = new Map<number, { thread: Thread; job: EnvelopeJob; done: (r: Decrypted) => void }>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly pem: string,
    private readonly key: EnvelopeKey,
    /** 0: every envelope is opened on the main thread. */
    private readonly size = defaultEnvelopeWorkers(),
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** Envelopes opened on the threads and on this one, since the start. */
  readonly opened = { onThreads: 0, here: 0 };

  /** Threads up now. */
  get ready(): number {
    return this.threads.filter((t) => t.ready).length;
  }

  /** Checks and opens one envelope: on a thread once one is up, so this thread reads the next requests meanwhile. */
  async open(body: unknown, nowMs: number, seen: SeenSigns): Promise<OpenResult> {
    const checked = checkEnvelope(body, this.key.size, nowMs);
    if (!checked.ok) return checked;
    // refused early to spare the RSA step; `take` below is the check that counts
    if (seen.has(checked.sign, nowMs)) return REPLAYED;
    const opened = await this.decrypt(checked.sign, checked.timestamp, checked.data);
    if (!opened.ok) return opened;
    if (!seen.take(checked.sign, Number(checked.timestamp), nowMs)) return REPLAYED;
    return paramOf(opened.key, checked.timestamp, opened.json);
  }

  private decrypt(sign: string, timestamp: string, data: string): Promise<Decrypted> {
    const thread = this.pick();
    if (!thread) {
      this.opened.here++;
      return Promise.resolve(decryptEnvelope(sign, timestamp, data, this.key));
    }
    this.opened.onThreads++;
    const job: EnvelopeJob = { id: this.nextId++, sign, timestamp, data };
    thread.busy++;
    return new Promise((resolve) => {
      this.jobs.set(job.id, {
        thread,
        job,
        done: (r) => {
          thread.busy--;
          resolve(r);
        },
      });
      thread.worker.postMessage(job);
    });
  }

  /** The least busy thread that is up; undefined: open it here. The first envelope starts them all. */
  private pick(): Thread | undefined {
    if (this.closed || this.size === 0) return undefined;
    while (this.threads.length < this.size) this.spawn();
    let best: Thread | undefined;
    for (const t of this.threads) if (t.ready && (!best || t.busy < best.busy)) best = t;
    return best;
  }

  private spawn(): void {
    const worker = new Worker(new URL('./envelopeWorker.mjs', import.meta.url), { workerData: { pem: this.pem } });
    const thread: Thread = { worker, ready: false, busy: 0 };
    this.threads.push(thread);
    worker.unref();
    worker.on('message', (m: { id: number; result: Decrypted } | 'ready') => {
      // up once its key is read: envelopes sent before would wait for the loader
      if (m === 'ready') return void (thread.ready = true);
      const entry = this.jobs.get(m.id);
      this.jobs.delete(m.id);
      entry?.done(m.result);
    });
    worker.on('error', (e) => this.log(`envelope worker failed: ${e.message}`));
    worker.on('exit', () => {
      const i = this.threads.indexOf(thread);
      if (i >= 0) this.threads.splice(i, 1);
      // the envelopes it had in hand are opened here
      for (const [id, { thread: t, job, done }] of this.jobs) {
        if (t !== thread) continue;
        this.jobs.delete(id);
        done(decryptEnvelope(job.sign, job.timestamp, job.data, this.key));
      }
    });
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.all(this.threads.map((t) => t.worker.terminate())).then(() => undefined);
  }
}
