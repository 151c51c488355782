/*
 * Shows the system avatars in groups and lets the user pick one to publish as their own. The state
 * loads the catalogue in init, pictureGroups turns the reply into named groups of urls, and
 * setGroups stores them for the observed view. Tapping a picture passes its url to choose, and the
 * tile whose url equals selectedUrl is drawn as chosen. PublishBar works on the same state object,
 * so selection and publishing share one source.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OptionApi } from '@/controller/api/OptionApi';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { PickAndPublishState, pictureGroups, type PictureGroup } from '../set/announce';
import { CataloguePicture, PublishBar } from '../set/PublishBar';

export class SelectSystemAvatarPageState extends PickAndPublishState {
  avatarGroups: PictureGroup[] = [];

  constructor() {
    // the new avatar is announced unless the box is cleared
    super('avatar', '1', true);
    // observable.ref tracks only replacement of the array, not changes inside it. New groups must
    // therefore arrive as a new array through setGroups; pushing into the old one would not redraw
    // the page.
    makeObservable(this, { avatarGroups: observable.ref, setGroups: action });
  }

  override init(): void {
    super.init();
    void OptionApi.getsAvatar(this.live((data) => this.setGroups(pictureGroups(data, 'withAvatar'))));
  }

  setGroups(groups: PictureGroup[]): void {
    // Runs when the reply arrives, outside any render or event handler, which is why the
    // assignment sits in an action.
    this.avatarGroups = groups;
  }
}

/** "选择默认头像": the system avatars by group, four to a row; nothing is chosen on opening. */
export const SelectSystemAvatarPage = defineScreen(
  'SelectSystemAvatarPage',
  observer(function SelectSystemAvatarPage() {
    const state = useScreenState(() => new SelectSystemAvatarPageState());
    state.close = usePopSelf();
    // The 92 is the 16 of padding on both sides plus three gaps of 20 between four tiles: 32 + 60.
    // With a pane of 392 a tile is 75 wide, and 4 × 75 + 60 fills the 360 left inside the padding.
    // Change the padding, the gap or the number per row and this must follow.
    const width = (ScreenSize.paneWidth - 92) / 4;
    return (
      <SetBox>
        <AppTitle title="选择默认头像" />
        <div data-testid="avatar-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px', background: AppTheme.backgroundColor() }}>
          {state.avatarGroups.map((g, i) => (
            <section key={i} data-testid="picture-group" style={{ padding: '16px 0' }}>
              <MyText text={g.name} size={16} weight={700} />
              <div style={{ marginTop: 10, display: 'flex', flexWrap: 'wrap', gap: 20 }}>
                {g.urls.map((url, j) => (
                  <CataloguePicture key={j} url={url} width={width} ratio={1} chosen={url === state.selectedUrl} onTap={() => state.choose(url)} />
                ))}
              </div>
            </section>
          ))}
        </div>
        <PublishBar state={state} />
      </SetBox>
    );
  }),
);
