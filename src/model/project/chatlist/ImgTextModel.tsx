import type { Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';
import { mapOf, textIn as text } from './cardFields';
import { coverOf } from './imgTextCover';
import { LogoTips } from './LogoTips';

export interface ImgTextModelProps {
  /** The image-text card map ("203"): `content` {`title`, `desc`, `pic`}. */
  data: Record<string, any>;
  /** The box the long-press menu is placed over. */
  boxRef?: Ref<HTMLDivElement>;
  /** Without it the card takes the width it is given. */
  width?: number;
  /** The palette's card colour by default. */
  background?: string;
  showFooter?: boolean;
}

/** The image-text link card: title, description beside the picture, the "澜昕AI" footer. */
export const ImgTextModel = observer(function ImgTextModel({ data, boxRef, width, background, showFooter = true }: ImgTextModelProps) {
  const content = mapOf(data?.content);
  // a preset or a picture from the network; anything else a peer wrote shows the empty box
  const pic = coverOf(content.pic);
  return (
    <div
      ref={boxRef}
      data-testid="img-text-card"
      style={{ width, minWidth: 0, boxSizing: 'border-box', borderRadius: 5, background: background ?? AppTheme.chatGround3Color(), padding: `${Util.h(10)}px ${Util.w(12)}px ${showFooter ? 0 : Util.h(8)}px` }}
    >
      <MyText text={text(content.title)} size={14} weight={500} maxLines={2} ellipsis />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: Util.w(8), marginTop: Util.h(6) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyText text={text(content.desc)} size={12} color={AppTheme.text7Color()} maxLines={2} ellipsis />
        </div>
        <Img src={pic} width={Util.w(46)} height={Util.w(46)} radius={2} fit="cover" />
      </div>
      {showFooter && <LogoTips label="澜昕AI" />}
    </div>
  );
});
