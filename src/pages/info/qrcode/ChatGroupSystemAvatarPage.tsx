/*
 * Shows the server's group avatars by category and lets the user choose one by its address. The
 * state object loads the list and holds the choice, while this view draws both and forwards taps:
 * a tap on an avatar only marks it, and the button then hands the address to the caller and closes
 * the screen. The button stays disabled while the chosen address is empty.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { DESIGN_WIDTH } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { CheckIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { ChatGroupSystemAvatarPageState } from './ChatGroupSystemAvatarPageState';

/**
 * Goes to the check icon as it stands, whereas the avatar sides and the badge's offsets are scaled
 * with Util.w.
 */
const BADGE = 17;
// four to a row: (design width − 2 × 16 − 3 × 20) / 4
const SIDE = (DESIGN_WIDTH - 92) / 4;

/** "选择默认头像": one of the server's group avatars; `onSelect` gets its address on "确定选择". */
export const ChatGroupSystemAvatarPage = defineScreen(
  'ChatGroupSystemAvatarPage',
  observer(function ChatGroupSystemAvatarPage({ onSelect }: { onSelect: (url: string) => void }) {
    const state = useScreenState(() => new ChatGroupSystemAvatarPageState());
    // The state starts with a pop that does nothing, so without this assignment the button would
    // deliver the address and leave the screen open. It is set on each render, before a tap can
    // need it.
    state.pop = usePopSelf();
    // Must stay equal to the 20 counted in SIDE: four sides, three gaps and two paddings of 16 add
    // up to exactly the design width. A wider gap would push the fourth avatar onto the next line.
    const gap = Util.w(20);
    return (
      <SetBox>
        <AppTitle title="选择默认头像" />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${Util.w(16)}px`, background: AppTheme.backgroundColor() }}>
          {state.avatarList.map((group, g) => (
            <div key={g} data-testid="avatar-group" style={{ paddingTop: Util.h(16) }}>
              <MyText text={group.group_name} size={15} weight={500} />
              <div style={{ height: Util.h(10) }} />
              <div style={{ display: 'flex', flexWrap: 'wrap', gap }}>
                {group.withAvatar.map((a, i) => (
                  <OnClick key={i} data-testid="avatar-cell" onTap={() => state.pick(a.url)} style={{ position: 'relative', display: 'flex' }}>
                    <Img src={a.url} width={Util.w(SIDE)} height={Util.w(SIDE)} radius={10} />
                    {state.selectUrl === a.url && (
                      <div data-testid="avatar-check" style={{ position: 'absolute', right: Util.w(4), bottom: Util.w(4), borderRadius: '50%', background: '#FFFFFF' }}>
                        <CheckIcon check size={BADGE} activeColor={AppTheme.scheme('primary')} />
                      </div>
                    )}
                  </OnClick>
                ))}
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: Util.h(70), flexShrink: 0, display: 'flex', alignItems: 'center', padding: `0 ${Util.w(16)}px`, background: AppTheme.backgroundColor() }}>
          <div style={{ flex: 1 }}>
            <Btn text="确定选择" height={40} radius={50} disabled={state.selectUrl === ''} onTap={() => state.sure(onSelect)} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
