/*
 * Draws two sample clock-in entries under a view switch in the title bar and a filter row. One
 * factory builds two screens that differ in name and title. A tap on an option writes view or
 * filter in ClockMyPageState, and the observers redraw: the view decides which filters are offered
 * and which of two layouts the entries take, while the filter changes which option is lit and
 * leaves the entries as they are.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { BUTTON_BLUE } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { OwnAvatar } from '../model/OwnAvatar';
import { ClockMyPageState, FILTERS, VIEWS } from './ClockMyPageState';

/**
 * The radius of 10 is half the height of 20, which rounds both ends fully. flexShrink 0 keeps the
 * given width when the row is tight.
 */
function SmallBtn({ text, width, onTap }: { text: string; width: number; onTap: () => void }) {
  return (
    <OnClick onTap={onTap} style={{ width: Util.w(width), height: Util.h(20), borderRadius: Util.h(10), background: BUTTON_BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <MyText text={text} size={12} color="#FFFFFF" />
    </OnClick>
  );
}

/**
 * Needs its own observer because it reads state.view itself: a redraw of the page passes it the
 * same state object and would not reach it. Both layouts end in a button that calls toInfo, which
 * opens the detail with an empty link id.
 */
const Entry = observer(function Entry({ state }: { state: ClockMyPageState }) {
  const mine = state.view === 0;
  return (
    <div data-testid="clock-entry" style={{ display: 'flex', gap: Util.w(10), marginBottom: Util.h(32) }}>
      <OwnAvatar state={state} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(4) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <MyText text={state.login.nickName} size={17} weight={700} color={AppTheme.textColor()} style={{ flex: 1, minWidth: 0 }} />
          {mine && <MyText text="2月10日" size={10} color={AppTheme.text7Color()} />}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <MyText text="寒假放假通知" size={14} maxLines={2} ellipsis color={AppTheme.textColor()} style={{ flex: 1, minWidth: 0 }} />
          {mine && (
            <OnClick onTap={() => state.openMenu()} aria-label="更多" style={{ display: 'flex' }}>
              <SvgModel name="more" width={Util.w(20)} color={AppTheme.text7Color()} />
            </OnClick>
          )}
        </div>
        {mine ? (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <MyText text="已打卡：" size={12} color={AppTheme.text7Color()} />
            <MyText text="1" size={12} weight={700} color={AppTheme.textColor()} />
            <span style={{ width: Util.w(40) }} />
            <MyText text="未打卡：" size={12} color={AppTheme.text7Color()} />
            <MyText text="1" size={12} weight={700} color={AppTheme.textColor()} />
            <span style={{ flex: 1 }} />
            <SmallBtn text="查看" width={45} onTap={() => state.toInfo()} />
          </div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <SvgModel name="tool-shizahong" width={Util.w(13)} color={BUTTON_BLUE} />
            <MyText text=" 打卡天数：" size={12} color={AppTheme.text7Color()} />
            <MyText text="第1天" size={12} color={AppTheme.textColor()} />
            <span style={{ flex: 1 }} />
            <SmallBtn text="去打卡" width={63} onTap={() => state.toInfo()} />
          </div>
        )}
      </div>
    </div>
  );
});

/** One screen under two names: the clock-in list and the form list show the same sample entries. */
function myList(name: 'ClockMyPage' | 'FormMyPage', title: string) {
  // The name passed in is the one seen on the navigation stack; the inner function is called
  // ClockMyPage for both screens.
  return defineScreen(
    name,
    observer(function ClockMyPage() {
      const state = useScreenState(() => new ClockMyPageState());
      // Shared by the switch and the filter row. The text serves as the React key, so names must
      // differ within a row; 全部 may occur in both views because one filter row is shown at a time.
      const option = (text: string, on: boolean, onTap: () => void) => (
        <OnClick key={text} onTap={onTap} data-testid={on ? 'option-on' : 'option'} style={{ padding: `${Util.h(4)}px ${Util.w(10)}px`, borderRadius: 4, background: on ? BUTTON_BLUE : 'transparent' }}>
          <MyText text={text} size={14} weight={on ? 500 : 400} color={on ? '#FFFFFF' : AppTheme.textColor()} />
        </OnClick>
      );
      // Passes the view's first filter along with the view: 我参与的 sets view 1 and filter 0, 我发布的
      // sets view 0 and filter 2. A filter kept from the other view would match no option.
      const switcher = <div style={{ display: 'flex', gap: Util.w(6) }}>{VIEWS.map((v) => option(v.name, state.view === v.view, () => state.setView(v.view, v.filter)))}</div>;
      // Indexed by view, so FILTERS needs an entry for every view in VIEWS; without one the map
      // below would throw.
      const filters = FILTERS[state.view];
      return (
        <SetBox>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
            <AppTitle title={title} titleWidget={switcher} />
            <div style={{ padding: `0 ${Util.w(15)}px`, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <div data-testid="filter-row" style={{ display: 'flex', gap: Util.w(8), marginTop: Util.h(20), marginBottom: Util.h(state.view === 1 ? 20 : 16) }}>
                {filters.map((f) => option(f.name, state.filter === f.value, () => state.setFilter(f.value)))}
              </div>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                <Entry state={state} />
                <Entry state={state} />
              </div>
            </div>
          </div>
        </SetBox>
      );
    }),
  );
}

export const ClockMyPage = myList('ClockMyPage', '我的打卡');
export const FormMyPage = myList('FormMyPage', '我的填表');
