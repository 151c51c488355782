/*
 * Connects one screen state to the shared composer frame. The state is built from the props, and
 * the two setting rows read their texts from it. Tapping the period row opens the day page, whose
 * confirm callback hands the chosen days to setDays, so the row's text follows them.
 */
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { useCloseScreens } from '@/pages/book/usePopSelf';
import { BuildToolItem } from '../model/BuildToolItem';
import { ToolSendFrame } from '../model/ToolSendFrame';
import { ClockSendDayPage } from './ClockSendDayPage';
import { ClockSendPageState, type ClockSendPageProps } from './ClockSendPageState';

export type { ClockSendPageProps } from './ClockSendPageState';

/** Composes a daily clock-in task and publishes it or keeps it as a draft. */
export const ClockSendPage = defineScreen(
  'ClockSendPage',
  observer(function ClockSendPage(props: ClockSendPageProps) {
    const state = useScreenState(() => new ClockSendPageState(props));
    const closeScreens = useCloseScreens();
    // Set again on every render, so the state's done() reaches the current closeScreens. It asks
    // for two screens to close, not just this one.
    state.closeTwo = () => closeScreens(2);
    return (
      <ToolSendFrame
        state={state}
        title="发布打卡"
        hintText="请输入打卡内容"
        methodTitle="打卡方式"
        settings={
          <>
            <BuildToolItem
              title="打卡周期"
              value={state.periodText}
              isArrow
              isLine
              onTap={() => state.toUrl(createElement(ClockSendDayPage, { onConfirm: (_start: string, days) => state.setDays(days) }))}
            />
            <BuildToolItem title="系统催交时间" value={state.expeditingText} isArrow onTap={() => state.pickExpeditingTime()} />
          </>
        }
      />
    );
  }),
);
