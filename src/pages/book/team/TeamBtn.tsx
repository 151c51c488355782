/*
 * Draws the bottom bar of the tag lists. "新建" opens the `TeamEdit` sheet, which does the creating
 * itself, so this component keeps no state and hears nothing back.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Dialogs } from '@/model/system/Dialogs';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { TeamEdit } from './TeamEdit';

/** The bar under the tag lists: "新建", and "管理" when a manage callback is given. */
export const TeamBtn = observer(function TeamBtn({ onManage }: { onManage?: () => void }) {
  // The empty name and the absent `onSure` are what make the sheet create a tag; with an old name
  // it would rename that one. Without `onManage` only "新建" shows.
  return (
    <div data-testid="team-btn" style={{ display: 'flex', alignItems: 'center', height: Util.h(50), padding: `0 ${Util.w(20)}px`, background: AppTheme.backgroundColor(), borderTop: `0.5px solid ${AppTheme.lineColor()}` }}>
      <OnClick onTap={() => void Dialogs.popupBot(<TeamEdit name="" title="设置标签名称" type="text" />)} style={{ padding: Util.w(6) }}>
        <MyText text="新建" size={15} color={AppTheme.text2Color()} />
      </OnClick>
      <div style={{ flex: 1 }} />
      {Util.notEmpty(onManage) && (
        <OnClick onTap={() => onManage?.()} style={{ padding: Util.w(6) }}>
          <MyText text="管理" size={15} color={AppTheme.text2Color()} />
        </OnClick>
      )}
    </div>
  );
});
