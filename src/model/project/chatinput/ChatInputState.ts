import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { ImSend } from '@/controller/im/ImSend';
import { InputMixin } from '@/controller/mixin/InputMixin';
import { replaceChatText } from '@/controller/util/chatText';
import { UploadOss } from '@/controller/util/UploadOss';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import type { MemberRecord } from '@/controller/util/ChatUtil';
import { Overlays } from '@/model/system/Overlays';
import { ChatInputEvent } from './ChatInputEvent';
import { GroupMember } from './GroupMember';
import { restoreMarks } from './marks';
import { toolKeys } from './tools';

/** A mentioned member: the record of the group's member list, or the "所有人" pseudo-member. */
export type Mention = Partial<MemberRecord> & Record<string, any>;

/** What the host hands the composer; it never changes them. */
export interface ChatInputProps {
  /** "c2c", "group" or "helper" (the mass-send page). */
  chatType: string;
  /** The peer's user id or the group id; "" for "helper". */
  chatId: string;
  /** Pickers and the voice bar upload files and hand over their addresses. */
  isUpload?: boolean;
  imgLimit?: number;
  onTool?: (type: string, data?: unknown) => void;
  onSend?: (text: string, mentions: Mention[]) => void;
  /** A finished recording; false when it was not taken (too short), so its file can go. */
  onVoice?: (path: string, seconds: number) => boolean | void;
  onEmoji?: (url: string) => void;
  /** The text field, the emoji, tool or voice button was touched. */
  onTouch?: () => void;
  keyboardHeight?: (height: number) => number;
}

const truename = (m: Mention) => String(m?.truename ?? '');

/** The composer: the text with its mentions, the quote it answers and the draft it leaves. */
export class ChatInputState extends InputMixin {
  /** The field's text. */
  text = '';
  /** Follows the text; the send button watches it. */
  mirror = '';
  /** The text as it stood after the last handled change. */
  previous = '';
  mentions: Mention[] = [];
  mentionNames: string[] = [];
  /** The last text put in from outside, with its phone and remark markers. */
  private marked = '';
  readonly chat: ChatData;
  private unlisten: (() => void) | null = null;

  constructor(readonly props: ChatInputProps) {
    super();
    this.chat = Stores.find(ChatData);
    makeObservable<ChatInputState, 'marked'>(this, {
      text: observable,
      mirror: observable,
      previous: observable,
      mentions: observable.ref,
      mentionNames: observable.ref,
      marked: observable,
      onChanged: action,
      delCheckUser: action,
      cleanInput: action,
      addMentions: action,
      longAvatar: action,
      updateText: action,
      setText: action,
      onPanelPick: action,
      onPanelDelete: action,
    });
  }

  /** The conversation whose addressed events this composer takes. */
  get chatKey(): string {
    return `${this.props.chatType}_${this.props.chatId}`;
  }

  private get isGroup(): boolean {
    return this.props.chatType === 'group';
  }

  override init(): void {
    super.init();
    this.unlisten = ChatInputEvent.chatInputEvent.listen((e) => {
      if (!this.disposed && (e.to === undefined || e.to === this.chatKey)) this.onEvent(e);
    });
  }

  override dispose(): void {
    const { chatType, chatId } = this.props;
    if ((chatType === 'c2c' || chatType === 'group') && Util.notEmpty(chatId)) void ImSend.createDraft(chatId, chatType, this.outgoingText());
    this.unlisten?.();
    this.unlisten = null;
    super.dispose();
  }

  onEvent(e: ChatInputEvent): void {
    switch (e.type) {
      case 'close':
        return this.hidePanel();
      case 'cleanValue':
        return this.cleanInput();
      case 'longavatar':
        return this.longAvatar(e.map);
      case 'updateText':
        return this.updateText(String(e.map.value ?? ''), e.map.isFocus === true);
      case 'cite':
        return this.showKeyboard();
      default:
        return;
    }
  }

  setText(text: string): void {
    this.text = text;
    this.mirror = text;
    this.previous = text;
  }

  /** The field's text as typed by the user. */
  onChanged(next: string): void {
    Overlays.close();
    this.text = next;
    this.mirror = next;
    if (this.isGroup) {
      const trimmed = next.trim();
      if (next.length > this.previous.length || trimmed.length === 1) {
        if (trimmed.endsWith('@')) this.showCheckUser();
      } else this.delCheckUser(this.mirror);
    }
    this.previous = this.text;
    if (!Util.notEmpty(next)) {
      this.mentions = [];
      this.mentionNames = [];
    }
  }

  /** A trailing mention whose blank was deleted goes whole; any other text stays as it is. */
  delCheckUser(text: string): string {
    const at = text.lastIndexOf('@');
    if (at < 0) return text;
    const name = text.slice(at + 1);
    if (!this.mentionNames.includes(name)) return text;
    const cut = text.slice(0, at);
    this.mentionNames = this.mentionNames.filter((n) => n !== name);
    this.mentions = this.mentions.filter((m) => truename(m) !== name);
    this.setText(cut);
    return cut;
  }

  /** The mention picker over the group's members. */
  showCheckUser(): void {
    const chat = this.chat;
    const atAll = chat.dialogueDetailServer?.is_at_all;
    const showAll = chat.isOwner || chat.isAdmin || atAll === 0 || atAll === '0';
    this.popupBot(createElement(GroupMember, { members: chat.dialogueMemberList, showAll, onPick: (picked: Mention[]) => this.addMentions(picked) }));
  }

