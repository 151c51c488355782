/*
 * Draws the user's own stickers with a manage mode for deleting several together. The state holds
 * the mode and the marked ids, and the grid gets both along with the tap and add handlers. The
 * sticker list comes from the shared store, so a successful delete that replaces it there also
 * updates the count in the title.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { MyEmojiModel } from '@/model/project/chatinput/MyEmojiModel';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { MyEmojiPageState } from './MyEmojiPageState';

/**
 * Returns null outside managing, so the bar takes up no room. With no marks it still shows
 * "删除(0)", and a tap then does nothing because deleteSelected returns early.
 */
const Bottom = observer(function Bottom({ state }: { state: MyEmojiPageState }) {
  if (!state.isManage.get()) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${Util.h(12)}px ${Util.w(15)}px`, borderTop: `0.5px solid ${AppTheme.lineColor()}`, background: AppTheme.background1Color() }}>
      <OnClick data-testid="my-emoji-delete" onTap={() => void state.deleteSelected()}>
        <MyText text={`删除(${state.selectIds.length})`} size={15} color="#FF5A5A" />
      </OnClick>
    </div>
  );
});

/** My stickers: "管理" marks stickers to delete together; the add tile takes one from the album. */
export const MyEmojiPage = defineScreen(
  'MyEmojiPage',
  observer(function MyEmojiPage() {
    const state = useScreenState(() => new MyEmojiPageState());
    // Read during render, so the button's label follows the mode. The grid gets the observable box
    // itself, not this value.
    const managing = state.isManage.get();
    const action = (
      <OnClick key="manage" data-testid="my-emoji-manage" onTap={() => state.flipManage()} style={{ padding: `0 ${Util.w(15)}px` }}>
        <MyText text={managing ? '取消' : '管理'} size={15} />
      </OnClick>
    );
    // The scroll area sits between the title and the bar, so the delete button stays in view
    // however long the grid is.
    return (
      <SetBox>
        <div data-testid="my-emoji-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.backgroundColor() }}>
          <AppTitle title={`添加的单个表情(${state.server.customFace.length})`} rightWidget={[action]} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <MyEmojiModel onAdd={() => void state.onAdd()} isSelect={state.isManage} onTap={(s) => state.tapSticker(s)} selectIds={state.selectIds} radius={2} />
          </div>
          <Bottom state={state} />
        </div>
      </SetBox>
    );
  }),
);
