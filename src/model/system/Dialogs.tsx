import type { ReactNode } from 'react';
import { Overlays } from './Overlays';
import { ConfirmDialog, type ConfirmOptions } from './ConfirmDialog';

/** Dialogs and sheets over the screens; each returns its close function. */
export const Dialogs = {
  /** Modal yes/no dialog ("提示", "取消", "确定"), or the single "我知道了" with `isText`. */
  confirm(content?: unknown, opts: ConfirmOptions = {}): () => void {
    let close = () => {};
    close = Overlays.openDialog('dialog', <ConfirmDialog content={content} {...opts} title={opts.title ?? '提示'} onClose={() => close()} />, { onClose: opts.onClosed });
    return close;
  },

  /** The view as a modal bottom sheet; the backdrop and the back key close it. */
  popupBot(view: ReactNode, opts: { onClose?: () => void } = {}): () => void {
    return Overlays.openDialog('bottom', view, { dismissible: true, onClose: opts.onClose });
  },

  /** The view centred; only its own buttons or the back key close it. */
  popupCenter(view: ReactNode, opts: { onClose?: () => void } = {}): () => void {
    return Overlays.openDialog('center', view, { dismissible: false, onClose: opts.onClose });
  },
};
