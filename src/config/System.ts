/*
 * Holds the payment methods, the permission explanations and the friend-add source texts as
 * constants, with one lookup that turns a source code into its text. Nothing here changes at run
 * time or depends on a call order.
 */
import { IconNames } from '@/iconfont/IconNames';

export interface PayMethod {
  key: 'wechat_app' | 'alipay_app' | 'xiaoetong';
  name: string;
  tips: string;
  icon: IconNames;
  isShow: boolean;
  color: string;
}

/**
 * Also the key type of `permissTips`, so a kind added here without a text doesn't compile.
 */
export type PermissionKind = 'album' | 'camera' | 'microphone' | 'save' | 'notice' | 'phone';

/**
 * Keys are the bare codes, without prefix and in exact case.
 */
const CHAT_SOURCE: Record<string, string> = {
  Phone: '来自手机号码搜索',
  Share: '来自好友名片分享',
  QRCode: '来自二维码扫描',
  Group: '来自群聊',
  Register: '来自用户邀请',
  Uuid: '来自账号搜索',
  Transfer: '来自系统添加',
};

/** Fixed tables of the app. */
export class System {
  /**
   * The array order is the display order the tests pin; an empty `tips` means the method has no
   * tip.
   */
  static readonly payList: readonly PayMethod[] = Object.freeze([
    { key: 'wechat_app', name: '微信支付', tips: '推荐微信4.2以上版本使用', icon: IconNames.cvzhifu_weixinzhifu, isShow: true, color: '#48B338' },
    { key: 'alipay_app', name: '支付宝支付', tips: '推荐使用支付宝支付', icon: IconNames.cvzhifubaozhifu, isShow: true, color: '#1296db' },
    { key: 'xiaoetong', name: '积分支付', tips: '', icon: IconNames.cvjifenzhifu, isShow: true, color: '#F18C5C' },
  ]);

  static readonly permissTips: Readonly<Record<PermissionKind, string>> = Object.freeze({
    album: '便于您使用该功能上您的照片/图片/文件/视频及用于更换头像、发布社圈、发送消息、识别二维码等。',
    camera: '便于您使用该功能录制视频/拍照用于发布社圈、意见反馈、更换头像、发送消息、识别二维码等。',
    microphone: '便于您使用该功能进行录制语音用于发送消息等。',
    save: '便于您使用该功能保存您下载/打开文件。',
    notice: '便于您使用该功能及时收到最新的聊天信息、系统通知等。',
    phone: '便于您使用该功能一键本机号码快捷登录。',
  });

  /** Names the right pane's navigator on large screens. */
  static readonly navigatorKey = 'right-pane';

  /** Text for the IM service's friend-add source, with or without its "AddSource_Type_" prefix. */
  static chatSource(code: unknown): string {
    // A value that isn't a string becomes "", which is no key, so null or 0 ends at the fallback
    // text.
    const text = typeof code === 'string' ? code : '';
    const bare = text.startsWith('AddSource_Type_') ? text.slice('AddSource_Type_'.length) : text;
    // An own-key check, because a plain index with "toString" would find the inherited function
    // and return that.
    return Object.hasOwn(CHAT_SOURCE, bare) ? CHAT_SOURCE[bare] : '其他来源';
  }
}
