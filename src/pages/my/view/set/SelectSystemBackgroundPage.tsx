/*
 * Lists the system backgrounds in named groups and opens a preview of the one tapped. The state
 * requests the catalogue in init, pictureGroups turns the reply into groups, and setGroups
 * replaces the list so the observer page renders again. Nothing is saved here; that happens in the
 * preview.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { OptionApi } from '@/controller/api/OptionApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { pictureGroups, type PictureGroup } from './announce';
import { CataloguePicture } from './PublishBar';

export class SelectSystemBackgroundPageState extends BaseMixin {
  groups: PictureGroup[] = [];

  constructor() {
    super();
    // observable.ref tracks only the reference, so groups must be replaced as a whole; pushing
    // into the existing array would not redraw the page.
    makeObservable(this, { groups: observable.ref, setGroups: action });
  }

  override init(): void {
    super.init();
    // A reply that is not an array becomes an empty list, and entries without an address are
    // dropped.
    void OptionApi.getsBackground(this.live((data) => this.setGroups(pictureGroups(data, 'withBackground'))));
  }

  setGroups(groups: PictureGroup[]): void {
    this.groups = groups;
  }

  open(url: string): void {
    this.toUrl(createElement(Screens.PreviewBackgroundPage, { url }));
  }
}

/** "更换背景图": the system backgrounds by group, three to a row. */
export const SelectSystemBackgroundPage = defineScreen(
  'SelectSystemBackgroundPage',
  observer(function SelectSystemBackgroundPage() {
    const state = useScreenState(() => new SelectSystemBackgroundPageState());
    // The 62 is the list's side padding plus two gaps between three pictures: 2 × 16 + 2 × 15. A
    // pane 362 wide gives pictures of 100.
    const width = (ScreenSize.paneWidth - 62) / 3;
    return (
      <SetBox>
        <AppTitle title="更换背景图" />
        <div data-testid="background-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px', background: AppTheme.backgroundColor() }}>
          {state.groups.map((g, i) => (
            <section key={i} data-testid="picture-group" style={{ padding: '16px 0' }}>
              <MyText text={g.name} size={16} weight={800} color={AppTheme.textColor()} />
              <div style={{ marginTop: 10, display: 'flex', flexWrap: 'wrap', gap: 15 }}>
                {g.urls.map((url, j) => (
                  <CataloguePicture key={j} url={url} width={width} chosen={false} onTap={() => state.open(url)} />
                ))}
              </div>
            </section>
          ))}
        </div>
      </SetBox>
    );
  }),
);