  /** The picked members follow the typed "@": the first added without another "@", the others each with one. */
  addMentions(picked: ReadonlyArray<Mention>): void {
    let text = this.text;
    let added = 0;
    const names = [...this.mentionNames];
    const records = [...this.mentions];
    for (const m of picked) {
      const name = truename(m);
      if (names.includes(name)) continue;
      text += (added === 0 ? '' : '@') + name + ' ';
      added += 1;
      names.push(name);
      records.push(m);
    }
    this.mentionNames = names;
    this.mentions = records;
    this.setText(text);
    this.moveCursorToEnd();
    Util.openFocus(this.field);
    this.showKeyboard();
  }

  /** A long press on a member's avatar adds them at the end, once. */
  longAvatar(member: Mention): void {
    const name = truename(member);
    if (name !== '' && !this.mentionNames.includes(name)) {
      this.mentionNames = [...this.mentionNames, name];
      this.mentions = [...this.mentions, member];
      this.setText(this.text + '@' + name + ' ');
      this.moveCursorToEnd();
    }
    this.showKeyboard();
  }

  /** A text from outside (a draft, a favourite, a re-edit): shown readable, its markers kept for the send. */
  updateText(value: string, isFocus: boolean): void {
    this.marked = value;
    this.text = replaceChatText(value, { isShow: true });
    this.mirror = value;
    this.previous = this.text;
    this.moveCursorToEnd();
    if (isFocus) this.showKeyboard();
  }

  /** The text that leaves the composer: the field's, with the markers of a text put in from outside. */
  outgoingText(): string {
    return restoreMarks(this.text, this.marked);
  }

  /** The text and the members still mentioned in it go to the host; the composer starts empty. */
  send(): void {
    const onSend = this.props.onSend;
    if (!onSend) return;
    const text = this.outgoingText();
    // a mention the user cut into is no mention any more
    const mentions = this.mentions.filter((m) => text.includes('@' + truename(m)));
    onSend(text, mentions);
    this.cleanInput();
  }

  cleanInput(): void {
    this.setText('');
    this.marked = '';
    this.mentions = [];
    this.mentionNames = [];
  }

  /** Where an edit from a panel goes: the cursor while the field has the focus and a valid one, else the end. */
  private editPosition(): number {
    const el = this.field;
    const focused = !!el && typeof document !== 'undefined' && document.activeElement === el;
    const at = focused ? el!.selectionStart : null;
    return at !== null && at >= 0 && at <= this.text.length ? at : this.text.length;
  }

  /** A pick of the emoji panel: a sticker goes to the host; an emoji (tab 1) goes in at the cursor. */
  onPanelPick(value: string, tab: number): void {
    if (tab !== 1) {
      this.props.onEmoji?.(value);
      return;
    }
    const at = this.editPosition();
    this.setText(this.text.slice(0, at) + value + this.text.slice(at));
    this.placeCursor(at + value.length);
  }

  /** The panel's delete key: a trailing mention whole, else one character before the cursor (an emoji whole). */
  onPanelDelete(): void {
    const text = this.text;
    if (text === '') return;
    if (this.delCheckUser(text) !== text) return;
    const at = this.editPosition();
    if (at === 0) return;
    const pair = at >= 2 && /[\uD800-\uDBFF]/.test(text[at - 2]) && /[\uDC00-\uDFFF]/.test(text[at - 1]);
    const from = at - (pair ? 2 : 1);
    this.setText(text.slice(0, from) + text.slice(at));
    this.placeCursor(from);
  }

  /** A recording of the voice bar: uploaded first when the host wants addresses; a failed upload ends it. True when it was taken. */
  async onVoiceRecorded(path: string, seconds: number): Promise<boolean> {
    const onVoice = this.props.onVoice;
    if (!onVoice) return false;
    if (!this.props.isUpload) return onVoice(path, seconds) !== false;
    const url = await UploadOss.upload(path, 'chat');
    return Util.notEmpty(url) && onVoice(url, seconds) !== false;
  }

  /** The tool keys offered in this chat, computed each time the grid opens. */
  initTool(): string[] {
    const { isWhite, isOwner, isAdmin } = this.chat;
    return toolKeys(this.props.chatType, { isWhite, isOwner, isAdmin });
  }

  onToolPick(type: string, data?: unknown): void {
    this.hidePanel();
    this.props.onTool?.(type, data);
  }

  /** The voice button asks for the microphone first. */
  async onVoiceButton(granted: () => Promise<boolean>): Promise<void> {
    this.props.onTouch?.();
    if (await granted()) this.handleVoiceBtnClick();
  }

  onToolButton(): void {
    Util.closeFocus();
    this.props.onTouch?.();
    this.handleToolBtnClick();
  }

  onEmojiButton(): void {
    this.props.onTouch?.();
    this.handleEmojiBtnClick();
  }

  private moveCursorToEnd(): void {
    this.placeCursor(null);
  }

  /** The cursor at `at` (null: the end) once the field shows the new text. */
  private placeCursor(at: number | null): void {
    const el = this.field;
    if (!el) return;
    queueMicrotask(() => {
      const to = at ?? el.value.length;
      el.setSelectionRange(to, to);
    });
  }
}
