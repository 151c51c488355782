import { action, makeObservable, observable } from 'mobx';

/** Which banner has its list unfolded: at most one in the app. */
class TopSlot {
  owner: symbol | null = null;

  constructor() {
    makeObservable(this, { owner: observable.ref, show: action, close: action });
  }

  show(owner: symbol): void {
    this.owner = owner;
  }

  close(): void {
    this.owner = null;
  }
}

export const topSlot = new TopSlot();
