/** The app's own vector icons, in their fixed order. */
export const ICON_NAMES = [
  'icon_yuyinqiehuan',
  'icon_biaoqing',
  'icon_zengjia_1',
  'icon_jianpan',
  'icon_ziyuan',
  'icon_shuaxin',
  'icon_close',
  'icon_dingwei',
  'cvgongnenglan_xitonggongneng',
  'cvfenxiang_2',
  'cvzengjia',
  'cvshuju',
  'cvzengjia_1',
  'cvbianji',
  'cvshanchu_1',
  'cvzhifu_weixinzhifu',
  'cvzhifubaozhifu',
  'cvjifenzhifu',
  'cvsousuo',
] as const;

export type IconNames = (typeof ICON_NAMES)[number];

/** `IconNames.cvsousuo` and friends, as an enumeration would read. */
export const IconNames = Object.fromEntries(ICON_NAMES.map((n) => [n, n])) as { readonly [K in IconNames]: K };
