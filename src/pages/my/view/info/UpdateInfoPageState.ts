import { action, makeObservable, observable } from 'mobx';
import { UserApi } from '@/controller/api/UserApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { TextController } from '@/model/system/Input';

export interface UpdateInfoPageProps {
  /** "name" edits the nickname, anything else the 澜昕号. */
  infoType: string;
  maxLength: number;
}

const UUID_CHARS = /^[a-zA-Z0-9_]+$/;

/** Whether "保存" may send the text: any nickname but the empty one; a 澜昕号 of 4 or more letters, digits and underscores. */
export function canSaveInfo(infoType: string, text: string): boolean {
  if (infoType === 'name') return text !== '';
  return text.length >= 4 && UUID_CHARS.test(text);
}

export class UpdateInfoPageState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  readonly controller = new TextController();
  fieldText = '';
  private saving = false;
  /** Closes the screen; the view sets it. */
  close: () => void = () => {};

  constructor(readonly props: UpdateInfoPageProps) {
    super();
    makeObservable(this, { fieldText: observable, setText: action });
  }

  get isName(): boolean {
    return this.props.infoType === 'name';
  }

  override init(): void {
    super.init();
    const text = this.isName ? this.login.nickName : this.login.uuid;
    this.controller.setText(text);
    this.setText(text);
  }

  setText(text: string): void {
    this.fieldText = text;
  }

  get canSave(): boolean {
    return canSaveInfo(this.props.infoType, this.fieldText);
  }

  /** Sends the one key and closes at once; the store follows only the server's yes. */
  save(): void {
    if (!this.canSave || this.saving) return;
    this.saving = true;
    const map = this.isName ? { nick_name: this.fieldText } : { uuid: this.fieldText };
    const login = this.login;
    void UserApi.updateInfo(map, () => void login.updateValue(map));
    this.close();
  }
}
