/*
 * Draws the complaint form: a text box, picture tiles and a submit button in the title bar, over
 * one ComplaintPageState. Typing and taps go to the state, whose observables come back as the
 * text, the tiles and the disabled flag.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { ImgFile } from '@/model/system/Img';
import { Textarea } from '@/model/system/Input';
import { PictureTiles } from '@/model/system/PictureTiles';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { ComplaintPageState } from './ComplaintPageState';

/**
 * Being its own observer, it isn't redrawn for each typed character. The previews use the file on
 * the phone, so a tile needs no upload to show.
 */
const Pictures = observer(function Pictures({ state }: { state: ComplaintPageState }) {
  return (
    <PictureTiles
      items={state.pictures}
      preview={(picture, side) => <ImgFile path={picture.local} width={side} height={side} fit="cover" radius={4} />}
      onRemove={(picture) => state.remove(picture)}
      onAdd={() => state.tapAdd()}
      padding={{ top: Util.h(10), bottom: Util.h(10) }}
      testIds={{ grid: 'complaint-pictures', tile: 'complaint-picture', add: 'complaint-add' }}
    />
  );
});

/** A complaint or a suggestion to the service: a text and pictures. */
export const ComplaintPage = defineScreen(
  'ComplaintPage',
  observer(function ComplaintPage() {
    const state = useScreenState(() => new ComplaintPageState());
    // Gives the state its way to close this screen, used after a successful submission. As a hook,
    // usePopSelf must run on every render; pop isn't observable, so assigning it here starts no
    // further redraw.
    state.pop = usePopSelf();
    return (
      <SetBox>
        <AppTitle
          title="投诉建议"
          rightWidget={[
            <div key="submit" style={{ paddingRight: Util.w(12) }}>
              <Btn text="提交" size={14} height={30} radius={4} padding={`0 ${Util.w(14)}px`} disabled={state.isSubmit} onTap={() => void state.submit()} />
            </div>,
          ]}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
          <div style={{ minHeight: Util.h(200), padding: `0 ${Util.w(6)}px` }}>
            <Textarea hint="请输入你的投诉建议" size={14} lines={10} maxLength={99999} value={state.text} onChange={(t) => state.setText(t)} />
          </div>
          <Pictures state={state} />
        </div>
      </SetBox>
    );
  }),
);
