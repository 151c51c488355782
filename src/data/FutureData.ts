import { DiagnosisStore } from './DiagnosisStore';

/** The running futures diagnosis. */
export class FutureData extends DiagnosisStore {}
