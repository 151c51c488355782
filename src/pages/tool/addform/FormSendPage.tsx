/*
 * Connects the form composer's state to the shared sending frame, adding the two time settings and
 * the list of receiving groups. Taps go to the state, which changes its observable fields, and the
 * observer redraws the rows. Once sending succeeds the state calls back into the page to close the
 * screens, since navigation is reached through a hook.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { CheckIcon } from '@/model/system/Icons';
import { useCloseScreens } from '@/pages/book/usePopSelf';
import { BuildToolBox } from '../model/BuildToolBox';
import { BuildToolItem } from '../model/BuildToolItem';
import { ToolSendFrame } from '../model/ToolSendFrame';
import { FormSendPageState, type FormSendPageProps } from './FormSendPageState';

export type { FormSendPageProps } from './FormSendPageState';

/** Composes a fill-in form for up to five groups and publishes it or keeps it as a draft. */
export const FormSendPage = defineScreen(
  'FormSendPage',
  observer(function FormSendPage(props: FormSendPageProps) {
    // Built through a factory so that what the user has entered survives redraws.
    const state = useScreenState(() => new FormSendPageState(props));
    const closeScreens = useCloseScreens();
    // Assigned on every render, so the state calls the current closing function. It must be set
    // before a send can finish, because done() calls it right after the toast.
    state.closeTwo = () => closeScreens(2);
    const groups = state.groups;
    return (
      <ToolSendFrame
        state={state}
        title="发布填表"
        hintText="请输入填表内容"
        methodTitle="填表方式"
        settings={
          <>
            <BuildToolItem title="提交截止时间" value={state.deadlineTime} isArrow isLine onTap={() => state.pickDeadline()} />
            <BuildToolItem title="系统催交时间" value={state.expeditingText} isArrow onTap={() => state.pickExpeditingTime()} />
          </>
        }
      >
        <BuildToolBox
          title="接收群"
          tips="最多选5个群"
          child={groups.map((g, i) => {
            // Chosen ids are compared with includes, which is strict, so a numeric id must become
            // a string here or its row would not show as ticked.
            const id = String(g.groupId ?? '');
            return (
              <div key={id} data-testid={state.timGroupArray.includes(id) ? 'group-on' : 'group'}>
                <BuildToolItem
                  title={String(g.nickname ?? '')}
                  leftChild={
                    <span style={{ marginRight: Util.w(4) }}>
                      <CheckIcon check={state.timGroupArray.includes(id)} size={20} />
                    </span>
                  }
                  isLine={i < groups.length - 1}
                  onTap={() => state.toggleGroup(id)}
                />
              </div>
            );
          })}
        />
      </ToolSendFrame>
    );
  }),
);
