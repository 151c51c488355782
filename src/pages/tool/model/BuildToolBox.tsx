import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

export interface BuildToolBoxProps {
  /** Not shown when empty. */
  title?: string;
  /** Shown as "(" + tips + ")" after the title; not shown when empty. */
  tips?: string;
  rightChild?: ReactNode;
  child?: ReactNode;
  /** Inner bottom padding: 16 for a card without body, else 0. */
  bottom?: number;
}

/** A titled card framing one section of a composer or a tool detail. */
export const BuildToolBox = observer(function BuildToolBox({ title = '', tips = '', rightChild, child, bottom = 0 }: BuildToolBoxProps) {
  return (
    <div
      data-testid="tool-box"
      style={{
        background: AppTheme.backgroundColor(),
        margin: `${Util.h(10)}px ${Util.w(12)}px 0`,
        padding: `0 ${Util.w(14)}px ${Util.h(bottom)}px`,
        borderRadius: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: Util.h(44) }}>
        {Util.notEmpty(title) && <MyText text={title} size={15} weight={500} color={AppTheme.textColor()} />}
        {Util.notEmpty(tips) && <MyText text={`(${tips})`} size={14} color={AppTheme.text7Color()} style={{ marginLeft: 4 }} />}
        <div style={{ flex: 1 }} />
        {rightChild}
      </div>
      {child}
    </div>
  );
});

export interface BuildSvgNameProps {
  svg: string;
  name: string;
  top?: number;
  color: string;
}

/** An icon, 13 wide, followed by a text in the same colour. */
export function BuildSvgName({ svg, name, top = 0, color }: BuildSvgNameProps) {
  return (
    <div data-testid="svg-name" style={{ display: 'flex', alignItems: 'center', gap: Util.w(5), marginTop: Util.h(top) }}>
      <SvgModel name={svg} width={Util.w(13)} color={color} />
      <MyText text={name} size={13} weight={500} color={color} />
    </div>
  );
}
