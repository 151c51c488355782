import { action, makeObservable, observable } from 'mobx';
import { StockApi, type AiKind } from '@/controller/api/StockApi';
import { Http } from '@/controller/util/http/Http';
import { STREAM_FAILED } from '@/controller/util/http/SseClient';

/** Appended to every answer, on screen and in the history. */
export const aiDisclaimer = '免责声明：以上分析基于公开数据AI分析生成，不构成具体投资建议。市场有风险，决策需谨慎。';
/** The countdown's start, in seconds. */
export const COUNTDOWN_SECONDS = 100;
/** Our failure text when nothing came before the countdown ran out. */
export const AI_TIMEOUT_TEXT = 'AI诊断超时，请稍后再试';

/** What a run reads of its store and writes into it. */
export interface RunHost {
  answer: string;
  finished: boolean;
  errorText: string;
  /** The stream's request map of the stored subject. */
  requestMap(): Record<string, unknown>;
}

export interface RunStart {
  /** The usage check passed; called just before the stream starts. */
  onStart?: () => void;
  /** Today's diagnoses are used up. */
  onLimit: () => void;
}

/**
 * One store's diagnosis: the usage check, the answer stream and the countdown. It outlives the
 * screen that started it and writes into the store until it ends. Every start is a new run with
 * its own id; what an older run's check or stream hands back afterwards writes nothing.
 */
export class DiagnosisRun {
  /** The countdown shown while the first piece is awaited. */
  seconds = COUNTDOWN_SECONDS;
  /** The waiting view shows while the answer is empty. */
  loading = true;
  /** The usage check is out. */
  checking = false;
  private id = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private abort: AbortController | null = null;

  constructor(
    private readonly host: RunHost,
    private readonly kind: AiKind,
  ) {
    makeObservable<DiagnosisRun, 'tick' | 'piece' | 'end' | 'fail' | 'timeOut'>(this, {
      seconds: observable,
      loading: observable,
      checking: observable,
      start: action,
      aiStream: action,
      startTimer: action,
      stopTimer: action,
      cancelAI: action,
      stop: action,
      tick: action,
      piece: action,
      end: action,
      fail: action,
      timeOut: action,
    });
  }

  /** The usage check, then on its go-ahead `onStart` and the stream; the limit goes to `onLimit`. Resolves once the check has answered. */
  start(opts: RunStart): Promise<void> {
    this.endStream();
    const id = ++this.id;
    // the new run waits from its first moment, whatever the last one left; an older countdown stops
    this.stopTimer();
    this.loading = true;
    this.checking = true;
    return StockApi.reportAiResult(
      () => {
        if (id === this.id) opts.onLimit();
      },
      () => {
        if (id !== this.id) return;
        opts.onStart?.();
        this.aiStream(id);
      },
      this.kind,
    ).then(
      action(() => {
        if (id === this.id) this.checking = false;
      }),
    );
  }

  /** Starts the stream of the stored subject under the countdown. */
  aiStream(id = ++this.id): void {
    this.host.finished = false;
    this.loading = true;
    this.startTimer();
    this.endStream();
    const abort = new AbortController();
    this.abort = abort;
    // only this run's stream, and only until it was stopped
    const mine = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => {
      if (id === this.id && !abort.signal.aborted) fn.apply(this, args);
    };
    void Http.ApiServerSteam(mine(this.end), mine(this.fail), mine(this.piece), this.host.requestMap(), { signal: abort.signal });
  }

  startTimer(): void {
    clearInterval(this.timer);
    this.seconds = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stopTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.seconds = COUNTDOWN_SECONDS;
  }

  /** "返回重试": the run ends here and its answer is emptied; the server is told nothing. */
  cancelAI(): void {
    this.id++;
    this.endStream();
    this.checking = false;
    this.loading = false;
    this.host.finished = true;
    this.host.answer = '';
    this.stopTimer();
  }

  /** Sign-out: the run ends without a trace, the way a new run starts. */
  stop(): void {
    this.id++;
    this.endStream();
    this.stopTimer();
    this.loading = true;
    this.checking = false;
  }

  private endStream(): void {
    this.abort?.abort();
    this.abort = null;
  }

  private tick(): void {
    if (this.seconds <= 0) this.timeOut();
    else this.seconds -= 1;
  }

  /** Nothing came in time: the stream is given up and the run fails with our text. */
  private timeOut(): void {
    this.id++;
    this.endStream();
    this.loading = false;
    this.host.answer = '';
    this.host.errorText = AI_TIMEOUT_TEXT;
    this.host.finished = true;
    this.stopTimer();
  }

  private piece(text: string): void {
    this.host.answer += text;
    this.loading = false;
    this.stopTimer();
  }

  private end(error: string): void {
    this.abort = null;
    this.stopTimer();
    this.host.errorText = error;
    if (error === '') {
      this.loading = false;
      this.host.answer = this.host.answer + '\n\n\n' + aiDisclaimer + '\n' + ' '.repeat(6);
    }
    this.host.finished = true;
  }

  /** A broken stream ends the run: the countdown stops, so it cannot overwrite the reason. */
  private fail(text: string): void {
    this.abort = null;
    this.stopTimer();
    this.host.errorText = text === '' ? STREAM_FAILED : text;
    this.host.finished = true;
  }
}
