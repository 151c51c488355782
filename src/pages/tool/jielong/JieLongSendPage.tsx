/*
 * Draws the composer of a sign-up chain: a strip of kinds, the title field and a single row for
 * the starter. Everything shown comes from JieLongSendPageState, which the observer reads at each
 * draw; taps call pickKind, toggleCreator or send, and the two fields write into the state's
 * controllers. The screen hands the state its closing function, and send() calls that after a
 * successful reply.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn, BUTTON_BLUE } from '@/model/system/Btn';
import { Input, Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { CHAIN_KINDS, JieLongSendPageState, TITLE_MAX, joinText } from './JieLongSendPageState';

/** Starts a sign-up chain (通用, 点名 or 报名) in the open group chat. */
export const JieLongSendPage = defineScreen(
  'JieLongSendPage',
  observer(function JieLongSendPage() {
    // Building the state also fixes the target group, since its constructor reads the id of the
    // chat open at that moment.
    const state = useScreenState(() => new JieLongSendPageState());
    // Set again at each draw. closePage is not observable, so writing it while drawing causes no
    // further redraw.
    state.closePage = usePopSelf();
    // Both are observable references that the state replaces whole, so reading them here is what
    // redraws the strip and the row.
    const { kind, creator } = state;
    // 通用 has its join text typed, so it shows the input and no add or remove mark. Under the other
    // kinds the input is hidden by `display` but stays mounted, and send() takes the fixed join
    // text instead of its content.
    const general = kind.key === 1;
    const box = { borderRadius: 8, background: AppTheme.backgroundColor() };
    // For a starter named A the row reads "01 A：到" under 点名, "01 A：参加" under 报名 and "01 A：" before
    // the input under 通用.
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background1Color() }}>
          <AppTitle title="群接龙" rightWidget={[<AppBtn key="send" text="发送" margin={`0 ${Util.w(15)}px 0 0`} onTap={() => void state.send()} />]} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Util.h(12)}px ${Util.w(15)}px` }}>
            <div style={{ ...box, display: 'flex', height: Util.h(41), overflow: 'hidden' }}>
              {CHAIN_KINDS.map((k) => {
                // Compared by key because the state keeps a copy of the picked entry; comparing
                // the objects themselves would never match.
                const on = k.key === kind.key;
                // A tap puts the kind's own title into the field, replacing what was typed, also
                // when that kind is already chosen.
                return (
                  <OnClick
                    key={k.key}
                    onTap={() => state.pickKind(k)}
                    data-testid={on ? 'kind-on' : 'kind'}
                    style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: on ? BUTTON_BLUE : 'transparent' }}
                  >
                    <MyText text={k.name} size={15} weight={on ? 700 : 400} color={on ? '#FFFFFF' : AppTheme.textColor()} />
                  </OnClick>
                );
              })}
            </div>
            <div style={{ ...box, marginTop: Util.h(12) }}>
              <Textarea controller={state.titleController} hint={kind.hintText} lines={5} size={16} maxLength={TITLE_MAX} showCounter />
            </div>
            <MyText text="参与人" size={15} weight={500} color={AppTheme.textColor()} style={{ margin: `${Util.h(16)}px 0 ${Util.h(10)}px` }} />
            <div data-testid="creator-row" style={{ ...box, height: Util.h(47), display: 'flex', alignItems: 'center', padding: `0 ${Util.w(12)}px`, gap: Util.w(4) }}>
              <MyText text="01 " size={15} color={AppTheme.textColor()} />
              {state.hasCreator ? (
                <MyText text={`${creator.name ?? ''}：${joinText(kind.key)}`} size={15} weight={700} color={AppTheme.textColor()} />
              ) : (
                <MyText text="添加参与人" size={15} color={AppTheme.text7Color()} />
              )}
              <div style={{ flex: 1, minWidth: 0, display: general ? 'block' : 'none' }}>
                <Input controller={state.contentController} hint="请输入接龙内容" size={15} />
              </div>
              {!general && <div style={{ flex: 1 }} />}
              {!general && (
                <OnClick onTap={() => state.toggleCreator()} aria-label={state.hasCreator ? '移除参与人' : '添加参与人'} style={{ display: 'flex' }}>
                  <SvgModel name={state.hasCreator ? 'minus-circle' : 'add-circle'} width={Util.sp(18)} color={state.hasCreator ? '#C0C4CC' : BUTTON_BLUE} />
                </OnClick>
              )}
            </div>
          </div>
        </div>
      </SetBox>
    );
  }),
);
