/*
 * Draws one tappable tab label and keeps no selection of its own: the parent decides `isSelected`
 * and switches tabs in `onTap`.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

const BLUE = '#3174F5';

export interface BuildHeadItemProps {
  name: string;
  isSelected: boolean;
  onTap: () => void;
  fontSize?: number;
}

/** One tab label: bold and underlined in blue when selected, regular grey otherwise. */
export const BuildHeadItem = observer(function BuildHeadItem({ name, isSelected, onTap, fontSize = 16 }: BuildHeadItemProps) {
  // The bottom border is 3px wide in both states and only turns transparent when unselected, so
  // the label keeps its height as the selection moves. `|| undefined` drops the `data-selected`
  // attribute instead of writing "false".
  return (
    <OnClick onTap={onTap} data-testid="head-item" style={{ marginLeft: Util.w(20) }}>
      <div
        data-selected={isSelected || undefined}
        style={{ paddingBottom: Util.h(4), borderBottom: `3px solid ${isSelected ? BLUE : 'transparent'}` }}
      >
        <MyText text={name} size={fontSize} weight={isSelected ? 700 : 400} color={isSelected ? AppTheme.textColor() : AppTheme.text7Color()} maxLines={1} />
      </div>
    </OnClick>
  );
});
