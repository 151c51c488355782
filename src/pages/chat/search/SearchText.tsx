import { observer } from 'mobx-react-lite';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { HiglightText } from '@/model/system/HiglightText';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import type { ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';

export interface SearchTextProps {
  message: ImMessage;
  /** The chat a tap opens: "c2c" or "group", and its id. */
  chatType: string;
  chatId: string;
  /** Marked in the text wherever it occurs, without regard to case. */
  keyword: string;
}

/** The sender's display name: the group card, then my remark, then the nickname. */
export const senderName = (m: ImMessage): string => String(ChatUtil.initShowName(m.friendRemark, m.nickName, { nameCard: m.nameCard }) ?? '');

/** One found text: the sender, the time and the masked text with the keyword in blue; a tap opens the chat there. */
export const SearchText = observer(function SearchText({ message, chatType, chatId, keyword }: SearchTextProps) {
  const name = senderName(message);
  return (
    <OnClick data-testid="search-text" onTap={() => void ProUtil.toDialog(chatId, { chatType, msgObj: message })} style={{ display: 'flex', alignItems: 'flex-start' }}>
      <Img src={message.faceUrl} name={name} width={40} height={40} radius={4} style={{ marginLeft: Util.w(15), marginTop: Util.h(13) }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: Util.w(10),
          padding: `${Util.h(13)}px ${Util.w(10)}px ${Util.h(13)}px 0`,
          borderBottom: `0.5px solid ${AppTheme.line2Color()}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10) }}>
          <MyText text={name} size={14} maxLines={1} ellipsis style={{ minWidth: 0, flexShrink: 1 }} />
          <MyText text={ChatUtil.initChatTime({ time: message.timestamp })} size={12} color={AppTheme.text9Color()} style={{ flexShrink: 0 }} />
        </div>
        <HiglightText text={ProUtil.replaceChatText(message.textElem?.text ?? '')} keyword={keyword} size={12} color="#A1A3A6" />
      </div>
    </OnClick>
  );
});
