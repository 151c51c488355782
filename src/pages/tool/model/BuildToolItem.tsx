/*
 * Lays out one row of a settings card from its props alone; it holds no state, so a changed
 * setting shows only when the parent passes a new `value`.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ArrowIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

export interface BuildToolItemProps {
  title: string;
  leftChild?: ReactNode;
  /** Not shown when empty. */
  value?: string;
  isArrow?: boolean;
  /**
   * Draws a hairline along the row's bottom edge; without it the row has no border at all.
   */
  isLine?: boolean;
  onTap?: () => void;
}

/** A setting row of a tool card: left view, label, value, arrow; the whole row is the tap target. */
export const BuildToolItem = observer(function BuildToolItem({ title, leftChild, value = '', isArrow = false, isLine = false, onTap }: BuildToolItemProps) {
  // The title takes all the free width, which pushes value and arrow to the right edge. Its
  // `minWidth: 0` lets a long title shrink below its text width rather than push them out.
  return (
    <OnClick
      onTap={onTap}
      data-testid="tool-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Util.w(6),
        minHeight: Util.h(48),
        borderBottom: isLine ? `0.5px solid ${AppTheme.lineColor()}` : undefined,
      }}
    >
      {leftChild}
      <MyText text={title} size={15} weight={500} color={AppTheme.textColor()} style={{ flex: 1, minWidth: 0 }} />
      {Util.notEmpty(value) && <MyText text={value} size={15} color={AppTheme.text7Color()} />}
      {isArrow && <ArrowIcon height={18} color={AppTheme.text7Color()} />}
    </OnClick>
  );
});
