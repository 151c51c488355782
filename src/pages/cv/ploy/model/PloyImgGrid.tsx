/*
 * Draws a wrapping grid of picture thumbnails for an editor, plus a two-way choice about pushing a
 * message. Neither component keeps its own copy of what it shows: each change goes out through a
 * callback, and the screen follows only once the parent passes the new value back in. Adding a
 * picture runs from the add tile through the bottom menu and the upload to `onChange`.
 */
import { observer } from 'mobx-react-lite';
import type { MediaItem } from '@/controller/mixin/BaseMixin';
import { Upload } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { IconNames } from '@/iconfont/IconNames';
import { CheckIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';

export interface PloyImgGridProps {
  list: readonly string[];
  /**
   * Receives the complete new list, not a difference. Removal goes by position: taking index 1 out
   * of [a, b, a] gives [a, a], and taking index 2 out gives [a, b], so a repeated address loses
   * just the tapped copy.
   */
  onChange: (list: string[]) => void;
  /**
   * Gets every picture of the grid, each wrapped as an image item, with the position of the tapped
   * one, so the viewer can move on to its neighbours.
   */
  onPreview: (items: MediaItem[], index: number) => void;
}

/** Picks one picture from the camera or the album and uploads it into the "ploy" folder. */
export function pickPloyImage(onPicked: (url: string) => void): void {
  Select.botMenu(
    [
      { name: '拍摄', camera: true },
      { name: '从相册选择', camera: false },
    ],
    (item) =>
      void Upload.selectMedia(
        'ploy',
        (picked) => {
          // The callback may deliver one item or an array, so both shapes are reduced to a single
          // item. An empty array gives undefined, which the next check stops.
          const one = Array.isArray(picked) ? picked[0] : picked;
          // An item without a path reports nothing, and the caller's list stays as it was.
          if (one && Util.notEmpty(one.path)) onPicked(String(one.path));
        },
        { type: 'img', limit: 1, isCamera: item.camera === true },
      ),
  );
}

/** The editors' picture grid: thumbnails with a remove mark, then the add tile. */
export const PloyImgGrid = observer(function PloyImgGrid({ list, onChange, onPreview }: PloyImgGridProps) {
  const side = Util.w(72);
  return (
    <div data-testid="ploy-img-grid" style={{ display: 'flex', flexWrap: 'wrap', gap: Util.w(10) }}>
      {list.map((url, i) => (
        <div key={i + url} style={{ position: 'relative', width: side, height: side }}>
          <OnClick onTap={() => onPreview(list.map((path) => ({ path, type: 'img' })), i)} style={{ display: 'block' }}>
            <Img src={url} width={side} height={side} fit="cover" radius={5} />
          </OnClick>
          <OnClick
            aria-label="删除图片"
            data-testid="img-remove"
            onTap={() => onChange(list.filter((_, n) => n !== i))}
            style={{ position: 'absolute', top: -6, right: -6, width: 18, height: 18, borderRadius: 9, background: '#F5222D', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IconFont name={IconNames.icon_close} size={10} color="#FFFFFF" />
          </OnClick>
        </div>
      ))}
      <OnClick
        aria-label="添加图片"
        data-testid="img-add"
        onTap={() => pickPloyImage((url) => onChange([...list, url]))}
        style={{ width: side, height: side, borderRadius: 5, background: '#EAF1FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IconFont name={IconNames.cvzengjia_1} size={24} color="#3174F5" />
      </OnClick>
    </div>
  );
});

/** "订阅推送：" with 不推送 (0) and 立即推送 (1). */
export const PushChoice = observer(function PushChoice({ value, onChoose }: { value: string; onChoose: (id: string) => void }) {
  // The check mark compares strings, so a value other than '0' or '1' leaves both options
  // unmarked.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(20) }}>
      <MyText text="订阅推送：" size={15} weight={500} />
      {[
        { id: '0', name: '不推送' },
        { id: '1', name: '立即推送' },
      ].map((c) => (
        <OnClick key={c.id} onTap={() => onChoose(c.id)} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <CheckIcon check={value === c.id} size={18} />
          <MyText text={c.name} size={15} />
        </OnClick>
      ))}
    </div>
  );
});
