import { makeObservable, observable } from 'mobx';

/** The running futures diagnosis. */
export class FutureData {
  /** False while a diagnosis streams its answer. */
  isResultReady = true;
  /** True while the diagnosis result page is open. */
  isPageVisible = false;

  constructor() {
    makeObservable(this, { isResultReady: observable, isPageVisible: observable });
  }
}
