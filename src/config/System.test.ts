/*
 * Pins the fixed tables of System to their exact texts and order, and the lookup of friend-add
 * sources to its matching rules. Expected values are written out here instead of being read from
 * the class, so a changed text or a reordered payment row fails a test. The icon test compares the
 * payment rows with the icon set's own list of names.
 */
import { describe, expect, it } from 'vitest';
import { System } from './System';
import { ICON_NAMES } from '@/iconfont/IconNames';

describe('System.chatSource', () => {
  const sources: Array<[string, string]> = [
    ['Phone', '来自手机号码搜索'],
    ['Share', '来自好友名片分享'],
    ['QRCode', '来自二维码扫描'],
    ['Group', '来自群聊'],
    ['Register', '来自用户邀请'],
    ['Uuid', '来自账号搜索'],
    ['Transfer', '来自系统添加'],
  ];

  // Each code runs twice, bare and prefixed: seven sources make fourteen cases.
  it.each(sources.flatMap(([code, text]) => [[code, text], ['AddSource_Type_' + code, text]]))('%s gives %s', (code, text) => {
    expect(System.chatSource(code)).toBe(text);
  });

  // Near misses: matching is case-sensitive and doesn't trim, and one prefix is removed, so the
  // doubled one leaves "AddSource_Type_Phone", which is no key. "constructor" and "toString" exist
  // on every plain object and must still miss.
  it.each<[unknown]>([
    ['phone'],
    ['AddSource_Type_phone'],
    ['PHONE'],
    ['Phone '],
    ['AddSource_Type_'],
    ['AddSource_Type_AddSource_Type_Phone'],
    ['Other'],
    ['constructor'],
    ['toString'],
    [''],
    [undefined],
    [null],
    [0],
  ])('%j gives 其他来源', (code) => {
    expect(System.chatSource(code)).toBe('其他来源');
  });
});

describe('System.payList', () => {
  it('lists WeChat, Alipay and points in this order', () => {
    expect(System.payList.map((p) => ({ ...p }))).toEqual([
      { key: 'wechat_app', name: '微信支付', tips: '推荐微信4.2以上版本使用', icon: 'cvzhifu_weixinzhifu', isShow: true, color: '#48B338' },
      { key: 'alipay_app', name: '支付宝支付', tips: '推荐使用支付宝支付', icon: 'cvzhifubaozhifu', isShow: true, color: '#1296db' },
      { key: 'xiaoetong', name: '积分支付', tips: '', icon: 'cvjifenzhifu', isShow: true, color: '#F18C5C' },
    ]);
  });

  it('points carry no tip, so the sheet shows none', () => {
    const points = System.payList.find((p) => p.key === 'xiaoetong')!;
    expect(points.tips).toBe('');
  });

  it('every icon is one of the icon set', () => {
    for (const p of System.payList) expect(ICON_NAMES).toContain(p.icon);
  });
});

describe('System.permissTips', () => {
  it.each<[string, string]>([
    ['album', '便于您使用该功能上您的照片/图片/文件/视频及用于更换头像、发布社圈、发送消息、识别二维码等。'],
    ['camera', '便于您使用该功能录制视频/拍照用于发布社圈、意见反馈、更换头像、发送消息、识别二维码等。'],
    ['microphone', '便于您使用该功能进行录制语音用于发送消息等。'],
    ['save', '便于您使用该功能保存您下载/打开文件。'],
    ['notice', '便于您使用该功能及时收到最新的聊天信息、系统通知等。'],
    ['phone', '便于您使用该功能一键本机号码快捷登录。'],
  ])('%s', (kind, text) => {
    // The table row types the kind as a plain string, hence the cast to a key.
    expect(System.permissTips[kind as keyof typeof System.permissTips]).toBe(text);
  });
});
