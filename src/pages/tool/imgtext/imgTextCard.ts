import { isWebAddress } from '@/controller/util/textLinks';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import { textIn } from '@/model/project/chatlist/cardFields';
import { coverOf, PRESET_COVERS } from '@/model/project/chatlist/imgTextCover';

export { PRESET_COVERS };

/** What readers do with the link: 0 opens it as it is, 1 and 2 ask the server for an authorised address first. */
export type JumpAuth = 0 | 1 | 2;

export interface ImgTextType {
  name: string;
  jumpAuth: JumpAuth;
}

export const IMG_TEXT_TYPES: readonly ImgTextType[] = [
  { name: '普通', jumpAuth: 0 },
  { name: '小鹅通', jumpAuth: 1 },
  { name: '大数据', jumpAuth: 2 },
];

export const SHOW_NAME = '[图文消息]';

export type ImgTextContent = {
  title: string;
  desc: string;
  url: string;
  pic: string;
  showname: string;
};

/** The image-text card of the custom message "203". */
export type ImgTextCard = {
  msgType: '203';
  /** Opens in the in-app web view. */
  jump_type: 1;
  jump_tag: string;
  /** "" until published. */
  jump_auth: JumpAuth | '';
  content: ImgTextContent;
};

export const NO_TITLE = '请输入标题';
export const BAD_LINK = '请输入完整的带http://或https://链接地址';
export const NO_COVER = '请选择或者上传一个封面';

export function freshCard(): ImgTextCard {
  return { msgType: '203', jump_type: 1, jump_tag: '', jump_auth: '', content: { title: '', desc: '', url: '', pic: PRESET_COVERS[0], showname: SHOW_NAME } };
}

/** The type of a card's `jump_auth` (number or its text); "" or none is 普通; anything else is no type. */
export function typeOf(jumpAuth: unknown): ImgTextType | undefined {
  if (!notEmpty(jumpAuth)) return IMG_TEXT_TYPES[0];
  return IMG_TEXT_TYPES.find((t) => textIn(jumpAuth) === String(t.jumpAuth));
}

/**
 * The card and type a screen starts with. A card to edit keeps its tag, type and content as text;
 * one without a `content` map or with a `jump_auth` of no type starts fresh as 普通.
 */
export function cardToEdit(initial: unknown): { card: ImgTextCard; type: ImgTextType } {
  const type = isPlainMap(initial) ? typeOf(initial.jump_auth) : undefined;
  if (!isPlainMap(initial) || !isPlainMap(initial.content) || !type) return { card: freshCard(), type: IMG_TEXT_TYPES[0] };
  const c = initial.content;
  return {
    card: {
      msgType: '203',
      jump_type: 1,
      jump_tag: textIn(initial.jump_tag),
      jump_auth: notEmpty(initial.jump_auth) ? type.jumpAuth : '',
      content: { title: textIn(c.title), desc: textIn(c.desc), url: textIn(c.url), pic: coverOf(c.pic), showname: SHOW_NAME },
    },
    type,
  };
}

/** Readers open only http(s) addresses, so nothing else is a link. */
export function isCardLink(url: string): boolean {
  return /^https?:\/\//i.test(url) && isWebAddress(url);
}

/** The first check "发布" fails, in order, or null. */
export function publishFault(content: ImgTextContent): string | null {
  if (!notEmpty(content.title)) return NO_TITLE;
  // checked as entered, since it is sent as entered
  if (!isCardLink(content.url)) return BAD_LINK;
  if (!notEmpty(content.pic)) return NO_COVER;
  return null;
}
