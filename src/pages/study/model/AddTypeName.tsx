/*
 * Shows a box with one text field and two buttons. The typed text lives in a ref, not in state, so
 * typing does not redraw the dialog; confirming reads the ref and either shows a tip or passes the
 * name on. The heading depends on the `columnName` prop alone, so it stays the same while the user
 * types.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

export interface AddTypeNameProps {
  /** The column's current name; empty for a new column. */
  columnName: string;
  /**
   * Gets the text as typed, without trimming. It runs at each accepted press for as long as the
   * dialog stays open.
   */
  onConfirm: (name: string) => void;
  onCancel: () => void;
}

/** The column name dialog: it checks the name; its opener sends it and closes the dialog. */
export const AddTypeName = observer(function AddTypeName({ columnName, onConfirm, onCancel }: AddTypeNameProps) {
  // Starts with the current name, so confirming without typing passes that name on instead of
  // failing the check.
  const name = useRef(columnName);
  const confirm = () => {
    if (!Util.notEmpty(name.current)) {
      Util.Tips('栏目名称不能为空！');
      // Leaves the dialog open so the user can correct the name.
      return;
    }
    onConfirm(name.current);
  };
  const line = `0.5px solid ${AppTheme.lineColor()}`;
  return (
    <div data-testid="add-type-name" style={{ margin: `0 ${Util.w(40)}px`, alignSelf: 'stretch', borderRadius: 10, background: AppTheme.backgroundColor(), overflow: 'hidden' }}>
      <MyText text={Util.notEmpty(columnName) ? '修改栏目' : '新增栏目'} size={16} weight={600} color={AppTheme.textColor()} style={{ textAlign: 'center', padding: '18px 0 12px' }} />
      <div style={{ margin: '0 20px 18px', height: 40, border: line, borderRadius: 5, display: 'flex', alignItems: 'center' }}>
        <Input value={columnName} align="center" hint="请输入栏目名称" keyboardAction="done" clear onChange={(t) => (name.current = t)} style={{ flex: 1 }} />
      </div>
      <div style={{ display: 'flex', borderTop: line, height: 48 }}>
        <OnClick onTap={onCancel} style={{ flex: 1 }}>
          <MyText text="取消" size={15} color={AppTheme.textColor()} style={{ lineHeight: '48px', textAlign: 'center' }} />
        </OnClick>
        <div style={{ borderLeft: line }} />
        <OnClick onTap={confirm} style={{ flex: 1 }}>
          <MyText text="确定" size={15} weight={600} color={AppTheme.themeColor()} style={{ lineHeight: '48px', textAlign: 'center' }} />
        </OnClick>
      </div>
    </div>
  );
});
