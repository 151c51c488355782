import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { Input } from './Input';

export interface SearchBoxProps {
  visible: boolean;
  hint?: string;
  onChanged?: (text: string) => void;
  onSearch?: (text: string) => void;
}

/** The pill-shaped search bar that a list shows or hides under its title bar. */
export const SearchBox = observer(function SearchBox({ visible, hint = '请输入..', onChanged, onSearch }: SearchBoxProps) {
  if (!visible) return null;
  return (
    <div
      data-testid="search-box"
      style={{
        height: Util.h(42),
        margin: '8px 16px',
        background: '#F4F5F7',
        borderRadius: 50,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: Util.w(15),
      }}
    >
      <IconFont name="cvsousuo" size={20} color="#89898D" />
      <div style={{ width: Util.w(8), flexShrink: 0 }} />
      <Input
        size={15}
        weight={400}
        lineHeight={1.2}
        hint={hint}
        keyboardAction="search"
        // a text that counts as empty (such as "null") is reported as the empty text
        onChange={(text) => onChanged?.(Util.notEmpty(text) ? text : '')}
        onSubmit={(text) => onSearch?.(text)}
        style={{ flex: 1, minWidth: 0 }}
      />
    </div>
  );
});
