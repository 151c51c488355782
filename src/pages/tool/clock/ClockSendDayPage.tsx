/*
 * Lets the user choose a start date, a length and weekdays, turns them into concrete days and
 * offers those on a calendar for adjustment. The chips and the date row write to
 * ClockSendDayPageState; 生成周期日历 checks the input, fills the day lists and opens the popup, and
 * changes on the calendar are written back to the lists. 确定 in the popup hands start date and days
 * to onConfirm and closes popup and page.
 */
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn, BUTTON_BLUE, Btn } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { SetBox } from '@/model/system/SetBox';
import { TeamEdit } from '@/pages/book/team/TeamEdit';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { BuildToolBox } from '../model/BuildToolBox';
import { BuildToolItem } from '../model/BuildToolItem';
import { CreateCalendar } from '../model/CreateCalendar';
import { ClockSendDayPageState, PERIOD_OPTIONS, WEEKDAY_OPTIONS, type ClockSendDayPageProps } from './ClockSendDayPageState';

export type { ClockSendDayPageProps } from './ClockSendDayPageState';

function Chip({ text, on, onTap }: { text: string; on: boolean; onTap: () => void }) {
  return (
    <OnClick
      onTap={onTap}
      data-testid={on ? 'chip-on' : 'chip'}
      style={{ flex: 1, height: Util.h(32), borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', background: on ? BUTTON_BLUE : AppTheme.background3Color() }}
    >
      <MyText text={text} size={13} color={on ? '#FFFFFF' : AppTheme.textColor()} />
    </OnClick>
  );
}

/**
 * 取消 closes just the popup: the page stays with its settings and onConfirm is not called. 确定 goes
 * through confirmDays, which reports the days first, then closes the popup and after it the page.
 */
const CalendarPopup = observer(function CalendarPopup({ state }: { state: ClockSendDayPageState }) {
  const dialog = useDialog();
  // dayList and weekList are plain fields, not observables, so they must be filled before the
  // popup opens, and setLists does not by itself redraw this component.
  const { day, week } = { day: state.dayList, week: state.weekList };
  return (
    <div data-testid="calendar-popup" style={{ background: AppTheme.backgroundColor(), borderRadius: '10px 10px 0 0', paddingBottom: Util.h(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: Util.h(50), padding: `0 ${Util.w(15)}px` }}>
        <OnClick onTap={() => dialog.close()}>
          <MyText text="取消" size={15} color={AppTheme.text7Color()} />
        </OnClick>
        <MyText text="打卡日历" size={17} weight={700} color={AppTheme.textColor()} align="center" style={{ flex: 1 }} />
        <AppBtn text="确定" onTap={() => state.confirmDays(() => dialog.close())} />
      </div>
      <CreateCalendar dayList={day} weekList={week} onChange={(d, w) => state.setLists(d, w)} />
    </div>
  );
});

/** The clock-in period: a start date, a length and weekdays, turned into days on a calendar. */
export const ClockSendDayPage = defineScreen(
  'ClockSendDayPage',
  observer(function ClockSendDayPage(props: ClockSendDayPageProps) {
    const state = useScreenState(() => new ClockSendDayPageState(props));
    // Assigned on every render, so it is in place before a tap can reach confirmDays; the state's
    // own default does nothing.
    state.closePage = usePopSelf();
    // setCustom() without text lights the custom chip and sets the length to 0. Confirming an
    // empty text leaves it there, so the chip reads 0天 and check() refuses it; confirming "12"
    // calls setCustom again and gives 12天.
    const custom = () => {
      state.setCustom();
      state.popupBot(createElement(TeamEdit, { name: '', title: '自定义周期', type: 'number', onSure: (t: string) => state.setCustom(t) }));
    };
    // The order matters: check() shows a toast and stops on bad input, and the lists are then
    // rebuilt from the settings, which drops changes made on an earlier calendar. With the
    // defaults on a Wednesday they hold Wednesday to Friday.
    const generate = () => {
      if (!state.check()) return;
      state.generateSelectedDates();
      state.popupBot(<CalendarPopup state={state} />);
    };
    const label = (text: string) => <MyText text={text} size={15} weight={500} color={AppTheme.textColor()} style={{ margin: `${Util.h(16)}px 0 ${Util.h(12)}px` }} />;
    // A preset chip is lit just when isCustom is false, so a custom length of 7 lights the last
    // chip, reading 7天, and not the preset of the same name.
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background1Color() }}>
          <AppTitle title="打卡周期设置" />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <BuildToolBox
              title="设置打卡周期"
              bottom={16}
              child={
                <>
                  <BuildToolItem title="打卡开始日期" value={state.startDate} isArrow isLine onTap={() => state.pickStartDate()} />
                  {label('打卡持续多久？')}
                  <div style={{ display: 'flex', gap: Util.w(8), paddingBottom: Util.h(16), borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
                    {PERIOD_OPTIONS.map((o) => (
                      <Chip key={o.value} text={o.name} on={!state.isCustom && state.dayCount === o.value} onTap={() => state.setPeriod(o.value)} />
                    ))}
                    <Chip text={state.isCustom ? `${state.dayCount}天` : '自定义'} on={state.isCustom} onTap={custom} />
                  </div>
                  {label('每周几打卡？')}
                  <div style={{ display: 'flex', gap: Util.w(6) }}>
                    {WEEKDAY_OPTIONS.map((o) => (
                      <Chip key={o.value} text={o.name} on={state.selectedWeekdays.includes(o.value)} onTap={() => state.toggleWeekday(o.value)} />
                    ))}
                  </div>
                </>
              }
            />
          </div>
          <Btn text="生成周期日历" onTap={generate} size={16} textColor="#FFFFFF" height={Util.h(43)} margin={`0 ${Util.w(50)}px ${Util.h(50)}px`} />
        </div>
      </SetBox>
    );
  }),
);
