import { action, makeObservable, observable } from 'mobx';
import { DayKey } from '@/controller/util/cache';
import { Util } from '@/controller/util/Util';
import { UserApi } from '@/controller/api/UserApi';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';

/** "set": turn the teenage mode on or off; "pwd": unlock a place that asked. */
export type YoungPwdType = 'set' | 'pwd';

export const PIN_LENGTH = 4;

/** How long a full pad waits before it is checked; tests set it to 0. */
export const youngPwdTiming = { fillDelayMs: 300 };

export class YoungPwdState {
  readonly login = Stores.find(LoginData);
  digits = '';
  notRemind = false;
  private busy = false;

  constructor(
    readonly type: YoungPwdType,
    private readonly onSuccess: () => void,
  ) {
    makeObservable(this, { digits: observable, notRemind: observable, setDigits: action, toggleRemind: action });
  }

  setDigits(text: string): void {
    this.digits = text.replace(/\D/g, '').slice(0, PIN_LENGTH);
  }

  toggleRemind(): void {
    this.notRemind = !this.notRemind;
  }

  /** The pad filled or "确认" tapped: turn the mode on, check the PIN, unlock or turn the mode off. */
  async enterBtn(digits: string): Promise<void> {
    // the pad's own check and a tap on "确认" may meet
    if (this.busy) return;
    this.busy = true;
    try {
      const key = DayKey.young();
      if (!this.login.hasPin()) {
        if (!new RegExp(`^\\d{${PIN_LENGTH}}$`).test(digits)) {
          Util.Tips('请输入4位数字密码');
          return;
        }
        // the prompts start again today
        await Util.setCache(key, '');
        await this.setPwd(digits);
        return;
      }
      if (!(await this.login.checkPin(digits))) {
        Util.Tips('密码错误');
        return;
      }
      if (this.type === 'pwd') {
        await Util.setCache(key, this.notRemind ? '1' : '');
        this.onSuccess();
        return;
      }
      await this.setPwd('', digits);
    } finally {
      this.busy = false;
    }
  }

  /** Sends the new PIN ("" turns the mode off, with the current one as proof); only a 200 changes the store. */
  async setPwd(pin: string, proof?: string): Promise<boolean> {
    const reply = await UserApi.setYModel(undefined, pin, proof);
    if (reply.code !== 200) return false;
    await this.login.updateValue({ y_model: pin });
    this.onSuccess();
    return true;
  }
}
