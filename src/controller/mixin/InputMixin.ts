import { action, makeObservable, observable } from 'mobx';
import { BaseMixin } from './BaseMixin';

/** The composer's bottom area, in this order. */
export enum ChatPanelType {
  none = 'none',
  keyboard = 'keyboard',
  emoji = 'emoji',
  tool = 'tool',
  voice = 'voice',
}

/**
 * Panel switching of a composer: the keyboard, the emoji panel, the tool grid or the voice bar.
 * The field is a text area whose focus stands for the system keyboard.
 */
export class InputMixin extends BaseMixin {
  panelType: ChatPanelType = ChatPanelType.none;
  /** The field keeps its cursor without raising the keyboard (while the emoji panel shows). */
  readOnly = false;
  /** The text area, once it is on the page. */
  field: HTMLTextAreaElement | null = null;

  constructor() {
    super();
    makeObservable(this, {
      panelType: observable,
      readOnly: observable,
      updatePanelType: action,
      hidePanel: action,
      updateInputView: action,
      onFocusChange: action,
    });
  }

  /** The one way to change panels. */
  updatePanelType(target: ChatPanelType): void {
    if (target === ChatPanelType.emoji) this.updateInputView(true);
    else if (target === ChatPanelType.keyboard) this.updateInputView(false);
    this.panelType = target;
    if (target === ChatPanelType.keyboard) this.field?.focus();
    else if (target !== ChatPanelType.emoji) this.field?.blur();
  }

  showKeyboard(): void {
    this.updatePanelType(ChatPanelType.keyboard);
  }

  hidePanel(): void {
    if (this.field && typeof document !== 'undefined' && document.activeElement === this.field) this.field.blur();
    this.readOnly = false;
    this.panelType = ChatPanelType.none;
  }

  /** Answers whether the flag changed. */
  updateInputView(readOnly: boolean): boolean {
    if (this.readOnly === readOnly) return false;
    this.readOnly = readOnly;
    return true;
  }

  private toggle(panel: ChatPanelType): void {
    this.updatePanelType(this.panelType === panel ? ChatPanelType.keyboard : panel);
  }

  handleToolBtnClick(): void {
    this.toggle(ChatPanelType.tool);
  }

  handleEmojiBtnClick(): void {
    this.toggle(ChatPanelType.emoji);
  }

  handleVoiceBtnClick(): void {
    this.toggle(ChatPanelType.voice);
  }

  handleInputViewOnPointerUp(): void {
    if (this.readOnly) this.updatePanelType(ChatPanelType.keyboard);
  }

  /** The field gained or lost the focus by itself: the keyboard came or went. */
  onFocusChange(focused: boolean): void {
    if (focused && this.panelType === ChatPanelType.none) this.panelType = ChatPanelType.keyboard;
    else if (!focused && this.panelType === ChatPanelType.keyboard) this.panelType = ChatPanelType.none;
  }
}
