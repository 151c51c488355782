import type { ReactNode } from 'react';
import type { ConfirmOptions } from '@/model/system/ConfirmDialog';
import { Dialogs } from '@/model/system/Dialogs';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { WxTool } from './WxTool';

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
}
