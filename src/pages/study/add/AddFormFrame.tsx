/*
 * Lays out an upload form: a title bar with a save action, the entries, and a row of pill buttons
 * to add more or to save. Both save controls call the same `submit`, whose `saving` check ignores
 * a second tap while a save runs. The frame keeps no state of its own; it reads the form and hands
 * it the means to close itself.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AddModel } from '../model/AddModel';
import type { UploadForm } from './UploadForm';

const pill = (width: number, icon: string, label: string, onTap: () => void, testId: string) => (
  <OnClick onTap={onTap}>
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: Util.w(width), height: 40, borderRadius: 20, background: AppTheme.themeColor() }}
    >
      {icon && <SvgModel name={icon} width={Util.w(16)} color="#FFFFFF" />}
      <MyText text={label} size={14} color="#FFFFFF" />
    </div>
  </OnClick>
);

/**
 * An observer of its own, so the button appears with the first entry and goes with the last; the
 * frame around it is a plain function and does not track `uploadList`.
 */
const SaveBottom = observer(function SaveBottom({ form }: { form: UploadForm }) {
  return form.uploadList.length === 0 ? null : pill(120, '', ' 保存', () => void form.submit(), 'form-save');
});

/** The layout the three upload forms share. */
export function AddFormFrame({ form, title, type, addText }: { form: UploadForm; title: string; type: string; addText: string }) {
  // Set while rendering, before a tap can reach `submit`, which calls `pop` after a successful
  // save; the form's default does nothing, so without this line the form would stay open.
  form.pop = usePopSelf();
  return (
    <SetBox>
      <AppTitle
        title={title}
        rightWidget={[
          <OnClick key="save" onTap={() => void form.submit()}>
            <span data-testid="title-save">
              <MyText text="保存" size={15} color={AppTheme.themeColor()} />
            </span>
          </OnClick>,
        ]}
      />
      <AddModel form={form} type={type} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 15, padding: '10px 0 20px', background: AppTheme.background3Color() }}>
        {pill(150, 'lanxinCircle-add', addText, () => form.pickMore(), 'form-add')}
        <SaveBottom form={form} />
      </div>
    </SetBox>
  );
}
