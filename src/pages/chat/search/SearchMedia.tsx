/*
 * Draws one image, video or file hit of a chat search and opens its chat when tapped. The
 * message's elemType picks both the way its data is prepared and the card that shows it, with
 * images as the fallback. A tap goes through chatOf, which works out the chat from the message's
 * own ids, and then hands the message along with that chat to ProUtil.toDialog.
 */
import { observer } from 'mobx-react-lite';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { ImUtil } from '@/controller/im/ImUtil';
import { ChatFileModel } from '@/model/project/chatlist/ChatFileModel';
import { ChatImgModel } from '@/model/project/chatlist/ChatImgModel';
import { ChatVideoModel } from '@/model/project/chatlist/ChatVideoModel';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { ElemType, type ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { senderName } from './SearchText';

/**
 * Shrinks the image and video previews to 70%; the file card takes no scale.
 */
const SCALE = 0.7;

/** The chat a found message belongs to: its peer, else its group. */
export function chatOf(m: ImMessage): { id: string; chatType: string } {
  // A filled userID wins even when groupID is filled too. With userID '' and groupID 'g2' the
  // result is { id: 'g2', chatType: 'group' }.
  return notEmpty(m.userID) ? { id: m.userID, chatType: 'c2c' } : { id: m.groupID, chatType: 'group' };
}

/** One found image, video or file: the sender and date, then the media; a tap opens the chat there. */
export const SearchMedia = observer(function SearchMedia({ message }: { message: ImMessage }) {
  const name = senderName(message);
  // A file skips initMediaMsg because its card builds its own record from fileElem below; the
  // empty object is never drawn.
  const record = message.elemType === ElemType.file ? {} : ChatUtil.initMediaMsg(message);
  const open = () => {
    const { id, chatType } = chatOf(message);
    void ProUtil.toDialog(id, { chatType, msgObj: message });
  };
  return (
    <OnClick data-testid="search-media" onTap={open} style={{ padding: `${Util.h(10)}px ${Util.w(15)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Img src={message.faceUrl} name={name} width={18} height={18} radius={2} />
        <MyText text={name} size={14} maxLines={1} ellipsis style={{ marginLeft: Util.w(5), flex: 1, minWidth: 0 }} />
        <MyText text={Util.initDate(message.timestamp, 'yyyy年MM月dd')} size={12} color={AppTheme.text9Color()} />
      </div>
      <div style={{ padding: `${Util.h(5)}px 0 ${Util.h(10)}px` }}>
        {message.elemType === ElemType.file ? (
          <ChatFileModel record={ImUtil.fileToJson(message.fileElem) ?? {}} background={AppTheme.background3Color()} />
        ) : message.elemType === ElemType.video ? (
          <ChatVideoModel record={record} scale={SCALE} />
        ) : (
          <ChatImgModel record={record} scale={SCALE} />
        )}
      </div>
    </OnClick>
  );
});
