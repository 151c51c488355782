import { createElement } from 'react';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ClockMyPage, ClockSendPage, FormMyPage, FormSendPage, NoticeMyPage } from '@/pages/areas';
import { NoticeSendPage } from '../notice/NoticeSendPage';
import { TemplatePreviewPage } from './TemplatePreviewPage';

export type Template = Record<string, any>;

/** The tool name of each key. */
export const TOOL_NAMES: Record<string, string> = { notice: '通知', daka: '打卡', tianbiao: '填表' };

/** The custom entry that heads the tiles. */
export const CUSTOM_TILE: Template = { title: '自定义' };

/** The template hub of one tool: a new composition, the user's own list, the server's templates. */
export class ToolTemplatePageState extends BaseMixin {
  /** Built once: the custom entry, then the tool's templates as the store holds them now. */
  readonly tiles: Template[];

  constructor(readonly toolKey: string) {
    super();
    const stored = Stores.has(ChatData) ? Stores.find(ChatData).templateData[toolKey] : undefined;
    this.tiles = [CUSTOM_TILE, ...(Util.notEmpty(stored) && Array.isArray(stored) ? stored : [])];
  }

  get toolName(): string {
    return TOOL_NAMES[this.toolKey] ?? '';
  }

  /** Opens the tool's composer with the template (an empty map for a new one). */
  toSend(template: Template): void {
    switch (this.toolKey) {
      case 'notice':
        return this.toUrl(createElement(NoticeSendPage, { detailInfo: template, groupId: '' }));
      case 'daka':
        return this.toUrl(createElement(ClockSendPage, { template }));
      case 'tianbiao':
        return this.toUrl(createElement(FormSendPage, { template }));
      default:
        return;
    }
  }

  toMy(): void {
    switch (this.toolKey) {
      case 'notice':
        return this.toUrl(createElement(NoticeMyPage, { canPublish: true }));
      case 'daka':
        return this.toUrl(createElement(ClockMyPage));
      case 'tianbiao':
        return this.toUrl(createElement(FormMyPage));
      default:
        return;
    }
  }

  /** The preview sheet of a template; it is a screen, so a composer opened from it stands above it. */
  preivewPage(template: Template): void {
    this.toUrl(createElement(TemplatePreviewPage, { template, toolName: this.toolName, onEdit: () => this.toSend(template), onCustom: () => this.toSend({}) }));
  }
}
