/*
 * Renders a rounded search row, an icon followed by a text input, that keeps no text of its own.
 * Changes and the search key go from the input straight to the caller's callbacks, and losing the
 * focus adds one more change report if the text counts as empty.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { Input } from './Input';
import { SvgModel } from './SvgModel';

export interface SearchModelProps {
  hint?: string;
  /** `AppTheme.background3Color` when none. */
  fillColor?: string | null;
  onChanged?: (text: string) => void;
  onSearch?: (text: string) => void;
}

/** The compact search field of the pickers and contact lists. */
export const SearchModel = observer(function SearchModel({ hint, fillColor, onChanged, onSearch }: SearchModelProps) {
  return (
    <div
      data-testid="search-model"
      style={{
        width: '100%',
        height: Util.h(35),
        boxSizing: 'border-box',
        background: Util.notEmpty(fillColor) ? fillColor! : AppTheme.background3Color(),
        borderRadius: 5,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: Util.w(12),
      }}
    >
      <SvgModel name="search" width={Util.w(16)} color={AppTheme.text27Color()} />
      <div style={{ width: Util.w(9), flexShrink: 0 }} />
      <Input
        size={14}
        weight={400}
        lineHeight={1.2}
        hint={hint}
        keyboardAction="search"
        onChange={onChanged}
        onSubmit={onSearch}
        // leaving an emptied field tells the list to show everything again
        onBlur={(text) => {
          // The test is Util.notEmpty rather than a length check, so a text such as "null" is also
          // reported as empty on leaving. A field left with real text reports nothing, since
          // onChange has already delivered it.
          if (!Util.notEmpty(text)) onChanged?.('');
        }}
        style={{ flex: 1, minWidth: 0 }}
      />
    </div>
  );
});
