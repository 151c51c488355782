/*
 * Holds the controls that the picture-picking pages share. PublishBar works on any
 * PickAndPublishState: the box flips isPublish, which also changes the button's label, and the
 * button runs _submit. CataloguePicture keeps no state; its caller decides whether it is ticked
 * and what a tap does.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Btn } from '@/model/system/Btn';
import { CheckIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import type { PickAndPublishState } from './announce';

/** The bottom bar: "同时发布澜昕圈" and the button that saves the choice. */
export const PublishBar = observer(function PublishBar({ state }: { state: PickAndPublishState }) {
  // An empty address means nothing is chosen yet; _submit also returns early in that case.
  const off = state.selectedUrl === '';
  return (
    <div style={{ height: 70, flexShrink: 0, padding: '0 16px', display: 'flex', alignItems: 'center', background: AppTheme.background2Color() }}>
      <OnClick onTap={() => state.togglePublish()} data-testid="publish-box" style={{ display: 'flex', alignItems: 'center' }}>
        <CheckIcon check={state.isPublish} size={22} />
        <MyText text="同时发布澜昕圈" size={14} weight={700} style={{ marginLeft: 11 }} />
      </OnClick>
      <div style={{ flex: 1 }} />
      <div data-testid="publish-save" data-disabled={off}>
        <Btn text={state.isPublish ? '选取并发布' : '选取'} disabled={off} onTap={() => void state._submit()} size={13} weight={500} height={Util.h(30)} radius={50} />
      </div>
    </div>
  );
});

/** A picture of a catalogue: cropped to cover, rounded, with a tick while it is the chosen one. */
export function CataloguePicture({ url, width, chosen, onTap, ratio }: { url: string; width: number; chosen: boolean; onTap: () => void; ratio?: number }) {
  // With a ratio the height is width times ratio, so 100 wide at 1.5 becomes 150 high and the
  // image is cropped to fit. Without one the height follows the image's own proportions.
  return (
    <OnClick onTap={onTap} data-testid="catalogue-picture" style={{ position: 'relative', width, display: 'flex' }}>
      <img src={url} alt="" style={{ width, height: ratio ? width * ratio : undefined, objectFit: 'cover', borderRadius: 10, display: 'block' }} />
      {chosen && (
        <div data-testid="picture-chosen" style={{ position: 'absolute', right: 4, bottom: 4 }}>
          <CheckIcon check size={17} />
        </div>
      )}
    </OnClick>
  );
}
