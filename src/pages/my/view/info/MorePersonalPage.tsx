/*
 * Lists the extra profile fields, each as a tappable row with its present value or a prompt to
 * act. The values come from the login store through the state object, and a tap calls the state
 * method that opens an editor, menu or picker. When a save changes the store, the rows redraw by
 * themselves.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { ArrowIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { MorePersonalPageState } from './MorePersonalPageState';

/**
 * complete sets weight and colour and is exposed as data-complete; the caller decides it apart
 * from the text, so "已失效" can be drawn as a completed value.
 */
function Row({ title, value, complete, onTap, testId }: { title: string; value: string; complete: boolean; onTap: () => void; testId: string }) {
  return (
    <OnClick onTap={onTap} data-testid={testId} style={{ display: 'flex', alignItems: 'center', minHeight: Util.h(52), borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
      <MyText text={title} size={14} weight={500} style={{ width: 70, flexShrink: 0 }} />
      <div data-testid="more-value" data-complete={complete} style={{ flex: 1, textAlign: 'right', marginRight: 6 }}>
        <MyText text={value} size={14} weight={complete ? 500 : 400} color={complete ? AppTheme.textColor() : AppTheme.text7Color()} />
      </div>
      <ArrowIcon type="right" />
    </OnClick>
  );
}

/**
 * Has no entry for 0, so an unset sex falls back to the prompt.
 */
const SEX_NAMES: Record<number, string> = { 1: '男', 2: '女' };
const TODO = '待完善';

/**
 * An observer of its own: a change in the login store redraws the rows and not the title and frame
 * around them.
 */
const Rows = observer(function Rows({ state }: { state: MorePersonalPageState }) {
  const { login } = state;
  // Empty for career id 0, which the row turns into the prompt; an id absent from the list gives a
  // text of its own.
  const career = state.careerText;
  return (
    <>
      <Row title="简介" value={login.brief || TODO} complete={login.brief !== ''} onTap={() => state.openBrief()} testId="more-brief" />
      <Row title="背景图" value="去更换" complete={false} onTap={() => state.tapBackground()} testId="more-background" />
      <Row title="性别" value={SEX_NAMES[login.sex] ?? TODO} complete={login.sex !== 0} onTap={() => state.openSex()} testId="more-sex" />
      <Row title="生日" value={login.birthday === 0 ? TODO : String(login.birthday)} complete={login.birthday !== 0} onTap={() => state.tapBirthday()} testId="more-birthday" />
      <Row title="职业" value={career || TODO} complete={login.careerId !== 0} onTap={() => void state.tapCareer()} testId="more-career" />
    </>
  );
});

export const MorePersonalPage = defineScreen(
  'MorePersonalPage',
  observer(function MorePersonalPage() {
    const state = useScreenState(() => new MorePersonalPageState());
    return (
      <SetBox>
        <AppTitle title="更多信息" />
        <div data-testid="more-personal-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 41px', background: AppTheme.backgroundColor() }}>
          <Rows state={state} />
        </div>
      </SetBox>
    );
  }),
);
