import type { ReactNode } from 'react';
import { Overlays } from '@/model/system/Overlays';
import { ConfirmDialog, type ConfirmOptions } from '@/model/system/ConfirmDialog';
import { WxTool } from './WxTool';

/** Dialogs and popups shown over the screens. */
export class Fun {
  /** Modal yes/no dialog ("提示", "取消", "确定"), or the single "我知道了" with `isText`. */
  static confirm(content?: unknown, opts: ConfirmOptions = {}): () => void {
    let close = () => {};
    close = Overlays.openDialog('dialog', <ConfirmDialog content={content} {...opts} title={opts.title ?? '提示'} onClose={() => close()} />);
    return close;
  }

  /** The view as a modal bottom sheet; the backdrop and the back key close it. */
  static popupBot(view: ReactNode, opts: { onClose?: () => void } = {}): () => void {
    return Overlays.openDialog('bottom', view, { dismissible: true, onClose: opts.onClose });
  }

  /** Whether WeChat can be opened on this phone. */
  static isWeChatInstalled(): Promise<boolean> {
    return WxTool.isWeChatInstalled();
  }

  /** The view centred; only its own buttons or the back key close it. */
  static popupCenter(view: ReactNode, opts: { onClose?: () => void } = {}): () => void {
    return Overlays.openDialog('center', view, { dismissible: false, onClose: opts.onClose });
  }
}
