import { action, makeObservable, observable } from 'mobx';
import { DIAGNOSIS_DEVICE_FIELDS, diagnosisFields, DiagnosisStore } from './DiagnosisStore';
import { userFields } from './userFields';

const futureUser = userFields(() => ({
  ...diagnosisFields(),
  /** The contract's name. */
  name: '',
  /** The contract's symbol. */
  symbol: '',
}));

type FutureUserFields = ReturnType<typeof futureUser.fresh>;

/** A futures diagnosis as a history record holds it. */
export interface FutureRecord {
  name: string;
  symbol: string;
  time: string;
  answer: string;
}

// the per-user fields are declared once, in `futureUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface FutureData extends FutureUserFields {}

/** The futures diagnosis that runs or was last shown. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FutureData extends DiagnosisStore {
  static readonly user = futureUser;
  static readonly deviceFields = DIAGNOSIS_DEVICE_FIELDS;

  constructor() {
    super(2);
    makeObservable(this, { name: observable, symbol: observable, prepare: action, showRecord: action });
  }

  requestMap(): Record<string, unknown> {
    return { title: `${this.name}（${this.symbol}）`, type: 2, remark: JSON.stringify({ name: this.name, code: this.symbol }), code: this.symbol };
  }

  /** The subject of a diagnosis about to start. */
  prepare(name: string, symbol: string): void {
    this.prepareWith(() => {
      this.name = name;
      this.symbol = symbol;
    });
  }

  /** A history record to show: stored when idle, else handed back to show apart. */
  showRecord(record: FutureRecord): FutureRecord | null {
    return this.showRecordWith(record, () => {
      this.name = record.name;
      this.symbol = record.symbol;
    });
  }
}
