/*
 * Draws the caption under a waterfall tile. Its height is fixed and includes the padding, so the
 * layout can add it to the picture's height without measuring anything. Both sides must scale the
 * constant through `Util.w`, or tiles would overlap or leave gaps. Title and name stay on one line
 * each, so long text is cut rather than growing the block.
 */
import { observer } from 'mobx-react-lite';
import { maskName } from '@/controller/util/StudyUtil';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

/** Design height of the caption block, for laying tiles out before they are drawn. */
export const NAME_MODEL_HEIGHT = 62;

/** A tile's caption: the title, the uploader's blurred avatar and masked name. */
export const NameModel = observer(function NameModel({ title, avatar, nickName }: { title: unknown; avatar: unknown; nickName: unknown }) {
  // Serves as width and height, and halved as the corner radius, which turns the square avatar box
  // into a circle.
  const face = Util.w(20);
  return (
    <div data-testid="name-model" style={{ background: AppTheme.backgroundColor(), padding: '8px 8px', height: Util.w(NAME_MODEL_HEIGHT), boxSizing: 'border-box' }}>
      <MyText text={String(title ?? '')} size={13} weight={500} maxLines={1} ellipsis color={AppTheme.textColor()} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8, minWidth: 0 }}>
        <div style={{ width: face, height: face, borderRadius: face / 2, overflow: 'hidden', filter: 'blur(0.8px)', flexShrink: 0 }}>
          <Img src={String(avatar ?? '')} width={face} height={face} fit="cover" />
        </div>
        <MyText text={maskName(nickName)} size={12} weight={500} maxLines={1} ellipsis color={AppTheme.text10Color()} style={{ marginLeft: 8, minWidth: 0 }} />
      </div>
    </div>
  );
});
