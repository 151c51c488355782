/*
 * Draws a modal message box with an optional title and body, and either two buttons or a single
 * acknowledgement button. It holds no open state of its own: the buttons run the caller's
 * callbacks and then, depending on the options, onClose, which has to take the box off the screen.
 * onClosed is part of the options but is not read here; Dialogs.confirm hands it to the overlay
 * instead.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { OnClick } from './OnClick';

export interface ConfirmOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** One button, "我知道了". */
  isText?: boolean;
  /** Confirm closes the dialog. */
  close?: boolean;
  onConfirm?: () => void;
  /** When given, cancel runs it and leaves the dialog open. */
  onCancel?: () => void;
  /** Runs once the dialog has gone, however it went (its buttons or the back key). */
  onClosed?: () => void;
}

export const ConfirmDialog = observer(function ConfirmDialog(props: ConfirmOptions & { content?: unknown; onClose: () => void }) {
  // The defaults stand in for undefined only, so an empty confirmText gives a button without
  // words. A missing title leaves its row out; "提示" is filled in by Dialogs.confirm.
  const { title, content, confirmText = '确定', cancelText = '取消', isText = false, close = true, onConfirm, onCancel, onClose } = props;
  const line = AppTheme.lineColor();
  const confirm = () => {
    // onConfirm runs before the close, so if it throws, onClose is not reached and the dialog
    // stays up. With close set to false, the caller has to close it through the function
    // Dialogs.confirm returned.
    onConfirm?.();
    if (close) onClose();
  };
  const cancel = () => {
    // The close option has no say here: without onCancel this button closes even when close is
    // false.
    if (onCancel) onCancel();
    else onClose();
  };
  const btn = { flex: 1, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 15 } as const;
  return (
    <div role="dialog" aria-modal="true" style={{ margin: '24px 40px', width: 'calc(100% - 80px)', maxWidth: 400, background: AppTheme.scheme('surface'), borderRadius: 14, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ height: 16 }} />
      {Util.notEmpty(title) && (
        <div style={{ marginTop: 6, textAlign: 'center', fontSize: 18, fontWeight: 700, color: AppTheme.textColor() }}>{title}</div>
      )}
      {content !== undefined && content !== null && (
        <div style={{ padding: '18px 12px 0', marginBottom: 24, maxHeight: 300, overflowY: 'auto', textAlign: 'center', fontSize: 14, fontWeight: 500, color: AppTheme.text32Color(), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {String(content)}
        </div>
      )}
      <div style={{ height: 0.5, background: line }} />
      <div style={{ display: 'flex', height: 48 }}>
        {isText ? (
          <OnClick onTap={confirm} style={btn}>
            <span style={{ fontWeight: 500, color: AppTheme.text61Color() }}>我知道了</span>
          </OnClick>
        ) : (
          <>
            <OnClick onTap={cancel} style={btn}>
              <span style={{ fontWeight: 500, color: AppTheme.textColor() }}>{cancelText}</span>
            </OnClick>
            <div style={{ width: 0.5, height: 48, background: line }} />
            <OnClick onTap={confirm} style={btn}>
              <span style={{ fontWeight: 800, color: AppTheme.scheme('primary') }}>{confirmText}</span>
            </OnClick>
          </>
        )}
      </div>
    </div>
  );
});
