/*
 * Asks the user to confirm a send or forward: it lists the targets, previews the content and
 * offers cancel and send. The type string picks the preview, either a picture at a fixed size or
 * one of the chat's card views. Both buttons end in the same guarded close, and the send button
 * first runs the caller's onSend. The sheet keeps no state beyond the flag that it has been
 * closed.
 */
import { useRef, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatImgModel, type PictureViewProps } from '@/model/project/chatlist/ChatImgModel';
import { ChatVideoModel } from '@/model/project/chatlist/ChatVideoModel';
import { CardTextModel } from '@/model/project/chatlist/CardTextModel';
import { ChatFileModel } from '@/model/project/chatlist/ChatFileModel';
import { ChatMergerModel } from '@/model/project/chatlist/ChatMergerModel';
import { ImgTextModel } from '@/model/project/chatlist/ImgTextModel';
import { ToolMsgModel } from '@/model/project/chatlist/ToolMsgModel';
import { Btn } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { useDialog } from '@/model/system/OverlayHost';
import { showText } from '@/controller/im/ImSend';
import { AppTheme } from '@/themes/AppTheme';

export interface SendTarget {
  avatar?: string;
  /**
   * Any value is accepted because showText turns it into text before drawing; the number 42 is
   * shown as "42".
   */
  nickname?: unknown;
}

export interface SendEnterModelProps {
  /** Shown with "：" appended. */
  title: string;
  targets: SendTarget[];
  /** The kind of content, which picks the preview. */
  type: string;
  /**
   * Its shape depends on `type`, and it is handed unchanged to the matching view; null is replaced
   * by an empty object.
   */
  value: Record<string, any>;
  onSend: () => void;
  /** Closes the sheet; the sheet's own dialog closes it when none is given. */
  onClose?: () => void;
}

/** Types previewed as their picture, 100 × 150. */
const PICTURES: Readonly<Record<string, ComponentType<PictureViewProps>>> = { video: ChatVideoModel, image: ChatImgModel, imageFile: ChatImgModel };

/** The preview of what is sent, by type: the card views the chat draws, or null for none. */
export function SendPreview({ type, value }: { type: string; value: Record<string, any> }) {
  const Picture = PICTURES[type];
  // The record's own size is passed over: a 180 × 90 image and a 150 × 320 video get the same box.
  if (Picture) return <Picture record={value} width={Util.w(100)} height={Util.h(150)} />;
  switch (type) {
    case 'text':
      // Chat markup is replaced before drawing, so a marked phone number appears as "***"; long
      // text is cut after two lines.
      return (
        <div style={{ background: AppTheme.chatGround3Color(), borderRadius: 5, padding: 10 }}>
          <MyText text={ProUtil.replaceChatText(value?.value)} size={14} color={AppTheme.text7Color()} maxLines={2} ellipsis />
        </div>
      );
    case 'card':
      return <CardTextModel data={value} width={Util.w(150)} />;
    case 'merge':
      return <ChatMergerModel record={value} />;
    case 'file':
      return (
        <div style={{ width: Util.w(200), maxWidth: '100%' }}>
          <ChatFileModel record={value} maxWidth={Util.w(200)} />
        </div>
      );
    // Types are compared as strings, so a numeric 203 would fall through to the default.
    case '203':
      return <ImgTextModel data={value} width={Util.w(200)} />;
    case '201':
      return <ToolMsgModel data={value} />;
    default:
      return null;
  }
}

/**
 * Keep in step with PICTURES and the switch above. A type missing here gets no preview even if
 * SendPreview can draw it, and one listed here without a case leaves an empty box.
 */
const PREVIEWED = new Set(['text', 'card', 'merge', 'file', 'video', 'image', 'imageFile', '203', '201']);

/** The sheet that confirms a send or a forward; it sends nothing itself. */
export const SendEnterModel = observer(function SendEnterModel({ title, targets, type, value, onSend, onClose }: SendEnterModelProps) {
  const dialog = useDialog();
  // A ref and not state: a second tap must see the change at once, before any redraw.
  const closed = useRef(false);
  // one close however many hands ask for it: a second one would take the screen below
  const close = () => {
    if (closed.current) return;
    // Set before the closing call, so a close that leads back here returns at the check above.
    closed.current = true;
    (onClose ?? dialog.close)();
  };
  return (
    <div
      data-testid="send-enter"
      style={{ width: '100%', boxSizing: 'border-box', padding: `0 ${Util.w(20)}px`, borderRadius: '10px 10px 0 0', background: AppTheme.background1Color() }}
    >
      <MyText text={`${title}：`} size={13} weight={500} style={{ padding: `${Util.h(15)}px 0` }} />
      {targets.map((t, i) => (
        <div
          key={i}
          data-testid="send-target"
          style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(6)}px 0`, borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}
        >
          <Img src={t.avatar ?? ''} name={showText(t.nickname)} width={35} height={35} radius={4} />
          <MyText text={showText(t.nickname)} size={15} weight={500} maxLines={1} />
        </div>
      ))}
      <div style={{ height: Util.h(5) }} />
      {PREVIEWED.has(type) && (
        <div data-testid="send-preview" data-type={type}>
          <SendPreview type={type} value={value ?? {}} />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', gap: Util.w(15), padding: `${Util.h(20)}px 0` }}>
        <Btn text="取消" width={Util.w(110)} radius={10} weight={500} color="#E1E1E1" textColor={AppTheme.textColor()} onTap={close} />
        <Btn
          text="发送"
          width={Util.w(110)}
          radius={10}
          weight={500}
          onTap={() => {
            // Stops a second tap, or a tap on send after cancel, from sending while the sheet is
            // on its way out.
            if (closed.current) return;
            // Runs before the close and is not awaited. If it throws, close() is not reached, so
            // the sheet stays open and the button can be tapped again.
            onSend();
            close();
          }}
        />
      </div>
    </div>
  );
});
