/*
 * Draws the recent search keywords and holds no state of its own: the owner passes the list in and
 * every tap goes back out through a callback. The optional `edit` object decides what the header
 * offers and what a chip's tap means. Being a MobX observer, the component redraws when observable
 * data it reads during render changes.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Btn } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

/**
 * Whether `edit` is given and whether `edit.isEdit` is true are two separate questions: the first
 * sets sizes, the second sets behaviour.
 */
export interface SearchHistoryProps {
  /**
   * Chips appear in the order given. The keyword itself is the React key, so the list must not
   * hold the same keyword twice.
   */
  historyList: ReadonlyArray<string>;
  /**
   * Called only outside edit mode; while editing, the same tap goes to `edit.onRemove` instead.
   */
  onTap: (keyword: string) => void;
  /** The trash icon; pages without edit mode clear the history with it. */
  onTrash: () => void;
  /** Edit mode of the global search; absent on pages without one. */
  edit?: { isEdit: boolean; onDone: () => void; onClear: () => void; onRemove: (keyword: string) => void };
}

/** "最近在搜" and the recent keywords as chips, two to a row. */
export const SearchHistory = observer(function SearchHistory({ historyList, onTap, onTrash, edit }: SearchHistoryProps) {
  // An empty list removes the header as well, so neither the trash icon nor the edit buttons show
  // once the last keyword is gone.
  if (historyList.length === 0) return null;
  // True only when `edit` exists, which is what lets the editing branches below use `edit!`.
  // Without `edit` the comparison is undefined === true, so chips search and the trash icon shows.
  const editing = edit?.isEdit === true;
  // two chips to a row: (the design width - 60) / 2
  const chipWidth = Util.w(150);
  // Row gap and font size depend on `edit` being present (10 and 13, otherwise 8 and 15), not on
  // `editing`, so entering edit mode does not change them.
  return (
    <div data-testid="search-history" style={{ padding: `0 ${Util.w(15)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: Util.h(44) }}>
        <MyText text="最近在搜" size={12} color={AppTheme.text9Color()} />
        {editing ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(12) }}>
            <OnClick data-testid="history-clear" onTap={edit!.onClear}>
              <MyText text="清空" size={13} weight={500} color="#5D6988" />
            </OnClick>
            <Btn text="完成" size={12} textColor="#FFFFFF" width={40} height={25} radius={3} padding={0} onTap={edit!.onDone} />
          </div>
        ) : (
          <OnClick data-testid="history-trash" aria-label="清除历史" onTap={onTrash}>
            <SvgModel name="other-del" width={Util.w(13)} />
          </OnClick>
        )}
      </div>
      <div style={{ height: 0.5, background: AppTheme.line2Color() }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 11, rowGap: edit ? 10 : 8, paddingTop: Util.h(12) }}>
        {historyList.map((k) => (
          <OnClick
            key={k}
            data-testid="history-chip"
            onTap={() => (editing ? edit!.onRemove(k) : onTap(k))}
            style={{
              width: chipWidth,
              display: 'flex',
              alignItems: 'center',
              gap: Util.w(6),
              padding: `${Util.h(6)}px ${Util.w(8)}px`,
              boxSizing: 'border-box',
              borderRadius: 3,
              background: editing ? AppTheme.background5Color() : 'transparent',
            }}
          >
            <SvgModel name="other-time" width={Util.w(14)} />
            {/* as typed: "null" and "[]" are keywords too */}
            <div data-testid="history-keyword" style={{ flex: 1, minWidth: 0, fontSize: Util.sps(edit ? 13 : 15), color: AppTheme.textColor(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {k}
            </div>
            {editing && <MyText text="×" size={12} color={AppTheme.text9Color()} />}
          </OnClick>
        ))}
      </div>
    </div>
  );
});
