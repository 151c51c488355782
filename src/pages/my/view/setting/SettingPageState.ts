import { action, makeObservable, observable } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { LoginApi } from '@/controller/api/LoginApi';
import { UserApi } from '@/controller/api/UserApi';
import { MainUtil } from '@/controller/util/MainUtil';
import { UpdaterApp } from '@/controller/util/UpdaterApp';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { ThemeProvider } from '@/themes/ThemeProvider';

export const CARE_SCALE = 1.3;
export const CANCEL_ACCOUNT_TEXT =
  '注销账号后，你将无法找回账号信息，你的所有数据也会一并删除。同时，你在澜昕AI的账号数据也将会被删除，包括账号基本信息、会话信息等。';

/** The settings centre: update check, dark and care modes, cancelling the account and signing out. */
export class SettingPageState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  readonly tool = Stores.find(ToolData);
  readonly chat = Stores.find(ChatData);
  /** The installed version; "" until read. */
  version = '';
  private signingOut = false;

  constructor() {
    super();
    makeObservable(this, { version: observable, setVersion: action });
  }

  override init(): void {
    super.init();
    void this.getCurrentVersion();
  }

  async getCurrentVersion(): Promise<void> {
    const v = await this.getPackageInfo();
    if (!this.disposed) this.setVersion(v);
  }

  setVersion(v: string): void {
    this.version = v;
  }

  /** The care switch is on whenever the scale is above the standard size. */
  get isCare(): boolean {
    return this.chat.fontScale > 1;
  }

  checkUpdate(): void {
    void MainUtil.setUpdateApp({
      onTap: (isUpdate) => {
        this.tool.setAppUpgrade(isUpdate);
        if (isUpdate) void UpdaterApp.checkVersion();
        else Util.Tips('当前已是最新版本');
      },
    });
  }

  setDark(value: boolean): void {
    ThemeProvider.toggleTheme(value);
    void ConfigData.setDarkTheme(value);
  }

  /** Asks first; the switch follows the scale, so it shows the old value until "确定". */
  setCare(value: boolean): void {
    this.reload();
    this.confirm(value ? '开启后字号将会放大，确定开启吗？' : '关闭后字号将会缩小，确定关闭吗？', {
      title: '提示',
      onConfirm: () => {
        this.chat.setFontScale(value ? CARE_SCALE : 1);
        this.reload();
      },
    });
  }

  cancelAccount(): void {
    this.confirm(CANCEL_ACCOUNT_TEXT, {
      title: '确认注销账号？',
      onConfirm: () => {
        void UserApi.cancelAccount(() => Util.Tips('注销成功', { onTap: () => this.login.loginOut() }));
      },
    });
  }

  /**
   * Once confirmed, the phone signs out whatever the server answers: a refused or failed
   * "MineLogin_logout" must not leave the user signed in without a word.
   */
  signOut(): void {
    this.confirm('确定退出登录吗？', {
      onConfirm: () => {
        if (this.signingOut) return;
        this.signingOut = true;
        void LoginApi.loginOut(() => undefined).finally(() => {
          this.signingOut = false;
          this.login.loginOut();
        });
      },
    });
  }
}
