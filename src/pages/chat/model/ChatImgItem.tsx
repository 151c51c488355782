import { useEffect, useRef, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { ImDown } from '@/controller/im/ImDown';
import { ElemType, type ImMessage } from '@/platform/im';
import { mediaRecord } from '@/controller/util/mediaRecords';
import { ChatImgModel, type PictureViewProps } from '@/model/project/chatlist/ChatImgModel';
import { OnClick } from '@/model/system/OnClick';
import { bubbleCodes } from './bubbleCodes';
import type { BubbleProps } from './bubbleProps';

/** The scale of a picture in the message list. */
export const BUBBLE_PICTURE_SCALE = 0.6;

/** The media record of a shown message; whether its file must still be fetched comes with it. */
function shownRecord(message: ImMessage): { record: Record<string, any>; missing: boolean } {
  let missing = false;
  try {
    return { record: mediaRecord(message, () => (missing = true)), missing };
  } catch {
    // a message whose elements the service sent broken still gets its (empty) bubble
    return { record: {}, missing: false };
  }
}

/**
 * The frame of a picture message: the name line, then the picture on the sender's side with the
 * send status centred over it. A tap opens the message's media; a long press its menu.
 */
export const PictureBubble = observer(function PictureBubble({ state, message, isSelf, nameLine, status, View }: BubbleProps & { View: ComponentType<PictureViewProps> }) {
  const anchor = useRef<HTMLDivElement>(null);
  const { record, missing } = shownRecord(message);
  useEffect(() => {
    if (missing) ImDown.addDownList(message);
  }, [missing, message]);
  const align = isSelf ? 'flex-end' : 'flex-start';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: align, minWidth: 0 }}>
      {nameLine}
      <div style={{ display: 'flex', justifyContent: align }}>
        <div data-kind={message.elemType} style={{ position: 'relative', display: 'flex' }}>
          <OnClick
            data-testid="chat-bubble"
            aria-label={message.elemType === ElemType.video ? '视频' : '图片'}
            onTap={() => state.mediaTap(message)}
            onLongPress={() => state.longTool(anchor.current, message, isSelf, bubbleCodes(message))}
            style={{ display: 'flex' }}
          >
            <View record={record} anchor={anchor} scale={BUBBLE_PICTURE_SCALE} />
          </OnClick>
          {status && (
            <div data-testid="picture-status" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              {status}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

/** The bubble of an image message. */
export function ChatImgItem(props: BubbleProps) {
  return <PictureBubble {...props} View={ChatImgModel} />;
}
