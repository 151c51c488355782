import { observable, runInAction } from 'mobx';

// While a sign-in puts its user into the session store, the splash screen must not start a main
// page of its own under the one that replaces every screen.
const completing = observable.box(false);

export function isCompletingSignIn(): boolean {
  return completing.get();
}

export function setCompletingSignIn(on: boolean): void {
  runInAction(() => completing.set(on));
}
