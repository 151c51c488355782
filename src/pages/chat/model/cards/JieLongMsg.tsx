/*
 * Draws the chain card from the map in the message and, on a tap, fetches the current chain for
 * the join sheet. The two use different sources: the card's rows come from its own `join_info`, a
 * snapshot sent with the message, while the sheet's entries come from the server's reply, found by
 * `link_id`. Title and starter in the sheet are still the card's. A tap marks the card read first
 * and then starts the load.
 */
import { useRef } from 'react';
import { ChatApi } from '@/controller/api/ChatApi';
import { Fun } from '@/controller/util/Fun';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';
import { JoinJieLong } from '../../jielong/JoinJieLong';
import { chainDetail } from '../../jielong/JoinJieLongState';
import { mapOf, mapsOf, netPic, textIn } from './cardData';
import type { CardProps } from './cardProps';
import { CardRow } from './CardRow';
import { JieLongMemberItem } from './JieLongMemberItem';
import { useCardRead } from './ToolMsg';

const ORANGE = '#E6A23C';

/** Loads the chain of a card and opens its join sheet; a refused load shows the server's text and no sheet. */
export async function openJoinSheet(data: Record<string, any>): Promise<void> {
  const content = mapOf(data.content);
  // The sheet is built inside the callback, so nothing is shown before the reply arrives.
  await ChatApi.getSolitaireDetail(textIn(content.link_id), (reply) => {
    // `popupBot` returns the closer only after it has been given the view, so the view needs a
    // stand-by function first. `onClose` goes through an arrow that reads `close` when called;
    // passing `close` itself would tie the sheet to this empty function for good.
    let close = () => {};
    const view = <JoinJieLong detail={chainDetail({ detailInfo: mapOf(reply)?.detailInfo })} starter={{ nickname: textIn(content.send_nick_name), avatar: netPic(content.send_avatar) }} title={textIn(content.title)} onClose={() => close()} />;
    close = Fun.popupBot(view);
  });
}

/** The sign-up chain card of a custom message: title, who started it, the latest entries and "立即接龙"; a tap anywhere on it opens the chain. */
export function JieLongMsg(props: CardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { data, isSelf, onLongPress } = props;
  const [, markRead] = useCardRead(props);
  const content = mapOf(data.content);
  // The head line counts this list and does not look at the entries' numbers: two entries numbered
  // 4 and 5 read "已有2人参与".
  const entries = mapsOf(content.join_info);
  const open = () => {
    // Runs before the load and does not depend on it, so a card whose chain is refused counts as
    // opened too. On later taps it returns at once.
    markRead();
    void openJoinSheet(data);
  };
  return (
    <CardRow isSelf={isSelf} onTap={open} onLongPress={onLongPress && (() => onLongPress(ref.current))}>
      <div ref={ref} data-testid="chain-card" style={{ width: Util.w(222), maxWidth: '100%', boxSizing: 'border-box', borderRadius: 6, background: AppTheme.backgroundColor(), padding: `${Util.h(10)}px ${Util.w(12)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Img src="assets/chat/tip-jielong.png" width={Util.w(14)} height={Util.w(14)} fit="contain" />
          <MyText text=" 群接龙" size={13} weight={500} color={ORANGE} style={{ whiteSpace: 'pre' }} />
        </div>
        <MyText text={textIn(content.title)} size={15} weight={600} maxLines={1} ellipsis style={{ marginTop: Util.h(6) }} />
        <MyText text={`${textIn(content.send_nick_name)}发起，已有${entries.length}人参与`} size={12} color={AppTheme.text7Color()} style={{ marginTop: Util.h(4) }} />
        {content.show_more === true && (
          <div data-testid="chain-more" style={{ height: Util.h(68), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MyText text="⋮" size={18} color={AppTheme.text7Color()} />
          </div>
        )}
        {entries.map((e, i) => (
          <JieLongMemberItem
            key={i}
            leading={<MyText text={textIn(e.number)} size={13} color={AppTheme.text7Color()} style={{ minWidth: Util.w(14) }} />}
            avatar={netPic(e.avatar)}
            nickName={textIn(e.nick_name)}
            avatarSize={25}
            height={50}
            badge
          />
        ))}
        <div data-testid="chain-join" style={{ height: Util.h(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MyText text="立即接龙" size={16} weight={500} color="#3174F5" />
        </div>
      </div>
    </CardRow>
  );
}
