import { makeObservable, observable, action } from 'mobx';

/** The chat store: the open chat, conversations and chat settings. */
export class ChatData {
  /** The user's text scale for the whole app (0.8, 1.0, 1.1 or 1.3). */
  fontScale = 1;

  constructor() {
    makeObservable(this, { fontScale: observable, setFontScale: action });
  }

  setFontScale(scale: number) {
    this.fontScale = scale;
  }
}
