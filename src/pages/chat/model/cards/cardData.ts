import { isWebAddress } from '@/platform/webview/WebViewHost';
import { isPlainAuth, jumpAddressOf, mayCarryToken, textOf, type LinkCard } from '@/controller/util/linkRules';
export { mapOf, mapsOf, netPic, textIn } from '@/model/project/chatlist/cardFields';


/**
 * The link a chat card may open. Anyone can write a card's map, so a web link opens only an
 * http(s) address (null: nothing to open), and asks for the sign-in token only when its page is
 * on one of `tokenHosts`; elsewhere it opens as a plain page.
 */
export function cardLink(card: LinkCard, tokenHosts: readonly string[]): LinkCard | null {
  const type = textOf(card.jump_type);
  if (type === '2') return isWebAddress(textOf(card.url).trim()) ? card : null;
  if (type !== '1') return card;
  const { url } = jumpAddressOf(card);
  if (!isWebAddress(url.trim())) return null;
  return isPlainAuth(card.jump_auth) || mayCarryToken(url, tokenHosts) ? card : { ...card, jump_auth: 0 };
}
