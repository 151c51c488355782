/*
 * Maps a stored file message to the record the chat's file card reads, and wraps that card for tap
 * and long press. Malformed texts become empty ones in fileRecord, so the drawing code needs no
 * checks of its own.
 */
import { observer } from 'mobx-react-lite';
import { Fun } from '@/controller/util/Fun';
import { ChatFileModel } from '@/model/project/chatlist/ChatFileModel';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { useCardPress } from './BuildItemBox';
import { fileRecord } from './massRecords';

/** A mass-sent file; a tap downloads it and opens it with the system viewer. */
export const ItemFile = observer(function ItemFile({ content }: { content: Record<string, any> }) {
  const press = useCardPress();
  const record = fileRecord(content);
  return (
    <OnClick onTap={() => Fun.previewFile(record.fileUrl, '')} onLongPress={press} style={{ display: 'inline-flex' }}>
      <ChatFileModel record={record} background={AppTheme.chatGround3Color()} />
    </OnClick>
  );
});
