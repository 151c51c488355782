/*
 * Draws the notice composer and hands every edit to `NoticeSendPageState`, which holds the notice,
 * the lock and the sending. Typed text, files and times go into the state through callbacks, and
 * the observer redraws when its observable fields change. The publish and draft buttons share the
 * state's `busy` flag, so one waits for the other. Closing screens is the one step the state
 * cannot do alone, so the component gives it a function for that.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { SetBox } from '@/model/system/SetBox';
import { useCloseScreens } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { BuildToolBox } from '../model/BuildToolBox';
import { BuildToolBot } from '../model/BuildToolBot';
import { BuildToolItem } from '../model/BuildToolItem';
import { FormTexTarea } from '../model/FormTextArea';
import { NoticeSendPageState, type NoticeSendPageProps } from './NoticeSendPageState';

export type { NoticeSendPageProps } from './NoticeSendPageState';

/** Composes a group notice and publishes it or keeps it as a draft. */
export const NoticeSendPage = defineScreen(
  'NoticeSendPage',
  observer(function NoticeSendPage(props: NoticeSendPageProps) {
    // The constructor fills the fields from the props, so the state has to outlive redraws; a new
    // one would lose what was typed.
    const state = useScreenState(() => new NoticeSendPageState(props));
    const closeScreens = useCloseScreens();
    // Called after a successful publish: it closes the composer and the screen beneath it. The
    // field is not observable, so setting it during a render causes no further one.
    state.closeTwo = () => closeScreens(2);
    const group = state.group;
    // False both when no group is chosen and when the chosen id is not among the user's groups;
    // either way the row opens the picker. A known group is shown without a tap action.
    const known = group !== undefined;
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background1Color() }}>
          <AppTitle title="发布通知" />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <FormTexTarea
              isUrl={false}
              isFile
              maxNum={5}
              lines={8}
              hintText=""
              isMore
              titleController={state.titleController}
              contentController={state.contentController}
              fileList={state.fileList}
              onTitle={(t) => state.setTitle(t)}
              onContent={(t) => state.setContent(t)}
              onFile={(files) => state.setFiles(files)}
            />
            <BuildToolBox
              title="设置"
              child={
                <>
                  <BuildToolItem title="未读提醒时间" value={state.againTime || '不提醒'} isArrow isLine onTap={() => state.pickTime('again')} />
                  <BuildToolItem title="发布时间" value={state.releaseTime || '立即发布'} isArrow onTap={() => state.pickTime('release')} />
                </>
              }
            />
            <BuildToolBox
              title="接收群"
              child={
                known ? (
                  <BuildToolItem title={'群名称：' + String(group.nickname ?? '')} />
                ) : (
                  <BuildToolItem title="群名称：" value="请选择接收群" isArrow onTap={() => void state.pickGroup()} />
                )
              }
            />
            <div style={{ height: Util.h(20) }} />
            <BuildToolBot text="发布" busy={state.busy} onTap={() => void state.publish()} onDraft={() => void state.saveDraft()} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
