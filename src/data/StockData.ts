import { action, makeObservable, observable } from 'mobx';
import { StockApi } from '@/controller/api/StockApi';
import { textOf } from '@/controller/util/linkRules';
import { DIAGNOSIS_DEVICE_FIELDS, diagnosisFields, DiagnosisStore } from './DiagnosisStore';
import { userFields } from './userFields';

/** How often an open hot-list page refreshes each list. */
export const RANK_REFRESH_MS = 600_000;

const stockUser = userFields(() => ({
  ...diagnosisFields(),
  /** The stock's information as the lookup returned it, or a history record's decoded `remark`. */
  stockInfo: {} as Record<string, any>,
  /** The stock code as typed, or taken from a history record's title. */
  code: '',
  /** The popularity ranking, in the server's order. */
  rankList: [] as Record<string, any>[],
  /** The stocks whose popularity soars, in the server's order. */
  rankUpList: [] as Record<string, any>[],
}));

type StockUserFields = ReturnType<typeof stockUser.fresh>;

/** A stock diagnosis as a history record holds it. */
export interface StockRecord {
  stockInfo: Record<string, any>;
  code: string;
  time: string;
  answer: string;
}

// the per-user fields are declared once, in `stockUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface StockData extends StockUserFields {}

/** The stock diagnosis that runs or was last shown, and the two stock hot lists. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class StockData extends DiagnosisStore {
  static readonly user = stockUser;
  static readonly deviceFields = [...DIAGNOSIS_DEVICE_FIELDS, 'rankTimer', 'rankUpTimer', 'hotListPages'] as const;

  rankTimer: ReturnType<typeof setInterval> | null = null;
  rankUpTimer: ReturnType<typeof setInterval> | null = null;
  /** Hot-list pages open now: they share one pair of timers. */
  private hotListPages = 0;

  constructor() {
    super(1);
    makeObservable<StockData, 'hotListPages'>(this, {
      stockInfo: observable.ref,
      code: observable,
      rankList: observable.ref,
      rankUpList: observable.ref,
      rankTimer: false,
      rankUpTimer: false,
      hotListPages: false,
      setRankData: action,
      setRankUpData: action,
      prepare: action,
      showRecord: action,
    });
  }

  /** The stock's name, from its information. */
  get stockName(): string {
    return textOf(this.stockInfo.name);
  }

  requestMap(): Record<string, unknown> {
    return { title: `${this.stockName}（${this.code}）`, type: 1, remark: JSON.stringify(this.stockInfo), code: this.code };
  }

  /** The subject of a diagnosis about to start. */
  prepare(stockInfo: Record<string, any>, code: string): void {
    this.prepareWith(() => {
      this.stockInfo = stockInfo;
      this.code = code;
    });
  }

  /** A history record to show: stored when idle, else handed back to show apart. */
  showRecord(record: StockRecord): StockRecord | null {
    return this.showRecordWith(record, () => {
      this.stockInfo = record.stockInfo;
      this.code = record.code;
    });
  }

  // ---- the hot lists

  /** A hot-list page opens: both lists now, and every 600 s while any such page is open. */
  initStock(): void {
    this.hotListPages++;
    void this.setRankData();
    void this.setRankUpData();
    this.startTimer();
  }

  /** The refresh timers; a pair that runs already is kept, never doubled. */
  startTimer(): void {
    this.rankTimer ??= setInterval(() => void this.setRankData(), RANK_REFRESH_MS);
    this.rankUpTimer ??= setInterval(() => void this.setRankUpData(), RANK_REFRESH_MS);
  }

  async setRankData(): Promise<void> {
    await StockApi.getRankList(action((data: unknown) => Array.isArray(data) && (this.rankList = data)));
  }

  async setRankUpData(): Promise<void> {
    await StockApi.getRandUpList(action((data: unknown) => Array.isArray(data) && (this.rankUpList = data)));
  }

  /** A hot-list page closes; the last one stops the timers. */
  clearTimer(): void {
    this.hotListPages = Math.max(0, this.hotListPages - 1);
    if (this.hotListPages > 0) return;
    clearInterval(this.rankTimer ?? undefined);
    clearInterval(this.rankUpTimer ?? undefined);
    this.rankTimer = null;
    this.rankUpTimer = null;
  }
}
