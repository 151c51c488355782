import { netPic, textIn } from './cardFields';

/** The image-text composer's preset covers, app pictures, in the order it offers them; the first is the default. */
export const PRESET_COVERS = ['assets/chat/img-text-weixin.png', 'assets/chat/img-text-toutiao.png', 'assets/chat/img-text-url.png'] as const;

/** An image-text card's cover: a preset or an uploaded picture's address; anything else is none (""). */
export function coverOf(pic: unknown): string {
  const path = textIn(pic);
  return (PRESET_COVERS as readonly string[]).includes(path) ? path : netPic(path);
}
