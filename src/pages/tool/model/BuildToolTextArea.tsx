/*
 * Combines a free text input with a list of attachments. Text goes straight to `onText`, while the
 * attachments live in a `BuildToolTextAreaState`, which opens the picking menu and removes
 * entries; the component observes its `fileList` and redraws the tiles.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { BUTTON_BLUE } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { BuildToolTextAreaState, type BuildToolTextAreaProps } from './BuildToolTextAreaState';

export type { BuildToolTextAreaProps, ReviewAttachment } from './BuildToolTextAreaState';

/** The small red remove mark at a tile's top right. */
export function RemoveMark() {
  // Placed absolutely, so the parent must be positioned and must not clip, as the mark sticks out
  // 5px. It has no tap handler; in the remarks field the whole tile takes the tap.
  return (
    <span style={{ position: 'absolute', top: -5, right: -5, display: 'flex' }}>
      <SvgModel name="minus-circle" width={Util.sp(15)} color="#FF3E3E" />
    </span>
  );
}

/** The remarks of a submission with its attachments. */
export const BuildToolTextArea = observer(function BuildToolTextArea(props: BuildToolTextAreaProps) {
  // The initialiser runs on the first render only, so one state object keeps the attachments
  // across redraws.
  const [state] = useState(() => new BuildToolTextAreaState(props));
  // A picture is its own thumbnail; other kinds use the asset named after `ext`, so "pdf" loads
  // `assets/chat/pdf.png` and a new kind needs such an asset.
  return (
    <div style={{ borderRadius: 6, background: AppTheme.backgroundColor(), padding: Util.w(8) }}>
      <Textarea hint={props.hintText} lines={4} size={15} onChange={props.onText} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: Util.h(6) }}>
        {state.fileList.map((f, i) => (
          <OnClick key={i} onTap={() => state.remove(i)} data-testid="review-tile" style={{ position: 'relative', width: Util.w(51), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Img src={f.ext === 'img' ? f.path : `assets/chat/${f.ext}.png`} width={Util.w(27)} height={Util.w(30)} fit="cover" />
            <MyText text={f.name} size={10} maxLines={1} ellipsis color={AppTheme.text7Color()} style={{ maxWidth: '100%' }} />
            <RemoveMark />
          </OnClick>
        ))}
      </div>
      <OnClick onTap={() => state.openMenu()} style={{ marginTop: Util.h(8), display: 'inline-flex' }}>
        <MyText text="+添加附件" size={14} color={BUTTON_BLUE} />
      </OnClick>
    </div>
  );
});
