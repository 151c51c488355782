/*
 * Edits a single text, either nickname or 澜昕号, with one layout for both. The state fills the field
 * from the login store when it starts, each change goes through setText, and canSave then switches
 * the 保存 button. The state's isName selects the title and the hint, while the length limit comes
 * straight from the props.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { TitleBtn } from './TitleBtn';
import { UpdateInfoPageState, type UpdateInfoPageProps } from './UpdateInfoPageState';

/** One profile text: the nickname or the 澜昕号. */
export const UpdateInfoPage = defineScreen(
  'UpdateInfoPage',
  observer(function UpdateInfoPage(props: UpdateInfoPageProps) {
    const state = useScreenState(() => new UpdateInfoPageState(props));
    // Until this is set, close is an empty function, and save would send the text but leave the
    // screen open. The property is not observable, so assigning it during render does not cause
    // another one.
    state.close = usePopSelf();
    return (
      <SetBox>
        <AppTitle
          title={state.isName ? '修改昵称' : '修改澜昕号'}
          rightWidget={[<TitleBtn key="save" text="保存" testId="info-save" disabled={!state.canSave} onTap={() => state.save()} />]}
        />
        <div data-testid="update-info-page" style={{ flex: 1, minHeight: 0, padding: `${Util.h(16)}px ${Util.w(16)}px`, background: AppTheme.backgroundColor() }}>
          <Input
            controller={state.controller}
            align="left"
            size={15}
            keyboardAction="done"
            maxLength={props.maxLength}
            clear
            onChange={(text) => state.setText(text)}
          />
          <div style={{ height: 0.5, background: '#3174F5' }} />
          <MyText
            text={state.isName ? '好的名字可以让你的朋友更容易记住你' : '澜昕号只能使用字母、数字以及下划线，长度为4-16个字符'}
            size={14}
            color={AppTheme.text7Color()}
            style={{ marginTop: 12 }}
          />
        </div>
      </SetBox>
    );
  }),
);
