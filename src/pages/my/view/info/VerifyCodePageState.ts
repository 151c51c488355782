import { action, makeObservable, observable } from 'mobx';
import type { SmsCodeType } from '@/controller/api/OtherApi';
import { UserApi } from '@/controller/api/UserApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { isPlainMap } from '@/controller/util/value';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { deviceServices } from '@/platform/device';

export interface VerifyCodePageProps {
  /** "changePhone" binds `phone`; "set" sets `password`. */
  type: 'changePhone' | 'set';
  /** The new password ("set"); it stays in this screen's props only. */
  password?: string;
  /** The account's phone when "下一步" was tapped ("changePhone"). */
  oldPhone?: string;
  /** The new number ("changePhone"). */
  phone?: string;
}

export const CODE_LENGTH = 6;
/** The pad reports six digits this long after the last one. */
export const COMPLETE_MS = 300;
/** "修改成功" shows this long before both screens close. */
export const DONE_MS = 2000;

type Later = (ms: number, fn: () => void) => void;

export class VerifyCodePageState extends BaseMixin {
  /** The clock of the pad and the closing; tests replace it. */
  static later: Later = (ms, fn) => void setTimeout(fn, ms);

  readonly login = Stores.find(LoginData);
  code = '';
  private submitting = false;
  private done = false;
  private pending = 0;
  /** Closes this screen and the one that opened it; the view sets it. */
  closeBoth: () => void = () => {};

  constructor(readonly props: VerifyCodePageProps) {
    super();
    makeObservable(this, { code: observable, setCode: action });
  }

  override init(): void {
    super.init();
    this.sendCode();
  }

  /** The number that receives the code. */
  _getPhone(): string {
    return this.props.type === 'changePhone' ? (this.props.phone ?? '') : this.login.phone;
  }

  sendCode(): void {
    this.sendVerify(this._getPhone(), this.props.type as SmsCodeType);
  }

  /** The link: only while no countdown runs. */
  tapResend(): void {
    if (!this.isSend) this.sendCode();
  }

  /** Every change of the pad; six characters submit a moment later if they still stand. */
  setCode(text: string): void {
    this.code = text.slice(0, CODE_LENGTH);
    if (this.code.length < CODE_LENGTH) return;
    const mine = ++this.pending;
    const digits = this.code;
    VerifyCodePageState.later(COMPLETE_MS, () => {
      if (mine === this.pending && this.code === digits) void this._submit(digits);
    });
  }

  /** The paste offer of a long press: the trimmed clipboard's first six characters. */
  async offerPaste(): Promise<void> {
    const text = (await deviceServices().readText()).trim().slice(0, CODE_LENGTH);
    if (text === '' || this.disposed) return;
    this.confirm('确认要粘贴这个验证码' + text + ' ?', { title: '粘贴验证码', confirmText: '粘贴', cancelText: '取消', onConfirm: () => this.setCode(text) });
  }

  /** Submits the change the page was opened for; nothing while a request runs or after success. */
  async _submit(digits: string): Promise<void> {
    if (this.submitting || this.done) return;
    const { type } = this.props;
    if (type !== 'set' && type !== 'changePhone') return;
    this.submitting = true;
    try {
      if (type === 'set') {
        await UserApi.setPassword(
          this.live((data) => {
            const token = isPlainMap(data) ? String(data.token ?? '') : '';
            this.finish(async () => {
              if (token !== '') await this.login.updateValue({ token });
              await this.login.updateValue({ isSetPwd: true });
            });
          }),
          this.props.password ?? '',
          digits,
        );
      } else {
        const phone = this.props.phone ?? '';
        await UserApi.bindNewPhone(phone, this.props.oldPhone ?? '', this.live(() => this.finish(() => this.login.updateValue({ phone }))), digits);
      }
    } finally {
      this.submitting = false;
    }
  }

  private finish(apply: () => Promise<void>): void {
    this.done = true;
    void apply();
    this.Tips('修改成功');
    VerifyCodePageState.later(DONE_MS, this.live(() => this.closeBoth()));
  }
}
