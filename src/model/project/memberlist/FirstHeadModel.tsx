/*
 * Draws a vertical strip of keys from a sectioned list and reports a tap as a position in that
 * same list. It keeps no state and does no scrolling; the caller turns the position into a scroll
 * target.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { isLetterEntry, type SectionedList } from './sections';

export interface FirstHeadModelProps {
  memberList: SectionedList;
  /** The position of the tapped letter's entry in `memberList`, or -1 for the top. */
  onKey: (index: number) => void;
}

/** The letter index: "↑", then the letters that have people. */
export const FirstHeadModel = observer(function FirstHeadModel({ memberList, onKey }: FirstHeadModelProps) {
  // -1 can't collide with a real entry, since positions start at 0.
  const keys: Array<{ label: string; index: number }> = [{ label: '↑', index: -1 }];
  memberList.forEach((e, i) => {
    // The position counts person records too: in A, Amy, B the key "B" carries 2. The label
    // doubles as the React key, so a letter may occur once per list.
    if (isLetterEntry(e)) keys.push({ label: String(e.name), index: i });
  });
  return (
    <div data-testid="letter-index" style={{ maxHeight: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${Util.w(4)}px` }}>
      {keys.map((k) => (
        <OnClick key={k.label} onTap={() => onKey(k.index)} data-testid="letter-key" style={{ padding: `${Util.h(1)}px ${Util.w(4)}px` }}>
          <MyText text={k.label} size={13} color={AppTheme.text14Color()} />
        </OnClick>
      ))}
    </div>
  );
});
