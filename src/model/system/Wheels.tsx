/*
 * Three picker sheets on antd-mobile's `PickerView`: one column, date and time, and two linked
 * columns. Each keeps the current choice in its own state and reports it when a button is tapped,
 * so turning a wheel tells the caller nothing. The single and linked wheels answer through
 * `onDone` with indexes, or undefined for a cancel or when there is nothing to pick; the date
 * wheel has separate callbacks and gives a `Date`. `start` and `initial` are read on mount, so
 * changing them later does not move an open wheel.
 */
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PickerView } from 'antd-mobile';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { OnClick } from './OnClick';
import { composeDate, MAX_DATE, wheelColumns, wheelValues, type WheelPart } from './dateWheel';
import type { PickerItem } from './Select';

interface SingleWheelProps {
  items: PickerItem[];
  /**
   * The key under which an item holds its text.
   */
  labelName: string;
  start: number;
  /**
   * Gets an index into `items`, not the item itself.
   */
  onDone: (index: number | undefined) => void;
}

export const SingleWheel = observer(function SingleWheel({ items, labelName, start, onDone }: SingleWheelProps) {
  const [index, setIndex] = useState(start);
  // The row's value is its index, so items with the same text stay distinct. An item without text
  // keeps a blank row, since dropping it would shift the indexes after it.
  const column = useMemo(() => [items.map((item, i) => ({ value: i, label: Util.notEmpty(item?.[labelName]) ? String(item[labelName]) : '' }))], [items, labelName]);
  const rowHeight = Util.h(40);
  const button = (text: string, color: string, tap: () => void) => (
    <OnClick onTap={tap} style={{ height: '100%', padding: '0 15px', display: 'flex', alignItems: 'center' }}>
      <span style={{ fontSize: Util.sp(16), color }}>{text}</span>
    </OnClick>
  );
  return (
    <div data-testid="single-wheel" style={{ width: '100%', height: 300, background: AppTheme.backgroundColor(), borderRadius: '10px 10px 0 0', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ height: Util.h(40), flexShrink: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {button('取消', AppTheme.text7Color(), () => onDone(undefined))}
        {button('确定', '#3174F5', () => onDone(items.length > 0 ? index : undefined))}
      </div>
      <PickerView
        columns={column}
        value={[index]}
        onChange={(v) => {
          // The picker's value type also allows strings and null, so anything but a number leaves
          // the index as it was.
          if (typeof v[0] === 'number') setIndex(v[0]);
        }}
        renderLabel={(item) => <span style={{ lineHeight: 2, color: AppTheme.text52Color(), fontSize: Util.sp(16) }}>{item.label}</span>}
        style={{ flex: 1, background: AppTheme.backgroundColor(), '--height': '100%', '--item-height': `${rowHeight}px` }}
      />
    </div>
  );
});

interface DateWheelProps {
  parts: WheelPart[];
  /**
   * Also supplies the fields that have no wheel: with hour and minute wheels, the result keeps
   * this date's day.
   */
  initial: Date;
  /** The latest date the wheels reach. */
  max?: Date;
  /**
   * After a turn of a wheel this gets the date from `composeDate`, held within the limits. Without
   * a turn it gets `initial` itself.
   */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export const DateWheel = observer(function DateWheel({ parts, initial, max = MAX_DATE, onConfirm, onCancel }: DateWheelProps) {
  const [date, setDate] = useState(initial);
  // The rows depend on `date` because the days follow its month. Going from 31 January 2023 to
  // February makes `composeDate` store the 28th, and the day column is rebuilt with 28 rows, so
  // the chosen day is still among them.
  const columns = useMemo(() => wheelColumns(parts, date, max), [parts, date, max]);
  return (
    <div data-testid="date-wheel" style={{ width: '100%', background: AppTheme.backgroundColor(), display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 44, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <OnClick onTap={onCancel} style={{ height: '100%', padding: '0 15px', display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 16, color: AppTheme.text7Color() }}>取消</span>
        </OnClick>
        <OnClick onTap={() => onConfirm(date)} style={{ height: '100%', padding: '0 15px', display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 16, fontWeight: 600, color: '#3174F5' }}>确定</span>
        </OnClick>
      </div>
      <PickerView
        columns={columns}
        value={wheelValues(parts, date)}
        onChange={(values) => setDate(composeDate(parts, values as Array<number | null>, date, max))}
        renderLabel={(item) => <span style={{ fontSize: 15, color: AppTheme.textColor() }}>{item.label}</span>}
        style={{ background: AppTheme.backgroundColor(), '--height': '210px', '--item-height': '45px' }}
      />
    </div>
  );
});


export interface LinkedGroup {
  name: string;
  children: string[];
}

interface LinkedWheelProps {
  groups: LinkedGroup[];
  /**
   * The pair is the group's index, then the entry's index within that group.
   */
  onDone: (picked: [number, number] | undefined) => void;
}

/** Two linked columns: the groups, then the entries of the chosen group. */
export const LinkedWheel = observer(function LinkedWheel({ groups, onDone }: LinkedWheelProps) {
  const [at, setAt] = useState<[number, number]>([0, 0]);
  // `at` is a new array after each change, so both columns are rebuilt then, the second from the
  // group now chosen.
  const columns = useMemo(
    () => [groups.map((g, i) => ({ value: i, label: g.name })), (groups[at[0]]?.children ?? []).map((name, j) => ({ value: j, label: name }))],
    [groups, at],
  );
  // False for an empty group, where 0 > 0 fails, and for an empty list of groups; confirming then
  // reports undefined like a cancel. With three entries and the last chosen, 3 > 2 holds.
  const canPick = (groups[at[0]]?.children.length ?? 0) > at[1];
  return (
    <div data-testid="linked-wheel" style={{ width: '100%', background: AppTheme.backgroundColor(), display: 'flex', flexDirection: 'column', borderTop: `0.5px solid ${AppTheme.line2Color()}` }}>
      <div style={{ height: 44, display: 'flex', justifyContent: 'space-between', alignItems: 'center', borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
        <OnClick onTap={() => onDone(undefined)} style={{ height: '100%', paddingLeft: 15, paddingRight: 15, display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 16, color: '#999999' }}>取消</span>
        </OnClick>
        <OnClick onTap={() => onDone(canPick ? at : undefined)} style={{ height: '100%', padding: '0 15px', display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 16, fontWeight: 600, color: '#3174F5' }}>确定</span>
        </OnClick>
      </div>
      <PickerView
        columns={columns}
        value={at}
        onChange={(v) => {
          // Falls back to the first group when the picker reports no number.
          const i = typeof v[0] === 'number' ? v[0] : 0;
          // another group starts at its first entry
          const j = i === at[0] && typeof v[1] === 'number' ? v[1] : 0;
          // From [0, 3], turning to group 1 gives [1, 0]; keeping 3 could point past the end of a
          // shorter group.
          setAt([i, j]);
        }}
        renderLabel={(item) => <span style={{ fontSize: 15, color: AppTheme.textColor() }}>{item.label}</span>}
        style={{ background: AppTheme.backgroundColor(), '--height': '210px', '--item-height': '45px' }}
      />
    </div>
  );
});
