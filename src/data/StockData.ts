import { DiagnosisStore } from './DiagnosisStore';

/** The running stock diagnosis. */
export class StockData extends DiagnosisStore {}
