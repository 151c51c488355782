/*
 * Draws the picked people as a row of avatars, with a fold button and a confirm button that
 * carries the count. The picks belong to the caller and are only read here; the one thing held
 * locally is whether the row is unfolded. Being an observer, it redraws when picks are pushed into
 * or spliced out of the same observable array, although the prop's reference does not change.
 */
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Util } from '@/controller/util/Util';
import { Btn } from '@/model/system/Btn';
import { ArrowIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

export interface SelectedModelProps {
  /** The picked records, in picking order. */
  selectedList: ReadonlyArray<Record<string, any>>;
  onSure: () => void;
  btnText: string;
}

/**
 * Avatars shown while folded; slice copes with shorter lists, so two picks simply show two.
 */
const COLLAPSED = 4;

class SelectedState {
  expanded = false;
  constructor() {
    makeObservable(this, { expanded: observable, toggle: action });
  }
  toggle(): void {
    this.expanded = !this.expanded;
  }
}

/** The strip of picked contacts at the bottom of a multiple-choice picker. */
export const SelectedModel = observer(function SelectedModel({ selectedList, onSure, btnText }: SelectedModelProps) {
  // The initializer runs once per mount, so the fold survives new picks and starts closed when the
  // strip is mounted again.
  const [state] = useState(() => new SelectedState());
  // Taken from the full list, not from the avatars shown: five picks folded give four avatars and
  // "(5)". Zero hides the fold button and disables confirming.
  const count = selectedList.length;
  // The list is in picking order, so the folded row keeps the earliest picks and a fifth stays
  // hidden until unfolded.
  const shown = state.expanded ? selectedList : selectedList.slice(0, COLLAPSED);
  return (
    <div data-testid="selected-model" style={{ display: 'flex', alignItems: 'flex-end', gap: Util.w(10), padding: `${Util.h(8)}px ${Util.w(15)}px`, borderTop: `0.5px solid ${AppTheme.lineColor()}`, background: AppTheme.backgroundColor() }}>
      {count > 0 && (
        <OnClick
          onTap={() => state.toggle()}
          aria-label={state.expanded ? '收起' : '展开'}
          data-testid="selected-toggle"
          style={{ width: Util.w(28), height: Util.w(28), borderRadius: '50%', background: AppTheme.background2Color(), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, marginBottom: Util.h(5) }}
        >
          <ArrowIcon type={state.expanded ? 'down' : 'up'} />
        </OnClick>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: Util.w(6) }}>
        {shown.map((r, i) => (
          <div key={i + String(r?.userId)} data-testid="selected-avatar">
            <Img src={String(r?.avatar ?? '')} width={Util.w(38)} height={Util.w(38)} radius={6} name={String(r?.nickname ?? '')} />
          </div>
        ))}
      </div>
      <Btn text={btnText + '(' + count + ')'} disabled={count === 0} onTap={() => count > 0 && onSure()} height={36} radius={5} />
    </div>
  );
});
