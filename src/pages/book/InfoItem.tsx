/*
 * Draws the rows, blocks and titles that the friend pages are put together from. InfoItem works
 * from its props alone: the parent owns switchValue, hears of changes through onSwitch and has to
 * pass the new value back. InfoItemBox supplies the side padding and background that the rows
 * leave out, and InfoItemTitle goes above it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Util } from '@/controller/util/Util';
import { ArrowIcon, CustomSwitch } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

/**
 * Everything but title may be left out: the flags then count as false and maxLines as 1, which
 * limits the value and not the title.
 */
export interface InfoItemProps {
  isLine?: boolean;
  onTap?: () => void;
  title: string;
  value?: unknown;
  isSwitch?: boolean;
  switchValue?: boolean;
  onSwitch?: (value: boolean) => void;
  isArrow?: boolean;
  maxLines?: number;
}

/** A row of the friend pages: title, then a switch, the value and an arrow as asked. */
export const InfoItem = observer(function InfoItem(p: InfoItemProps) {
  // The parts are independent: a row may show a switch, a value and an arrow at once, in that
  // order from the left.
  const { isLine = false, onTap, title, value, isSwitch = false, switchValue = false, onSwitch, isArrow = false, maxLines = 1 } = p;
  // An empty result drops the whole value block below, so the row's gap adds no space for it.
  const shown = Util.notEmpty(value) ? String(value) : '';
  return (
    <OnClick
      onTap={onTap}
      // the switch is the row's control
      plain={isSwitch}
      data-testid="info-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: Util.h(50),
        gap: Util.w(8),
        borderBottom: isLine ? `0.5px solid ${AppTheme.lineColor()}` : undefined,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText text={title} size={15} weight={500} color={AppTheme.textColor()} />
      </div>
      {isSwitch && <CustomSwitch label={title} value={switchValue} onChange={(v) => onSwitch?.(v)} />}
      {shown !== '' && (
        <div style={{ maxWidth: Util.w(250), textAlign: 'right' }}>
          <MyText text={shown} size={14} color={AppTheme.text14Color()} align="right" maxLines={maxLines} ellipsis />
        </div>
      )}
      {isArrow && <ArrowIcon type="right" />}
    </OnClick>
  );
});

/** A full-width block in the card colour below the given margin. */
export const InfoItemBox = observer(function InfoItemBox({ children, top = 0 }: { children?: ReactNode; top?: number }) {
  // top goes through Util.h here, so callers pass the plain number, such as 10, and not a result
  // of Util.h.
  return (
    <div data-testid="info-item-box" style={{ marginTop: Util.h(top), padding: `0 ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
      {children}
    </div>
  );
});

/** The small grey title above a box. */
export function InfoItemTitle({ text }: { text: string }) {
  return (
    <div style={{ padding: `${Util.h(10)}px ${Util.w(15)}px ${Util.h(6)}px` }}>
      <MyText text={text} size={12} weight={400} color={AppTheme.text14Color()} />
    </div>
  );
}
