/*
 * Shows a modal confirmation that names the saved path and offers a single action. The path comes
 * in as a prop and is used twice, in the message and as the copied text, while `useDialog`
 * supplies the handle that closes it.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { AppTheme } from '@/themes/AppTheme';

/** "保存成功" with where the PDF went, and one button that copies that path and closes. */
export const SavedDialog = observer(function SavedDialog({ path }: { path: string }) {
  const dialog = useDialog();
  return (
    <div role="dialog" aria-modal="true" style={{ margin: '24px 40px', width: 'calc(100% - 80px)', maxWidth: 400, background: AppTheme.scheme('surface'), borderRadius: 14, overflow: 'hidden' }}>
      <MyText text="保存成功" size={17} weight={700} align="center" color={AppTheme.textColor()} style={{ padding: '22px 12px 0' }} />
      <MyText
        text={'AI诊股结果已保存到:' + path + '下'}
        size={14}
        align="center"
        color={AppTheme.text32Color()}
        style={{ padding: '18px 16px 24px', wordBreak: 'break-all' }}
      />
      <div style={{ height: 0.5, background: AppTheme.lineColor() }} />
      <OnClick
        onTap={() => {
          // The copy's result is not waited for, so the dialog closes at once. Only the bare path
          // is copied, without the words around it in the message.
          void Util.copy(path);
          dialog.close();
        }}
        style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MyText text="复制路径" size={15} weight={600} color={AppTheme.scheme('primary')} />
      </OnClick>
    </div>
  );
});
