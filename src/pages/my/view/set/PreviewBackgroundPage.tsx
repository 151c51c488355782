/*
 * Shows one background at full width and lets the user save it to the profile. The address arrives
 * as a prop, becomes the selected picture in init, and is then saved by PublishBar through the
 * inherited _submit.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { AppTitle } from '@/model/system/AppTitle';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { PickAndPublishState } from './announce';
import { PublishBar } from './PublishBar';

export class PreviewBackgroundPageState extends PickAndPublishState {
  constructor(readonly url: string) {
    // Saves under the profile key center_bg, announces as kind "2", and starts with the publish
    // box unticked.
    super('center_bg', '2', false);
  }

  override init(): void {
    super.init();
    // Selecting here enables the save button from the start, since PublishBar disables it while
    // selectedUrl is empty.
    this.choose(this.url);
  }
}

/** "预览": one background large, saved as the profile background. */
export const PreviewBackgroundPage = defineScreen(
  'PreviewBackgroundPage',
  observer(function PreviewBackgroundPage({ url }: { url: string }) {
    const state = useScreenState(() => new PreviewBackgroundPageState(url));
    // _submit calls close only after the server accepts the picture, so a refused save leaves the
    // preview open.
    state.close = usePopSelf();
    return (
      <SetBox>
        <AppTitle title="预览" backgroundColor={AppTheme.background2Color()} />
        <div data-testid="preview-background" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '72px 15px 0', background: AppTheme.background2Color() }}>
          {state.selectedUrl !== '' && <img src={state.selectedUrl} alt="" style={{ width: '100%', display: 'block' }} />}
        </div>
        <PublishBar state={state} />
      </SetBox>
    );
  }),
);
