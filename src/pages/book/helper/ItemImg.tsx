/*
 * Maps a stored picture message to the chat's picture view, drawn at 0.6 of its chat size. The
 * viewer gets the same address as the thumbnail, since imgRecord fills both from the first image
 * entry.
 */
import { observer } from 'mobx-react-lite';
import { Fun } from '@/controller/util/Fun';
import { ChatImgModel } from '@/model/project/chatlist/ChatImgModel';
import { OnClick } from '@/model/system/OnClick';
import { useCardPress } from './BuildItemBox';
import { imgRecord } from './massRecords';

/** A mass-sent picture; a tap opens the viewer. */
export const ItemImg = observer(function ItemImg({ content }: { content: Record<string, any> }) {
  const press = useCardPress();
  const record = imgRecord(content);
  return (
    <OnClick onTap={() => Fun.previewImg([{ path: record.fileUrl, type: 'img' }])} onLongPress={press} style={{ display: 'inline-flex' }}>
      <ChatImgModel record={record} scale={0.6} />
    </OnClick>
  );
});
