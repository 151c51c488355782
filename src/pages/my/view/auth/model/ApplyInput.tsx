/*
 * Lays out one form row, a label on the left and a text field filling the rest. The text belongs
 * to the caller: value comes in and edits leave through onChange.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Input, type InputType, type TextController } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

export interface ApplyInputProps {
  label: string;
  controller?: TextController;
  readOnly: boolean;
  value: string;
  onChange: (text: string) => void;
  /**
   * Draws a thin divider under the row; off by default.
   */
  bottomLine?: boolean;
  type?: InputType;
  maxLength?: number;
  /** "请输入" + the label unless given. */
  hint?: string;
}

/** A labelled row of the authentication forms with a right-aligned field. */
export const ApplyInput = observer(function ApplyInput({ label, controller, readOnly, value, onChange, bottomLine = false, type = 'text', maxLength = 99999, hint }: ApplyInputProps) {
  // The label may not shrink, while minWidth 0 lets the field do so, so a long value cannot push
  // the label aside. Read-only also takes away the clear button.
  return (
    <div data-testid="apply-input" style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(12)}px 0`, borderBottom: bottomLine ? `0.5px solid ${AppTheme.line2Color()}` : undefined }}>
      <MyText text={label} size={14} color={AppTheme.textColor()} style={{ flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <Input controller={controller} align="right" type={type} maxLength={maxLength} hint={hint ?? '请输入' + label} value={value} disabled={readOnly} onChange={onChange} clear={!readOnly} />
      </div>
    </div>
  );
});
