/*
 * Provides the building parts of the info pages: a settings row, the card that holds rows, and a
 * centred action. They keep no state, so values come in as props and taps go out through
 * callbacks. A row is put together from optional parts, and what the caller leaves out takes no
 * space.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ArrowIcon, CustomSwitch } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

export interface BuildInfoItemProps {
  title: string;
  /** A grey second line, shown when not empty. */
  desc?: string;
  /**
   * Grey text at the right, kept to one line and cut with an ellipsis; an empty string draws
   * nothing.
   */
  value?: string;
  /**
   * Sits after the value and before the switch and the arrow.
   */
  rightWidget?: ReactNode;
  isArrow?: boolean;
  isSwitch?: boolean;
  /** The switch shows this; a tap only reports the new position through `onChange`. */
  switchValue?: boolean;
  /**
   * Called with the wanted position. The row does not move by itself: until the caller passes a
   * new switchValue it shows the old one, so a refused change needs no undoing.
   */
  onChange?: (value: boolean) => void;
  onTap?: () => void;
  isBorder?: boolean;
  /**
   * Limits the second line only; the value has a fixed limit of one line.
   */
  maxLines?: number;
}

/** One settings row of the chat info pages. */
export const BuildInfoItem = observer(function BuildInfoItem(p: BuildInfoItemProps) {
  // The empty strings stand for "not given", so the checks below need no separate case for
  // undefined.
  const { title, desc = '', value = '', rightWidget, isArrow = false, isSwitch = false, switchValue = false, onChange, onTap, isBorder = false, maxLines = 1 } = p;
  return (
    <OnClick
      data-testid="info-row"
      data-title={title}
      onTap={onTap}
      // the switch is the row's control
      plain={isSwitch}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: Util.h(50),
        padding: `${Util.h(8)}px 0`,
        gap: Util.w(8),
        borderBottom: isBorder ? `0.5px solid ${AppTheme.lineColor()}` : undefined,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText text={title} size={15} weight={500} color={AppTheme.textColor()} />
        {desc !== '' && (
          <div style={{ marginTop: Util.h(3) }}>
            <MyText text={desc} size={12} color={AppTheme.text14Color()} maxLines={maxLines} ellipsis />
          </div>
        )}
      </div>
      {value !== '' && (
        <div style={{ maxWidth: Util.w(200), minWidth: 0 }}>
          <MyText text={value} size={14} color={AppTheme.text14Color()} align="right" maxLines={1} ellipsis />
        </div>
      )}
      {rightWidget}
      {isSwitch && <CustomSwitch label={title} value={switchValue} onChange={(v) => onChange?.(v)} />}
      {isArrow && <ArrowIcon type="right" height={18} />}
    </OnClick>
  );
});

/** A full-width card of the chat info pages. */
export function BoxModel({ inset = 0, top = 0, child }: { inset?: number | string; top?: number; child: ReactNode }) {
  // The top margin is scaled with Util.h, but inset goes to the style as it is, so a caller must
  // scale it or give a full CSS padding.
  return (
    <div data-testid="info-box" style={{ marginTop: Util.h(top), padding: inset, borderRadius: 10, background: AppTheme.backgroundColor() }}>
      {child}
    </div>
  );
}

/** A red, centred action of the info pages ("清空聊天记录", "退出群聊"). */
export function ActionRow({ text, onTap, isBorder, testId }: { text: string; onTap: () => void; isBorder: boolean; testId: string }) {
  // The border is drawn below the action, so it suits one that has another row under it.
  return (
    <OnClick
      data-testid={testId}
      onTap={onTap}
      style={{ minHeight: Util.h(50), display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: isBorder ? `0.5px solid ${AppTheme.lineColor()}` : undefined }}
    >
      <MyText text={text} size={15} weight={500} color={AppTheme.scheme('error')} />
    </OnClick>
  );
}
