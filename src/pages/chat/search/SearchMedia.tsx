import { observer } from 'mobx-react-lite';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { Img, ImgFile } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { ElemType, type ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { senderName } from './SearchText';

const SCALE = 0.7;

/** The chat a found message belongs to: its peer, else its group. */
export function chatOf(m: ImMessage): { id: string; chatType: string } {
  return notEmpty(m.userID) ? { id: m.userID, chatType: 'c2c' } : { id: m.groupID, chatType: 'group' };
}

/** The picture or snapshot of a media record at the list's scale, from the phone when it is there. */
function Picture({ record, isVideo }: { record: Record<string, any>; isVideo: boolean }) {
  const width = Number(record.width) * SCALE || 70;
  const height = Number(record.height) * SCALE || 70;
  const remote = String((isVideo ? record.thumberUrl : record.fileUrl || record.thumbUrl) ?? '');
  const local = String(record.showUrl ?? '');
  return (
    <div style={{ position: 'relative', display: 'inline-flex' }}>
      <ImgFile path={local !== '' ? local : remote} width={width} height={height} radius={5} />
      {isVideo && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgModel name="video-play" width={30} />
        </div>
      )}
    </div>
  );
}

function FileCard({ record }: { record: Record<string, any> }) {
  return (
    <div style={{ width: Util.w(220), padding: Util.w(10), borderRadius: 5, background: AppTheme.background3Color() }}>
      <MyText text={record.fileName} size={14} maxLines={2} ellipsis />
      <MyText text={ChatUtil.initFileSize(record.fileSize)} size={12} color={AppTheme.text9Color()} style={{ marginTop: Util.h(4) }} />
    </div>
  );
}

/** One found image, video or file: the sender and date, then the media; a tap opens the chat there. */
export const SearchMedia = observer(function SearchMedia({ message }: { message: ImMessage }) {
  const name = senderName(message);
  const record = ChatUtil.initMediaMsg(message);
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
        {message.elemType === ElemType.file ? <FileCard record={record} /> : <Picture record={record} isVideo={message.elemType === ElemType.video} />}
      </div>
    </OnClick>
  );
});
