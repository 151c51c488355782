/*
 * Lays out a composer screen around a ToolSendState that the caller supplies. The editor writes
 * title, content and files into that state, the method card shows the chosen submission type, and
 * the caller fills in the settings and any further cards. The bottom bar ends the flow by calling
 * sendData, which checks everything gathered and sends it.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { ArrowIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { BuildToolBox } from './BuildToolBox';
import { BuildToolBot } from './BuildToolBot';
import { ToolWayList } from './BuidToolWay';
import { openMethodMenu } from './BuidToolWayState';
import { FormTexTarea } from './FormTextArea';
import type { ToolSendMap, ToolSendState } from './ToolSendState';

export interface ToolSendFrameProps {
  /**
   * Holds the text controllers, the attachments and the map to send; the frame keeps no values of
   * its own.
   */
  state: ToolSendState<ToolSendMap>;
  title: string;
  hintText: string;
  /** The method card's title. */
  methodTitle: string;
  /** The rows of the card "设置". */
  settings: ReactNode;
  /** Cards after "设置". */
  children?: ReactNode;
}

/** The clock-in and form composers' screen: editor, method and items, settings, the bottom bar. */
export const ToolSendFrame = observer(function ToolSendFrame({ state, title, hintText, methodTitle, settings, children }: ToolSendFrameProps) {
  // sendData reads the submission type and items from this same object, so nothing has to be
  // copied back before sending.
  const tool = state.toolData;
  // The editor gets a copy of annexList, and setFiles replaces the original after each change.
  // "发布" sends status 1 and the draft button 9: both need a title and content, but a draft skips
  // the item check and may have no group. While busy is set, sendData returns at once, so a second
  // tap sends nothing.
  return (
    <SetBox>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background1Color() }}>
        <AppTitle title={title} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <FormTexTarea
            isUrl={false}
            isFile
            maxNum={5}
            lines={8}
            hintText={hintText}
            isMore={false}
            titleController={state.titleController}
            contentController={state.contentController}
            fileList={[...state.annexList]}
            onTitle={(t) => state.setTitle(t)}
            onContent={(t) => state.setContent(t)}
            onFile={(files) => state.setFiles(files)}
          />
          <BuildToolBox
            title={methodTitle}
            rightChild={
              <OnClick onTap={() => openMethodMenu(state.composer)} data-testid="method-row" style={{ display: 'flex', alignItems: 'center' }}>
                <MyText text={tool.submitTypeName} size={13} color={AppTheme.textColor()} />
                <ArrowIcon height={14} color={AppTheme.text7Color()} />
              </OnClick>
            }
            child={
              <div style={{ paddingTop: Util.h(18), paddingBottom: Util.h(12) }}>
                <ToolWayList />
              </div>
            }
          />
          <BuildToolBox title="设置" child={settings} />
          {children}
          <div style={{ height: Util.h(20) }} />
          <BuildToolBot text="发布" busy={state.busy} onTap={() => void state.sendData(1)} onDraft={() => void state.sendData(9)} />
        </div>
      </div>
    </SetBox>
  );
});
