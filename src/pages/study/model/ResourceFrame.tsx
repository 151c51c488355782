/*
 * Supplies the pieces a library screen adds for multi-select: a check mark per record, a cancel
 * button and a delete bar. They share one ResourceListState and keep nothing themselves; taps call
 * its methods, and as observers they redraw when the selection or the mode changes.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { CheckIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import type { ResourceListState } from './ResourceListState';

type Id = string | number;

/** The check mark of a record in multi-select mode; nothing outside it. */
export const SelectMark = observer(function SelectMark({ state, id }: { state: ResourceListState; id: Id }) {
  // Leaving the mode removes the mark, so callers can place it on every record without a check of
  // their own.
  if (!state.isSelect) return null;
  return (
    <span data-testid="select-mark" style={{ display: 'inline-flex' }}>
      <CheckIcon check={state.isSelected(id)} size={22} />
    </span>
  );
});

/** The title bar's "取消" of multi-select mode. */
export const SelectCancel = observer(function SelectCancel({ state }: { state: ResourceListState }) {
  // Cancelling clears the selection along with the mode, and with that all three pieces disappear
  // together.
  if (!state.isSelect) return null;
  return (
    <OnClick onTap={() => state.cancelSelect()} style={{ padding: '0 15px' }}>
      <MyText text="取消" size={15} color={AppTheme.textColor()} />
    </OnClick>
  );
});

/** The bottom bar of multi-select mode: deletes the selected records. */
export const DeleteBar = observer(function DeleteBar({ state }: { state: ResourceListState }) {
  // The bar depends on the mode, not on the count: with nothing selected it still shows 0, and a
  // tap brings the toast from delItems instead of the dialog.
  if (!state.isSelect) return null;
  return (
    <div style={{ padding: '10px 15px', background: AppTheme.backgroundColor() }}>
      <OnClick
        data-testid="delete-bar"
        onTap={() => state.delSelected()}
        style={{
          height: Util.h(45),
          borderRadius: Util.h(45) / 2,
          background: AppTheme.themeColor(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <SvgModel name="album-del" width={17} height={17} />
        <MyText text={'删除选择的（' + state.selectIds.length + '）项'} size={15} color="#FFFFFF" />
      </OnClick>
    </div>
  );
});
