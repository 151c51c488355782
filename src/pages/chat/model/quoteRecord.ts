import { ImDown } from '@/controller/im/ImDown';
import { ImUtil } from '@/controller/im/ImUtil';
import { mediaRecord } from '@/controller/util/mediaRecords';
import { ElemType, type ImMessage } from '@/platform/im';

/** What a quote of a media message shows. */
const MEDIA_SHOW: Readonly<Record<number, (m: ImMessage) => string>> = {
  [ElemType.image]: () => '[图片]',
  [ElemType.sound]: (m) => `[语音] ${m.soundElem?.duration ?? 0}''`,
  [ElemType.video]: () => '[视频]',
  [ElemType.file]: () => '[文件]',
};

/** The quote record of a message, as the next text's reply block carries it. */
export function quoteRecord(m: ImMessage): Record<string, any> {
  let data = '';
  let show = '';
  const media = MEDIA_SHOW[m.elemType];
  if (media) {
    data = JSON.stringify(mediaRecord(m, ImDown.addDownList));
    show = media(m);
  } else if (m.elemType === ElemType.text) {
    data = show = m.textElem?.text ?? '';
  } else if (m.elemType === ElemType.custom) {
    data = JSON.stringify(ImUtil.customToJson(m.customElem));
    show = '[自定义消息]';
  } else if (m.elemType === ElemType.merger) {
    data = JSON.stringify(ImUtil.mergerToJson(m.mergerElem));
    show = '[聊天记录]';
  }
  return { data, show, showName: m.nickName, msgId: m.msgID, type: m.elemType, time: m.timestamp, seq: m.seq };
}

/** The quote a received text answers, from its reply block; null when it answers none. */
export function replyOf(m: ImMessage): { sender: string; abstract: string } | null {
  try {
    const reply = JSON.parse(m.cloudCustomData || '{}')?.messageReply;
    return reply ? { sender: String(reply.messageSender ?? ''), abstract: String(reply.messageAbstract ?? '') } : null;
  } catch {
    return null;
  }
}

