import { chatLinks } from './chatLinks';

// shortest first, and `.` stops at line breaks, so a segment never spans two lines
const PHONE = /<#phone#>(.*?)<\/#phone#>/g;
const REMARK = /<#remark#>(.*?)<\/#remark#>/g;
const MASK = '***';

/** Tagged phone numbers and remarks: their inner text when `show`, else "***". */
export function maskChatText(text: unknown, show: boolean): string {
  const put = (_segment: string, inner: string) => (show ? inner : MASK);
  return String(text ?? '')
    .replace(PHONE, put)
    .replace(REMARK, put);
}

/** The text as this user may read it: unmasked for a white-listed user or when `isShow`. */
export function replaceChatText(text: unknown, opts: { isShow?: boolean } = {}): string {
  return maskChatText(text, chatLinks.isWhite() || opts.isShow === true);
}
