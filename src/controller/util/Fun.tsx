import { createElement, type ReactNode } from 'react';
import type { ConfirmOptions } from '@/model/system/ConfirmDialog';
import { Dialogs } from '@/model/system/Dialogs';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { isAlipayInstalled, openFile, previewFile } from './fileViewer';
import * as Screens from '@/pages/areas';
import { Util } from './Util';
import { WxTool } from './WxTool';
import { textOf } from './linkRules';

/** An entry of the media viewer: `path` shown; chat media also carry `ordUrl`, `type` and `msgId`. */
export type PreviewItem = { path: string; ordUrl?: string; type?: string; msgId?: string } & Record<string, any>;

/** Dialogs and popups shown over the screens. */
export class Fun {
  /** Modal yes/no dialog ("提示", "取消", "确定"), or the single "我知道了" with `isText`. */
  static confirm(content?: unknown, opts: ConfirmOptions = {}): () => void {
    return Dialogs.confirm(content, opts);
  }

  /** The view as a modal bottom sheet; the backdrop and the back key close it. */
  static popupBot(view: ReactNode, opts: { onClose?: () => void } = {}): () => void {
    return Dialogs.popupBot(view, opts);
  }

  /** Whether WeChat can be opened on this phone. */
  static isWeChatInstalled(): Promise<boolean> {
    return WxTool.isWeChatInstalled();
  }

  /** The view centred; only its own buttons or the back key close it. */
  static popupCenter(view: ReactNode, opts: { onClose?: () => void } = {}): () => void {
    return Dialogs.popupCenter(view, opts);
  }

  /** Toggles a contact in the pickers' selection; a full selection says so and changes nothing. */
  static selectMember(member: Record<string, any>, opts: { lebel?: string; maxNum?: number } = {}): void {
    const maxNum = opts.maxNum ?? 999;
    if (!Stores.find(ToolData).setSelectMember(member, { ...opts, maxNum })) Fun.confirm('最多只能选择' + maxNum + '个联系人', { isText: true });
  }

  /** Opens a document, or says "文件地址不存在" when neither address nor path is given. */
  static previewFile(url: string, localPath: string): void {
    previewFile(url, localPath);
  }

  /** Downloads a document when needed and opens it with the system viewer. */
  static openFile(url: string, localPath: string): Promise<void> {
    return openFile(url, localPath);
  }

  /** The media viewer over a list, from `index`. */
  static previewImg(items: PreviewItem[], opts: { index?: number } = {}): void {
    Util.toUrl(createElement(Screens.PhotoPreview, { items, index: opts.index ?? 0 }));
  }

  /** The media viewer over a chat's media records (newest first), from the one of `msgId`. */
  static previewChatImg(records: Array<Record<string, any>>, opts: { msgId?: string } = {}): void {
    const items = records.map((r): PreviewItem => ({ path: textOf(r?.showUrl), ordUrl: textOf(r?.fileUrl), type: 'img', msgId: textOf(r?.msgId) })).reverse();
    Fun.previewImg(items, { index: Math.max(0, items.findIndex((it) => it.msgId === (opts.msgId ?? ''))) });
  }

  /** Whether the Alipay app can be opened on this phone. */
  static isAlipayInstalled(): Promise<boolean> {
    return isAlipayInstalled();
  }
}
