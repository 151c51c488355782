/*
 * Shows a form's pictures as a wrapping row of square tiles and reports additions and removals to
 * its owner. It keeps no list of its own: a tap on the add tile goes through pickPictures to
 * onAdd, a tap on a picture goes to onRemove, and the changed list comes back as the pictures
 * prop. When read-only, both taps do nothing.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ImgFile } from '@/model/system/Img';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { pickPictures } from './pickPictures';

/**
 * Less the pictures already held, this is the limit given to pickPictures: with 3 held, the album
 * may return 4 - 3 = 1 more.
 */
export const MAX_PICTURES = 4;

export interface ApplyFileProps {
  /** Local paths or addresses, in display order. */
  pictures: readonly string[];
  /**
   * Receives local paths just picked and not yet uploaded; CreatorFormState appends them to its
   * list.
   */
  onAdd: (paths: string[]) => void;
  readOnly: boolean;
  /**
   * Gets the entry's text, not its position; CreatorFormState.removePicture looks up the first
   * match.
   */
  onRemove: (entry: string) => void;
}

/**
 * A function rather than a constant, so the width is worked out at render time and not once at
 * module load.
 */
const tileSize = () => Util.w(76);

/** One picture; while editable a badge shows and a tap removes it. It never opens a preview. */
export function buildPreviewWidget(entry: string, index: number, readOnly: boolean, onRemove: (entry: string) => void) {
  const size = tileSize();
  const tile = (
    <div style={{ position: 'relative', width: size, height: size }}>
      <ImgFile path={entry} width={size} height={size} radius={6} />
      {!readOnly && (
        <div data-testid="apply-file-badge" style={{ position: 'absolute', top: 2, right: 2, width: 16, height: 16, borderRadius: 8, background: 'rgba(0, 0, 0, 0.5)', color: '#FFFFFF', fontSize: 12, lineHeight: '16px', textAlign: 'center' }}>
          ×
        </div>
      )}
    </div>
  );
  // The index in the key keeps tiles distinct when the same path is picked twice, as in "0:a.png"
  // and "1:a.png".
  return (
    <OnClick key={index + ':' + entry} data-testid="apply-file-tile" onTap={() => !readOnly && onRemove(entry)}>
      {tile}
    </OnClick>
  );
}

/** The picture grid of the creator forms: the pictures, then the add tile (always shown). */
export const ApplyFile = observer(function ApplyFile({ pictures, onAdd, readOnly, onRemove }: ApplyFileProps) {
  const size = tileSize();
  return (
    <div data-testid="apply-file" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {pictures.map((entry, i) => buildPreviewWidget(entry, i, readOnly, onRemove))}
      <OnClick data-testid="apply-file-add" onTap={() => !readOnly && pickPictures(MAX_PICTURES - pictures.length, onAdd)}>
        <div style={{ width: size, height: size, borderRadius: 6, background: AppTheme.background20Color(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: Util.w(24), height: Util.w(24), borderRadius: '50%', background: AppTheme.scheme('primary'), color: '#FFFFFF', fontSize: Util.sp(18), lineHeight: `${Util.w(24)}px`, textAlign: 'center' }}>+</div>
        </div>
      </OnClick>
    </div>
  );
});
