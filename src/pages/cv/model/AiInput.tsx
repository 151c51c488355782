import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StockApi, type AiKind } from '@/controller/api/StockApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { SESSION_CHANGED_CODE } from '@/controller/util/http/Http';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import type { DiagnosisStore } from '@/data/DiagnosisStore';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn, Btn } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export const TOKEN_FAILED_TEXT = '获取Token失败，请稍后再试';
export const RUNNING_TEXT = 'AI诊断正在进行中，请稍后再试';

const isYes = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * An input screen of a diagnosis: the day's remaining count and the start, which runs once at a
 * time: while its token, its lookup or the result screen's usage check is out, taps do nothing.
 */
export abstract class AiInputState<S extends DiagnosisStore> extends BaseMixin {
  /** The day's remaining count as text; "-1" until it is known. */
  surplus = '-1';
  /** A start is on its way. */
  busy = false;

  constructor(
    readonly store: S,
    readonly kind: AiKind,
  ) {
    super();
    makeObservable<AiInputState<S>, 'setBusy'>(this, { surplus: observable, busy: observable, setSurplus: action, setBusy: action });
  }

  init(): void {
    super.init();
    this.getSyNumber();
  }

  /** Reads the day's remaining count; a failure leaves it as it was. */
  readonly getSyNumber = (): void => {
    void StockApi.getAiResultLeftTimes(
      this.live((data: unknown) => {
        if (isPlainMap(data) && data.number !== undefined && data.number !== null) this.setSurplus(String(data.number));
      }),
      this.kind,
    );
  };

  setSurplus(text: string): void {
    this.surplus = text;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  get locked(): boolean {
    return this.busy || this.store.run.checking;
  }

  /** "AI诊断", with the day's remaining count once it is known. */
  get quotaText(): string {
    return this.surplus === '-1' ? 'AI诊断' : `AI诊断(今日剩余${this.surplus}次)`;
  }

  abstract startAI(): Promise<void>;

  /** The start's steps, never two at once. */
  protected async once(steps: () => Promise<void>): Promise<void> {
    if (this.locked) return;
    this.setBusy(true);
    try {
      await steps();
    } finally {
      this.setBusy(false);
    }
  }

  /** The diagnosis token, or null after the toast that says why there is none. */
  protected async diagnosisToken(): Promise<string | null> {
    const reply = await StockApi.getStockToken();
    if (this.disposed || reply.code === SESSION_CHANGED_CODE) return null;
    if (reply.code !== 200) return this.refuse(TOKEN_FAILED_TEXT);
    const data = isPlainMap(reply.data) ? reply.data : {};
    // the server says whether a diagnosis runs; a local run still open is superseded by the new start
    if (isYes(data.running)) return this.refuse(RUNNING_TEXT);
    if (!Util.notEmpty(data.token) || typeof data.token !== 'string') return this.refuse(TOKEN_FAILED_TEXT);
    return data.token;
  }

  protected refuse(text: string): null {
    this.Tips(text);
    return null;
  }
}

/** One tile of the feature panel: its picture, an icon of the given width and a label. */
export function buildTwoItem(icon: string, label: string, iconWidth: number) {
  return (
    <div key={label} style={{ position: 'relative', width: Util.w(155), height: Util.w(85) }}>
      <Img src="assets/cv/ai-3.png" width={Util.w(155)} height={Util.w(85)} fit="fill" />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Util.h(6) }}>
        <Img src={icon} width={Util.w(iconWidth)} fit="contain" />
        <MyText text={label} size={13} color="#FFFFFF" />
      </div>
    </div>
  );
}

function FeatureRow({ picture, heading, lines, pictureRight }: { picture: string; heading: string; lines: [string, string]; pictureRight: boolean }) {
  const pic = <Img src={picture} width={Util.w(123)} fit="contain" />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(16)}px ${Util.w(16)}px`, flexDirection: pictureRight ? 'row-reverse' : 'row' }}>
      {pic}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(6) }}>
        <MyText text={heading} size={18} weight={700} color={AppTheme.textColor()} />
        <MyText text={lines[0]} size={13} weight={500} color={AppTheme.textColor()} />
        <MyText text={lines[1]} size={12} color={AppTheme.text54Color()} />
      </div>
    </div>
  );
}

export interface AiInputTexts {
  title: string;
  headline: string;
  learning: [string, string];
  strategy: [string, string];
  instruction: string;
}

const TILES: Array<[string, string, number]> = [
  ['assets/cv/ai-4.png', '尖端AI技术算法', 25],
  ['assets/cv/ai-5.png', '大规模秒级计算', 26],
  ['assets/cv/ai-6.png', '20年交易数据历练', 26],
  ['assets/cv/ai-7.png', '7X24持续市场分析', 23],
];

export interface AiInputViewProps {
  state: AiInputState<DiagnosisStore>;
  texts: AiInputTexts;
  /** The subject's field. */
  field: ReactNode;
  onHistory: () => void;
  onResult: () => void;
}

/** An input screen: banner, features, the subject's field and the quota button; the title bar leads to the history or the running result. */
export const AiInputView = observer(function AiInputView({ state, texts, field, onHistory, onResult }: AiInputViewProps) {
  const finished = state.store.finished;
  const action = finished ? <AppBtn key="history" text="历史记录" onTap={onHistory} margin={`0 ${Util.w(12)}px 0 0`} /> : <AppBtn key="result" text="查看结果" onTap={onResult} margin={`0 ${Util.w(12)}px 0 0`} />;
  return (
    <SetBox>
      <div data-testid="ai-input" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle title={texts.title} rightWidget={[action]} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ position: 'relative' }}>
            <Img src="assets/cv/ai-1.png" width={ScreenSize.paneWidth} fit="fill" />
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${Util.w(20)}px`, gap: Util.h(8) }}>
              <MyText text={texts.headline} size={20} weight={700} color="#FFFFFF" />
              <MyText text="专业操盘手的智能大脑 智慧做自己的基金经理" size={13} color="#FFFFFF" />
            </div>
          </div>
          <div style={{ position: 'relative' }}>
            <Img src="assets/cv/ai-2.png" width={ScreenSize.paneWidth} fit="fill" />
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'center', gap: 10 }}>
              {TILES.map(([icon, label, width]) => buildTwoItem(icon, label, width))}
            </div>
          </div>
          <FeatureRow picture="assets/cv/ai-8.png" heading="AI智能深度学习" lines={texts.learning} pictureRight={false} />
          <FeatureRow picture="assets/cv/ai-9.png" heading="自动化智能策略" lines={texts.strategy} pictureRight />
          <MyText text={texts.instruction} size={14} align="center" color={AppTheme.textColor()} style={{ margin: `${Util.h(8)}px 0` }} />
          <div style={{ padding: `0 ${Util.w(20)}px`, display: 'flex', flexDirection: 'column', gap: Util.h(14), paddingBottom: Util.h(30) }}>
            {field}
            <Btn text={state.quotaText} disabled={state.surplus === '0'} height={Util.h(44)} size={16} onTap={() => void state.startAI()} />
          </div>
        </div>
      </div>
    </SetBox>
  );
});
