import { useRef, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatImgModel, type PictureViewProps } from '@/model/project/chatlist/ChatImgModel';
import { ChatVideoModel } from '@/model/project/chatlist/ChatVideoModel';
import { Btn } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { useDialog } from '@/model/system/OverlayHost';
import { showText } from '@/controller/im/ImSend';
import { AppTheme } from '@/themes/AppTheme';

export interface SendTarget {
  avatar?: string;
  nickname?: unknown;
}

export interface SendEnterModelProps {
  /** Shown with "：" appended. */
  title: string;
  targets: SendTarget[];
  /** The kind of content, which picks the preview. */
  type: string;
  value: Record<string, any>;
  onSend: () => void;
  /** Closes the sheet; the sheet's own dialog closes it when none is given. */
  onClose?: () => void;
}

const TOOL_LABELS: Readonly<Record<string, string>> = { '52': '通知', '54': '作业', '55': '填表', '56': '打卡' };

/** Types previewed as their picture, 100 × 150. */
const PICTURES: Readonly<Record<string, ComponentType<PictureViewProps>>> = { video: ChatVideoModel, image: ChatImgModel, imageFile: ChatImgModel };

const contentOf = (value: Record<string, any>): Record<string, any> => (value?.content && typeof value.content === 'object' ? value.content : {});

/**
 * The one-line summary of what is sent, by type; "" shows no preview. The cards show their plain
 * summary until their own views exist; pictures and videos are drawn instead.
 */
export function previewText(type: string, value: Record<string, any>): string {
  switch (type) {
    case 'text':
      return ProUtil.replaceChatText(value?.value);
    case 'card':
      return `[个人名片] ${showText(value?.nickname)}`;
    case 'merge':
      return [showText(value?.title), ...(Array.isArray(value?.abstractList) ? value.abstractList.map(showText) : [])].join('\n');
    case 'file':
      return `[文件] ${showText(value?.fileName)}`;
    case 'video':
      return '[视频]';
    case 'image':
    case 'imageFile':
      return '[图片]';
    case '203':
      return `[图文] ${showText(contentOf(value).title)}`;
    case '201':
      return `[${TOOL_LABELS[showText(value?.jump_tag)] ?? ''}] ${showText(contentOf(value).title)}`;
    default:
      return '';
  }
}

/** The sheet that confirms a send or a forward; it sends nothing itself. */
export const SendEnterModel = observer(function SendEnterModel({ title, targets, type, value, onSend, onClose }: SendEnterModelProps) {
  const dialog = useDialog();
  const closed = useRef(false);
  // one close however many hands ask for it: a second one would take the screen below
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    (onClose ?? dialog.close)();
  };
  const preview = previewText(type, value);
  const Picture = PICTURES[type];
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
      {Picture ? (
        <div data-testid="send-preview">
          <Picture record={value} width={Util.w(100)} height={Util.h(150)} />
        </div>
      ) : (
        preview !== '' && (
          <div data-testid="send-preview" style={{ background: AppTheme.chatGround3Color(), borderRadius: 5, padding: 10 }}>
            <MyText text={preview} size={14} color={AppTheme.text7Color()} maxLines={2} ellipsis />
          </div>
        )
      )}
      <div style={{ display: 'flex', justifyContent: 'center', gap: Util.w(15), padding: `${Util.h(20)}px 0` }}>
        <Btn text="取消" width={Util.w(110)} radius={10} weight={500} color="#E1E1E1" textColor={AppTheme.textColor()} onTap={close} />
        <Btn
          text="发送"
          width={Util.w(110)}
          radius={10}
          weight={500}
          onTap={() => {
            if (closed.current) return;
            onSend();
            close();
          }}
        />
      </div>
    </div>
  );
});
