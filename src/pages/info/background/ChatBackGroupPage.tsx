/*
 * Lets the user choose where a chat's background comes from: the system pictures, the album or the
 * camera. The first choice opens another screen. The other two go through `pick` to `usePicked`,
 * which has the picture copied and closes the screens only when the copy succeeded.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Upload, type MediaItem } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { AppTitle } from '@/model/system/AppTitle';
import { ArrowIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { useCloseScreens } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { BoxModel } from '../model/BuildInfoItem';
import { applyBackground } from './backgroundFile';

/** "更换聊天背景": a system background, or a picture from the album or the camera. */
export class ChatBackGroupPageState extends BaseMixin {
  /** Closes this screen and the ones below it, `n` in all; the view sets it. */
  closeScreens: (n: number) => void = () => {};

  openSystem(): void {
    this.toUrl(createElement(Screens.ChatBackSystemPage));
  }

  /** One picture, not uploaded; its copy becomes the background and this page and the info page close. */
  pick(isCamera: boolean): Promise<boolean> {
    // The picker may hand over one item or a list; an empty list gives undefined, which
    // `usePicked` ignores. Without an upload the item carries a local path, and that path is what
    // gets copied.
    return Upload.selectMedia('chat', (picked) => void this.usePicked(Array.isArray(picked) ? picked[0] : picked), { type: 'img', limit: 1, isCamera, isUpload: false });
  }

  async usePicked(item: MediaItem | undefined): Promise<void> {
    // Nothing usable was picked, so the page stays as it is, without a message.
    if (!item || !notEmpty(item.path)) return;
    // The empty second argument stands where the system page passes a picture's address: a picture
    // of the user's own has none.
    if (!(await applyBackground({ localPath: item.path }, ''))) {
      Util.failTips('文件复制失败');
      return;
    }
    // Two screens are this page and the info page below it, so the user lands in the chat and sees
    // the new background.
    this.closeScreens(2);
  }
}

/**
 * One row with a label and an arrow; the line below it is on by default and switched off for the
 * last row of the card.
 */
function buildItem(label: string, onTap: () => void, { isBorder = true }: { isBorder?: boolean } = {}) {
  return (
    <OnClick
      data-testid="background-row"
      onTap={onTap}
      style={{ height: Util.h(60), display: 'flex', alignItems: 'center', borderBottom: isBorder ? `0.5px solid ${AppTheme.lineColor()}` : undefined }}
    >
      <div style={{ flex: 1 }}>
        <MyText text={label} size={15} weight={500} color={AppTheme.textColor()} />
      </div>
      <ArrowIcon type="right" height={18} />
    </OnClick>
  );
}

export const ChatBackGroupPage = defineScreen(
  'ChatBackGroupPage',
  observer(function ChatBackGroupPage() {
    const state = useScreenState(() => new ChatBackGroupPageState());
    // Has to be set before a picture is picked, because the state's default closes nothing.
    state.closeScreens = useCloseScreens();
    // The album and camera rows differ in the flag given to `pick` and share everything after it.
    return (
      <SetBox>
        <AppTitle title="更换聊天背景" />
        <div data-testid="chat-back-group" style={{ flex: 1, overflowY: 'auto', padding: `0 ${Util.w(15)}px`, background: AppTheme.background2Color() }}>
          <BoxModel
            top={10}
            inset={`0 ${Util.w(15)}px`}
            child={
              <>
                {buildItem('选择背景图', () => state.openSystem())}
                {buildItem('从相册中选取', () => void state.pick(false))}
                {buildItem('拍一张', () => void state.pick(true), { isBorder: false })}
              </>
            }
          />
        </div>
      </SetBox>
    );
  }),
);
