import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Util } from '@/controller/util/Util';
import { Input, TextController } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';

export interface SearchAllProps {
  /** The field's text; the bar keeps its own when none is given. */
  controller?: TextController;
  hint?: string;
  onChanged?: (text: string) => void;
  onSearch?: (text: string) => void;
  /** Runs instead of the bar's own "取消". */
  onCancel?: () => void;
  autofocus?: boolean;
}

/**
 * The search bar of the search pages with "取消" at its right: without a cancel callback "取消"
 * empties the text, and on an empty text closes the page.
 */
export const SearchAll = observer(function SearchAll({ controller, hint = '搜索', onChanged, onSearch, onCancel, autofocus = false }: SearchAllProps) {
  const [own] = useState(() => new TextController());
  const ctrl = controller ?? own;
  const pop = usePopSelf();
  const cancel = () => {
    if (onCancel) onCancel();
    else if (ctrl.text !== '') {
      ctrl.clear();
      onChanged?.('');
    } else pop();
  };
  return (
    <div data-testid="search-all" style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
      <div style={{ flex: 1, minWidth: 0, height: Util.h(35), display: 'flex', alignItems: 'center', paddingLeft: Util.w(12), borderRadius: 5, background: AppTheme.background3Color() }}>
        <SvgModel name="search" width={Util.w(16)} color={AppTheme.text27Color()} />
        <div style={{ width: Util.w(9), flexShrink: 0 }} />
        <Input controller={ctrl} size={14} hint={hint} keyboardAction="search" autofocus={autofocus} onChange={onChanged} onSubmit={onSearch} style={{ flex: 1, minWidth: 0 }} />
      </div>
      <OnClick onTap={cancel} data-testid="search-cancel">
        <MyText text="取消" size={14} color={AppTheme.textColor()} />
      </OnClick>
    </div>
  );
});
