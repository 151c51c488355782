import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import type { ScreenEntry } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { COUNTDOWN_SECONDS } from '@/data/DiagnosisRun';
import type { DiagnosisStore } from '@/data/DiagnosisStore';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { CircularProgress } from '@/model/system/LoadIcon';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { AiMarkdown } from './AiMarkdown';

export const LEAVE_RUNNING_TEXT = '诊断将后台运行，诊断结束后会通知你';
export const LIMIT_TEXT = '今日诊断次数已用完，请明日再试';
export const WAITING_NOTE = 'AI诊断中，可退出页面进行其他操作，AI诊断结束后会通知你';

/** What a result screen is opened with. */
export interface AiResultProps<R> {
  /** The diagnosis token: a non-empty one starts the stored subject's diagnosis, an empty one only shows. */
  token: string;
  /** The usage check passed (the input screen reads the day's count again). */
  onStart?: () => void;
  /** A history record shown apart from the store, while a diagnosis runs. */
  record?: R | null;
}

/** The part of a diagnosis a result screen shows: the store's, or a record's shown apart. */
export interface ShownDiagnosis {
  time: string;
  answer: string;
}

/**
 * A result screen: it starts the stored subject's diagnosis (with a token) or only follows the
 * store; a history record handed over while a diagnosis runs is shown as it is instead.
 */
export class AiResultState<R extends ShownDiagnosis, S extends DiagnosisStore & R> extends BaseMixin {
  entry: ScreenEntry | null = null;
  readonly record: R | null;

  constructor(
    readonly store: S,
    readonly props: AiResultProps<R>,
  ) {
    super();
    this.record = props.record ?? null;
  }

  get shown(): R {
    return this.record ?? this.store;
  }

  get errorText(): string {
    return this.record ? '' : this.store.errorText;
  }

  get finished(): boolean {
    return this.record ? true : this.store.finished;
  }

  /** The screen started the run it shows: only then do the waiting flag and the countdown move. */
  get startsRun(): boolean {
    return !this.record && Util.notEmpty(this.props.token);
  }

  get loading(): boolean {
    return this.startsRun ? this.store.run.loading : true;
  }

  get seconds(): number {
    return this.startsRun ? this.store.run.seconds : COUNTDOWN_SECONDS;
  }

  init(): void {
    super.init();
    if (this.record) return;
    this.store.openPage();
    if (this.startsRun) this.store.run.start({ onStart: this.props.onStart, onLimit: this.live(() => this.limitReached()) });
  }

  dispose(): void {
    if (!this.record) {
      this.store.closePage();
      if (!this.store.finished) this.Tips(LEAVE_RUNNING_TEXT);
    }
    super.dispose();
  }

  /** "我知道了" closes the dialog, then this screen. */
  limitReached(): void {
    let close = () => {};
    close = this.confirm(LIMIT_TEXT, {
      title: '提示',
      isText: true,
      confirmText: '我知道了',
      close: false,
      onConfirm: () => {
        close();
        this.closeScreen();
      },
    });
  }

  /** "返回重试": the answer is emptied and the screen closes; the server is asked nothing. */
  retry(): void {
    this.store.run.cancelAI();
    this.closeScreen();
  }

  private closeScreen(): void {
    const entry = this.entry;
    if (entry && !this.disposed) entry.navigator.pop(entry);
  }
}

/** The title with a small spinner while the diagnosis runs. */
const ResultTitle = observer(function ResultTitle({ title, running }: { title: string; running: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(6) }}>
      <MyText text={title} size={17} weight={500} color={AppTheme.text60Color()} maxLines={1} />
      {running && (
        <span data-testid="ai-running" style={{ display: 'inline-flex' }}>
          <CircularProgress size={Util.w(14)} stroke={2} color={AppTheme.text60Color()} />
        </span>
      )}
    </div>
  );
});

/** The waiting view of an empty answer: the countdown while loading, else nothing. */
export function buildLoading(loading: boolean, seconds: number) {
  if (!loading) return null;
  return (
    <div data-testid="ai-waiting" style={{ paddingTop: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(10) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CircularProgress size={Util.w(16)} stroke={2} color={AppTheme.themeColor()} />
        <MyText text={`  诊断中... ${seconds}秒`} size={14} color={AppTheme.textColor()} />
      </div>
      <MyText text={WAITING_NOTE} size={12} align="center" color={AppTheme.text54Color()} style={{ padding: `0 ${Util.w(20)}px` }} />
    </div>
  );
}

function FailureView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div data-testid="ai-failure" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: Util.h(60), gap: Util.h(20) }}>
      <div style={{ width: 200, height: 200, overflowY: 'auto' }}>
        <MyText text={'失败说明：' + text} size={14} color={AppTheme.textColor()} />
      </div>
      <Btn text="返回重试" width={Util.w(160)} height={Util.h(40)} onTap={onRetry} />
    </div>
  );
}

/** What the screen reads of its state. */
export interface AiResultViewState {
  readonly shown: ShownDiagnosis;
  readonly errorText: string;
  readonly finished: boolean;
  readonly loading: boolean;
  readonly seconds: number;
  retry(): void;
}

export interface AiResultViewProps {
  state: AiResultViewState;
  title: string;
  /** The subject and the time above the answer. */
  header: ReactNode;
  selectable: boolean;
  /** The export bar and the poster of a finished answer. */
  exports: { bar: ReactNode; poster: ReactNode };
}

/** The screen of a diagnosis: the failure view, or the header, the answer box and the export bar. */
export const AiResultView = observer(function AiResultView(props: AiResultViewProps) {
  const { state, title, header, selectable, exports } = props;
  const { answer } = state.shown;
  const exported = state.finished && answer !== '';
  return (
    <SetBox>
      <div data-testid="ai-result" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle isBot titleWidget={<ResultTitle title={title} running={!state.finished} />} />
        {state.errorText !== '' ? (
          <FailureView text={state.errorText} onRetry={() => state.retry()} />
        ) : (
          <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
            {exported && <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: 0 }}>{exports.poster}</div>}
            <div style={{ position: 'relative', zIndex: 1, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
              {header}
              <div data-testid="ai-answer" style={{ flex: 1, minHeight: 0, margin: `0 ${Util.w(12)}px ${Util.h(12)}px`, border: `0.5px solid ${AppTheme.line3Color()}`, borderRadius: 6, overflowY: 'auto' }}>
                {answer === '' ? buildLoading(state.loading, state.seconds) : <AiMarkdown source={answer} selectable={selectable} style={{ padding: 16 }} />}
              </div>
              {exported && exports.bar}
            </div>
          </div>
        )}
      </div>
    </SetBox>
  );
});
