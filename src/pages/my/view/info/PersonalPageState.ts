import { createElement } from 'react';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { UserApi } from '@/controller/api/UserApi';
import { KxCommonUtils } from '@/controller/util/http/KxCommonUtils';
import { Util } from '@/controller/util/Util';
import { WX_BIND_STATE, WxTool } from '@/controller/util/WxTool';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Select } from '@/model/system/Select';
import * as Screens from '@/pages/areas';
import { uploadProfilePicture } from '../../model/uploadPicture';

export const AVATAR_MENU = [
  { name: '选择系统头像', type: '1' },
  { name: '从相册中选择', type: '2' },
  { name: '拍照', type: '3' },
];

export const PHONE_PREFIX = '当前绑定的手机号码为+86 ';

/** "个人资料": every value comes from the session store, which changes only after the server took a change. */
export class PersonalPageState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  readonly chat = Stores.find(ChatData);
  private endWxReplies: (() => void) | null = null;

  override init(): void {
    super.init();
    void WxTool.wxInit();
    this.endWxReplies = WxTool.wxLoginCallback((code, state) => this.onWxAuth(code, state));
  }

  override dispose(): void {
    this.endWxReplies?.();
    this.endWxReplies = null;
    super.dispose();
  }

  // ---- avatar

  tapAvatar(): void {
    Select.botMenu(AVATAR_MENU, (item) => void this.pickAvatar(item.type));
  }

  async pickAvatar(type: string): Promise<void> {
    if (type === '1') {
      this.toUrl(createElement(Screens.SelectSystemAvatarPage));
      return;
    }
    await uploadProfilePicture((path) => void this.saveAvatar(path), { camera: type === '3' });
  }

  /** The store takes the new avatar only once the server did. */
  saveAvatar(path: string): Promise<unknown> {
    return UserApi.updateInfo({ avatar: path }, () => void this.login.updateValue({ avatar: path }));
  }

  // ---- rows

  openName(): void {
    this.toUrl(createElement(Screens.UpdateInfoPage, { infoType: 'name', maxLength: 20 }));
  }

  /** Only white-listed users may change their 澜昕号. */
  openUuid(): void {
    if (!this.chat.isWhite) return;
    this.toUrl(createElement(Screens.UpdateInfoPage, { infoType: '', maxLength: 16 }));
  }

  tapPhone(): void {
    const close = this.confirm(PHONE_PREFIX + this.login.phone, {
      title: '更换已绑定的手机号？',
      close: false,
      onConfirm: () => {
        close();
        this.toUrl(createElement(Screens.ChangePhonePage));
      },
    });
  }

  openPassword(): void {
    this.toUrl(createElement(Screens.SettingPasswordPage));
  }

  openQrCode(): void {
    this.toUrl(createElement(Screens.QRCodePage));
  }

  openMore(): void {
    this.toUrl(createElement(Screens.MorePersonalPage));
  }

  // ---- WeChat

  tapWechat(): void {
    if (!this.login.isBindWechat) {
      WxTool.wxBind();
      return;
    }
    this.confirm('确认要解绑微信账号吗', {
      title: '解除绑定',
      onConfirm: () =>
        void UserApi.unlockWechat(() => {
          Util.succTips('解绑成功');
          void this.login.updateValue({ isBindWechat: false });
        }),
    });
  }

  /**
   * A bind reply: WeChat's own window (not the one the upgrade flag of every server reply
   * holds), so repeated replies within 500 ms send one bind. Replies of other flows are ignored.
   */
  onWxAuth(code: string, state: string): void {
    if (state !== WX_BIND_STATE) return;
    KxCommonUtils.wxThrottle(() => {
      void UserApi.lockWechat(code, () => {
        Util.succTips('绑定成功');
        void this.login.updateValue({ isBindWechat: true });
      });
    });
  }
}
