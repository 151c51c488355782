import { createElement } from 'react';
import { HelperApi, type MassMsgBody } from '@/controller/api/HelperApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { ChatInputEvent } from '@/model/project/chatinput/ChatInputEvent';
import * as Screens from '@/pages/areas';
import { massPicker } from './massPicker';

export interface HelperSendPageProps {
  /** Runs after a successful send, once the page has closed. */
  onDone?: () => void;
}

/** The composer's conversation key in its mass-send mode. */
export const HELPER_CHAT_KEY = 'helper_';

const pathOf = (picked: unknown): string => {
  const one = Array.isArray(picked) ? picked[0] : picked;
  return Util.notEmpty(one?.path) ? String(one.path) : '';
};

/** "群发": every message entered goes at once to the picked recipients. */
export class HelperSendPageState extends BaseMixin {
  readonly tool = Stores.find(ToolData);
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: HelperSendPageProps) {
    super();
  }

  /** The picked friends; a pick without a user id is nobody to send to. */
  get recipients(): Record<string, any>[] {
    return this.tool.selectMemberList.filter((r) => Util.notEmpty(r?.userId));
  }

  onSend(text: string): void {
    this.send({ type: 1, content: text });
  }

  onTool(type: string, data?: unknown): void {
    switch (type) {
      case 'img': {
        const path = pathOf(data);
        if (path !== '') this.send({ type: 3, content: path });
        return;
      }
      case 'video':
        return this.send({ type: 5, content: data });
      case 'file':
        return this.send({ type: 6, content: data });
      case 'url':
        return this.toUrl(createElement(Screens.ImgTextPage, { title: '发布图文消息', isClose: true, onSend: (card: Record<string, any>) => this.send({ type: 2, content: card }) }));
      default:
        return;
    }
  }

  /** A recording of a second or more; a shorter one is not taken. */
  onVoice(url: string, seconds: number): boolean {
    const time = Math.floor(seconds);
    if (!(time >= 1)) return false;
    this.send({ type: 4, content: { path: url, time } });
    return true;
  }

  send(msgBody: MassMsgBody): void {
    const to = this.recipients;
    if (to.length === 0) {
      this.Tips('请选择接收人');
      return;
    }
    void HelperApi.send(
      msgBody,
      this.live(() => {
        this.succTips('发送成功');
        this.pop();
        this.props.onDone?.();
      }),
      to.map((r) => String(r.userId)),
      to.map((r) => (Util.notEmpty(r.nickname) ? String(r.nickname) : '')),
    );
  }

  /** The picker over the current recipients; what is picked there becomes the recipients. */
  pickRecipients(): void {
    this.toUrl(massPicker(() => {}, true));
  }

  /** A tap beside the composer closes its panel. */
  tapBlank(): void {
    ChatInputEvent.fire('close', {}, HELPER_CHAT_KEY);
  }
}
