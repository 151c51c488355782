import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { OnClick } from '@/model/system/OnClick';

export class PloyImgState extends BaseMixin {
  /** The viewer over every picture of the column, from the tapped one. */
  open(list: readonly string[], index: number): void {
    this.previewImg(
      list.map((path) => ({ path, type: 'img' })),
      { index },
    );
  }
}

/** A column of full-width pictures at their own proportions; a tap opens the viewer. */
export const PloyImg = observer(function PloyImg({ list }: { list: readonly string[] }) {
  const state = useScreenState(() => new PloyImgState());
  return (
    <div data-testid="ploy-img" style={{ display: 'flex', flexDirection: 'column' }}>
      {list.map((src, i) => (
        <OnClick key={i + src} onTap={() => state.open(list, i)} style={{ marginTop: Util.h(10), display: 'block' }}>
          {/* any width: the box is stretched to the column, the height follows the picture */}
          <Img src={src} width={1} fit="fill" style={{ width: '100%', display: 'flex' }} />
        </OnClick>
      ))}
    </div>
  );
});
