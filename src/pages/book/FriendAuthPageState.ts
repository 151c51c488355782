/*
 * Holds the choices made while accepting a friend request and carries the acceptance through. The
 * remark starts as the requester's nickname and can be replaced by characters picked from the
 * request's message; tag, description and phone come back through callbacks of the screens opened
 * here. askAccept leads to accept, which checks the friendship with IM, agrees if needed, hands
 * the collected values to FriendJobs.afterAccept and then closes the screens. The view must set
 * closeScreens beforehand, or that last step does nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { ImBook } from '@/controller/im/ImBook';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { TextController } from '@/model/system/Input';
import * as Screens from '@/pages/areas';
import type { FriendRequest } from './FriendNewPageState';
import { requesterOf } from './FriendApplyInfoPage';
import { FriendJobs } from './friendJobs';

/** The message's characters as tiles: whole code points, so an emoji is one tile. */
export const wordsOf = (message: unknown) => Array.from(typeof message === 'string' ? message : '');

/** "通过朋友验证": the remark, tag, description and phone, then the acceptance. */
export class FriendAuthPageState extends BaseMixin {
  readonly remarkController: TextController;
  readonly login = Stores.find(LoginData);
  tagName = '';
  describe = '';
  phone = '';
  /** The characters picked in the word sheet, in the order picked. */
  selectedWords: string[] = [];
  private accepting = false;
  /** Closes this screen and the ones below it; the view sets it. */
  closeScreens: (n: number) => void = () => {};

  /**
   * The prefill falls back to '' when the request, its user or the nickname is missing, instead of
   * showing the text 'undefined'.
   */
  constructor(readonly props: { item: FriendRequest }) {
    super();
    this.remarkController = new TextController(String(props.item?.withUser?.nick_name ?? ''));
    makeObservable(this, {
      tagName: observable,
      describe: observable,
      phone: observable,
      selectedWords: observable.ref,
      setTagName: action,
      setDescribe: action,
      setPhone: action,
      tapWord: action,
      selectAll: action,
      clearWords: action,
      fill: action,
    });
  }

  get uid(): string {
    return requesterOf(this.props.item);
  }

  get words(): string[] {
    return wordsOf(this.props.item?.AddWording);
  }

  setTagName(v: string): void {
    this.tagName = v;
  }

  setDescribe(v: string): void {
    this.describe = v;
  }

  setPhone(v: string): void {
    this.phone = v;
  }

  isPicked(word: string): boolean {
    return this.selectedWords.includes(word);
  }

  /**
   * Order counts too: for the message 你好, picking 好 and then 你 gives equal lengths but still
   * false.
   */
  get allPicked(): boolean {
    const w = this.words;
    return w.length === this.selectedWords.length && w.every((x, i) => x === this.selectedWords[i]);
  }

  /**
   * selectedWords is observable by reference, so a new array is assigned; pushing into the old one
   * would not notify observers. With 你 and 好 picked, tapping 你 leaves 好, and tapping 你 again puts
   * it last.
   */
  tapWord(word: string): void {
    const at = this.selectedWords.indexOf(word);
    this.selectedWords = at >= 0 ? this.selectedWords.filter((_, i) => i !== at) : [...this.selectedWords, word];
  }

  selectAll(): void {
    this.selectedWords = [...this.words];
  }

  clearWords(): void {
    this.selectedWords = [];
  }

  /** The picked characters become the remark. */
  fill(): void {
    // With nothing picked the remark keeps its text rather than being emptied.
    if (this.selectedWords.length === 0) return;
    this.remarkController.setText(this.selectedWords.join(''));
  }

  pickTag(): void {
    this.toUrl(createElement(Screens.TeamSelectPage, { isMultiple: false, selected: [], uid: '', onSure: (name: unknown) => this.setTagName(String(name ?? '')) }));
  }

  editDescribe(): void {
    this.toUrl(createElement(Screens.EditTextPage, { title: '好友描述', text: this.describe, hint: '添加好友描述方便确定对方身份', maxLength: 1000, onSave: (t: string) => this.setDescribe(t) }));
  }

  editPhone(): void {
    this.toUrl(createElement(Screens.EditTextPage, { title: '添加好友电话', text: this.phone, hint: '', maxLength: 1000, onSave: (t: string) => this.setPhone(t) }));
  }

  askAccept(): void {
    this.confirm('确定同意好友申请吗？', () => void this.accept());
  }

  /** Friends both ways already: only the follow-up; else the IM acceptance first. */
  async accept(): Promise<void> {
    // A second call while one is running is dropped; the finally block frees the flag on the early
    // returns and on a throw as well.
    if (this.accepting) return;
    this.accepting = true;
    try {
      const uid = this.uid;
      let both: boolean | undefined;
      await ImBook.checkFriend((v) => (both = v), uid);
      // both stays undefined when checkFriend resolves without calling back, so an unanswered
      // check stops here instead of being read as "not friends".
      if (both === undefined || this.disposed) return;
      if (!both) {
        let agreed = false;
        await ImBook.agreeFriendApply(() => (agreed = true), uid);
        if (!agreed) return;
      }
      // The fields are read at this point, so edits made while the IM calls were running are
      // included.
      FriendJobs.afterAccept({ uid, remark: this.remarkController.text, describe: this.describe, phone: this.phone, tagName: this.tagName, myName: String(this.login.nickName ?? '') });
      this.closeScreens(2);
    } finally {
      this.accepting = false;
    }
  }
}
