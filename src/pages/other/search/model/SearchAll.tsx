import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Input, TextController } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';

export interface SearchAllProps {
  /** The field's text, the caller's own. */
  controller: TextController;
  /** Every change of the text, the clear mark and the search key. */
  onSearch: (text: string) => void;
  autofocus?: boolean;
  /** Runs instead of the bar's own "取消". */
  onCancel?: () => void;
}

/**
 * The search bar of the search screens with "取消" at its right: without a cancel callback
 * "取消" empties a text (and searches the empty text), and on an empty field closes the screen.
 */
export const SearchAll = observer(function SearchAll({ controller, onSearch, autofocus = false, onCancel }: SearchAllProps) {
  const pop = usePopSelf();
  const cancel = () => {
    if (onCancel) onCancel();
    else if (controller.text !== '') {
      controller.clear();
      onSearch('');
    } else pop();
  };
  return (
    <div data-testid="search-all" style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
      <div style={{ flex: 1, minWidth: 0, height: Util.h(35), display: 'flex', alignItems: 'center', paddingLeft: Util.w(12), borderRadius: 4, background: AppTheme.background3Color() }}>
        <SvgModel name="search" width={Util.w(16)} color={AppTheme.text27Color()} />
        <div style={{ width: Util.w(9), flexShrink: 0 }} />
        <Input
          controller={controller}
          type="text"
          size={14}
          weight={400}
          lineHeight={1.2}
          hint="搜索"
          maxLength={99999}
          keyboardAction="search"
          autofocus={autofocus}
          onChange={onSearch}
          onSubmit={onSearch}
          style={{ flex: 1, minWidth: 0 }}
        />
      </div>
      <OnClick onTap={cancel} data-testid="search-cancel">
        <MyText text="取消" size={15} weight={500} color={AppTheme.textColor()} />
      </OnClick>
    </div>
  );
});
