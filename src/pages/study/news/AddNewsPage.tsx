/*
 * Draws the form for writing or editing a news flash: a text area with a counter, a switch for
 * importance and the publish button. The text and the switch live in the state object; the page
 * shows them and passes each change back. Closing goes through one function that the close button
 * and the state share.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { characterCount, Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { CellWidget } from '@/pages/my/model/CellWidget';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { AddNewsPageState, NEWS_MAX, type AddNewsPageProps } from './AddNewsPageState';

/** The row "是否标记为重要" with its switch. */
const buildCellWidget = (state: AddNewsPageState) => (
  <CellWidget
    title="是否标记为重要"
    titleStyle={{ fontSize: Util.sp(15), fontWeight: 500 }}
    isSwitch
    isSwitched={state.important}
    isEnd
    onTap={() => {}}
    onChange={() => state.toggleStatus()}
  />
);

/** "发布AI快讯": the form for a new flash or for the one given to edit. */
export const AddNewsPage = defineScreen(
  'AddNewsPage',
  observer(function AddNewsPage(props: AddNewsPageProps) {
    // The props go to the state when it is created, and from then on the form reads the state's
    // content, not the props.
    const state = useScreenState(() => new AddNewsPageState(props));
    // Has to be called here, because a hook works in a component but not in the state class.
    const pop = usePopSelf();
    // Handed over on each render, so the state holds the current function for closing this page.
    // It must be set before the publish button can be tapped.
    state.pop = pop;
    // The button is disabled while `_isSubmit` is set, which blocks a second tap during a running
    // submit. Text area and counter share NEWS_MAX, so the limit shown is the limit applied, and
    // the counter uses characterCount instead of the string's length. The switch row is built by a
    // plain function called during this render, so its read of `important` is tracked by this
    // observer; its row tap is empty, and the change comes through the switch.
    return (
      <SetBox>
        <AppTitle
          title="发布AI快讯"
          backChild={
            <OnClick onTap={pop} aria-label="关闭" style={{ display: 'flex' }}>
              <IconFont name="icon_close" size={Util.w(18)} color={AppTheme.textColor()} />
            </OnClick>
          }
          rightWidget={[
            <div key="send" style={{ paddingRight: Util.w(12) }}>
              <Btn text="发布" size={14} height={30} radius={4} padding={`0 ${Util.w(14)}px`} disabled={state._isSubmit} onTap={() => void state._submit()} />
            </div>,
          ]}
        />
        <div data-testid="add-news-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
          <div style={{ height: Util.h(350), padding: `0 ${Util.w(6)}px`, overflowY: 'auto' }}>
            <Textarea hint="请输入" size={16} lines={14} maxLength={NEWS_MAX} value={state.content} onChange={(t) => state.setContent(t)} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${Util.h(4)}px ${Util.w(16)}px ${Util.h(8)}px` }}>
            <div data-testid="news-counter">
              <MyText text={`${characterCount(state.content)}/${NEWS_MAX}`} size={11} color={AppTheme.text7Color()} />
            </div>
          </div>
          <div style={{ height: 0.5, margin: `0 ${Util.w(16)}px`, background: AppTheme.lineColor() }} />
          {buildCellWidget(state)}
        </div>
      </SetBox>
    );
  }),
);
