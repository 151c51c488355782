/*
 * Maps a stored video message to the chat's video view at 0.6 of its chat size. The view draws
 * from the thumbnail's address and size, while the tap hands the viewer the separate video
 * address.
 */
import { observer } from 'mobx-react-lite';
import { Fun } from '@/controller/util/Fun';
import { ChatVideoModel } from '@/model/project/chatlist/ChatVideoModel';
import { OnClick } from '@/model/system/OnClick';
import { useCardPress } from './BuildItemBox';
import { videoRecord } from './massRecords';

/** A mass-sent video's snapshot; a tap plays it in the viewer. */
export const ItemVideo = observer(function ItemVideo({ content }: { content: Record<string, any> }) {
  const press = useCardPress();
  const record = videoRecord(content);
  return (
    <OnClick onTap={() => Fun.previewImg([{ path: record.videoUrl, type: 'video', msgId: '' }])} onLongPress={press} style={{ display: 'inline-flex' }}>
      <ChatVideoModel record={record} scale={0.6} />
    </OnClick>
  );
});
