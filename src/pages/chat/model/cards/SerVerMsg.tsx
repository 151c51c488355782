/*
 * Draws a service account's notice and turns its footer into the link a tap opens. Drawing and
 * opening read the same `data` separately: the view takes header, rows and footer from `content`,
 * while `serviceLink` builds a fresh map for `ProUtil.toHerf` when the card is tapped. The whole
 * card is the tap target, not just the footer line. Sender side and send status play no part in
 * the layout.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { mapOf, mapsOf, netPic, textIn } from './cardData';
import type { CardProps } from './cardProps';

const LINK_COLOR = '#446889';

/** The link a service card opens; none without a footer, whose address and id it needs. */
export function serviceLink(data: Record<string, any>): Record<string, unknown> | null {
  const content = mapOf(data.content);
  // Tests for the key, not for a usable value: a footer of "x" passes, is read as an empty map and
  // gives a link whose `url` is "".
  if (!('footer' in content)) return null;
  const footer = mapOf(content.footer);
  // Taken as it came, without `textIn`, so a numeric id stays a number in the three places it is
  // copied to.
  const linkId = footer.link_id;
  return {
    jump_type: data.jump_type,
    jump_tag: data.jump_tag,
    jump_auth: data.jump_auth,
    url: textIn(footer.url),
    title: textIn(content.title),
    link_id: linkId,
    id: linkId,
    list: mapsOf(content.list),
    content: { link_id: linkId },
  };
}

/** The card of the service accounts: sender line, title, name–value rows and the footer link. */
export const SerVerMsg = observer(function SerVerMsg({ data, onLongPress }: CardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const content = mapOf(data.content);
  // A missing header selects the built-in picture and name; a header that is present but empty
  // still takes the branch with its own, then blank, fields.
  const header = 'header' in content ? mapOf(content.header) : null;
  // Null when the key is absent. The footer line also needs a non-empty `link_id`; otherwise a
  // thin spacer closes the card.
  const footer = 'footer' in content ? mapOf(content.footer) : null;
  const open = () => {
    // Null for a card without a footer, where the tap does nothing.
    const link = serviceLink(data);
    if (link) ProUtil.toHerf(link);
  };
  // Shared by the line under the sender and the one above the footer, so both look alike.
  const rule = `0.5px solid ${AppTheme.line2Color()}`;
  return (
    <div ref={ref} style={{ width: Util.w(280), maxWidth: '100%' }}>
      <OnClick data-testid="chat-bubble" onTap={open} onLongPress={onLongPress && (() => onLongPress(ref.current))} style={{ display: 'block', borderRadius: 5, background: AppTheme.chatGround3Color(), padding: `0 ${Util.w(12)}px` }}>
        <div data-testid="service-sender" style={{ display: 'flex', alignItems: 'center', gap: Util.w(6), padding: `${Util.h(8)}px 0`, borderBottom: rule }}>
          {header ? (
            <Img src={netPic(header.avatar)} name={textIn(header.nick_name)} width={Util.w(20)} height={Util.w(20)} radius={Util.w(10)} />
          ) : (
            <Img src="assets/mine/share-7.png" width={Util.w(20)} height={Util.w(20)} radius={Util.w(10)} />
          )}
          <MyText text={header ? textIn(header.nick_name) : '澜昕AI'} size={13} weight={600} />
        </div>
        <MyText text={textIn(content.title)} size={15} weight={500} style={{ padding: `${Util.h(8)}px 0` }} />
        {mapsOf(content.list).map((row, i) => {
          // Without a name the fixed name column is left out, and the value starts at the left
          // edge and takes the full width.
          const name = textIn(row.name);
          return (
            <div key={i} data-testid="service-row" style={{ display: 'flex', paddingBottom: Util.h(6) }}>
              {name !== '' && <MyText text={name} size={13} color={AppTheme.text7Color()} style={{ width: Util.w(70), flexShrink: 0 }} />}
              <MyText text={textIn(row.value)} size={13} style={{ flex: 1, minWidth: 0 }} />
            </div>
          );
        })}
        {footer && textIn(footer.link_id) !== '' ? (
          <div data-testid="service-footer" style={{ borderTop: rule, padding: `${Util.h(8)}px 0` }}>
            <MyText text={textIn(footer.tips)} size={13} color={LINK_COLOR} />
          </div>
        ) : (
          <div style={{ height: Util.h(4) }} />
        )}
      </OnClick>
    </div>
  );
});
