/*
 * Draws a post for the personal page, with a date column beside the content and the tool row
 * beneath it. The post's type picks the content's layout: picture mosaic with text, video, files,
 * link card, or text alone. The list state is handed down through each builder, and taps on
 * pictures, delete and the tools act through it. Sizes are kept in design units and scaled where
 * they are drawn.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { ListPictures } from '@/model/system/QuietPicture';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import type { PostListState } from './PostListState';
import { attachmentList, decodeContent, hasAttachment, mosaicSizes, separateNumberAndText, type PostMap } from './postContent';
import { ContentText, DeleteControl, ToolRow, fileWidget, urlWidget, videoWidget } from './postViews';

/**
 * In design units: mosaicSizes divides this number first, and Util scales the results when they
 * are drawn.
 */
const MOSAIC = 83;

/** The viewer over all the post's pictures at index i. */
function preImg(state: PostListState, post: PostMap, index: number): void {
  // Builds new objects for the viewer, so the post's own maps stay unmarked. The index fits
  // because the mosaic draws its cells from the same attachmentList order.
  state.previewImg(attachmentList(post).map((p) => ({ path: String(p.path ?? ''), type: 'img' })), { index });
}

/**
 * Height comes before width here, while a mosaic size is a [width, height] pair, so the caller
 * passes element 1 and then element 0. Swapping them would distort the cells that are halves or
 * thirds.
 */
function initImg(picture: Record<string, any>, height: number, width: number) {
  return <Img src={picture.path ?? ''} width={Util.w(width)} height={Util.w(height)} fit="cover" />;
}

/** The pictures in an 83 square: one, halves, thirds, or lines of three 27-unit squares. */
export function _buildImgWidget(state: PostListState, post: PostMap) {
  const pictures = attachmentList(post);
  const sizes = mosaicSizes(pictures.length, MOSAIC);
  // No sizes means nothing to draw; returning null also avoids leaving an empty 83-unit gap beside
  // the text.
  if (sizes.length === 0) return null;
  // Up to six pictures the height uses the width scale, which makes the box a true square. From
  // seven on it uses the height scale, as the cells' own heights do. At a scale of 1, three lines
  // of 27 and two gaps of 1 fill exactly 83.
  const height = pictures.length > 6 ? Util.h(MOSAIC) : Util.w(MOSAIC);
  return (
    <div data-testid="post-mosaic" style={{ width: Util.w(MOSAIC), height, display: 'flex', flexWrap: 'wrap', gap: 1, alignContent: 'flex-start', overflow: 'hidden', flexShrink: 0, marginRight: 5 }}>
      {pictures.map((p, i) => (
        <OnClick key={i} onTap={() => preImg(state, post, i)} data-testid="mosaic-cell" style={{ display: 'block' }}>
          <span data-size={sizes[i].join('x')} hidden />
          {initImg(p, sizes[i][1], sizes[i][0])}
        </OnClick>
      ))}
    </div>
  );
}

/** The content by type, as the personal page lays it out. */
export function _buildContentWidget(state: PostListState, post: PostMap) {
  // Number lets "2" and 2 choose the same layout. A missing type becomes NaN, matches no branch
  // and ends in the text layout at the bottom.
  const type = Number(post.type);
  const list = attachmentList(post);
  const decoded = decodeContent(post.content);
  // Both the "plain" and the "extra" kind carry text; any other kind gives an empty string. The
  // video and file layouts below share this element.
  const plain = <MyText text={decoded.kind === 'plain' ? decoded.text : decoded.kind === 'extra' ? decoded.text : ''} size={14} weight={500} />;
  // Text and its margin are left out together when there is nothing to show, so a video without
  // words has no gap above it. The first attachment is checked as well, since the list may be
  // empty.
  if (type === 2) {
    return (
      <div style={{ padding: 7, background: AppTheme.background2Color() }}>
        {decoded.kind !== 'none' && Util.notEmpty(decoded.text) && <div style={{ marginBottom: Util.h(7) }}>{plain}</div>}
        {hasAttachment(post) && list[0] && videoWidget(state, list[0], { square: Util.w(83), play: 25, playColor: 'rgba(0,0,0,0.4)' })}
      </div>
    );
  }
  // Type 3 passes the whole list to the file widget, while 4, 5 and 6 draw one link card from the
  // first attachment. Without an attachment the card is null and the text still shows.
  if (type === 3 || type === 4 || type === 5 || type === 6) {
    const block = type === 3 ? fileWidget(state, list) : list[0] ? urlWidget(list[0]) : null;
    return (
      <div>
        {plain}
        <div style={{ height: 7 }} />
        {block}
      </div>
    );
  }
  // Pictures and every type not handled above end here; the mosaic is added for type 1 alone. The
  // content already decoded is passed on to ContentText.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {type === 1 && _buildImgWidget(state, post)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <ContentText state={state} post={post} decoded={decoded} showEmpty />
      </div>
    </div>
  );
}

/** The personal page's card: the date column, the content, the tools. */
export const CircleHomeItem = observer(function CircleHomeItem({ state, post, canDelete }: { state: PostListState; post: PostMap; canDelete: boolean }) {
  // Splits the formatted time into a large number and a smaller text under it. When there is no
  // number its line is dropped, while the text line stays. The caller decides `canDelete`; this
  // card does not compare the post's owner itself.
  const date = separateNumberAndText(String(post.create_time_format ?? ''));
  return (
    <ListPictures.Provider value>
      <div data-testid="circle-home-item" style={{ display: 'flex', padding: `${Util.h(15)}px ${Util.w(15)}px 0`, background: AppTheme.backgroundWhite2Color(), borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
        <div style={{ width: Util.w(50), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {date.number !== '' && <MyText text={date.number} size={19} weight={600} />}
          <MyText text={date.text} size={15} weight={500} />
          {canDelete && <DeleteControl state={state} post={post} />}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {_buildContentWidget(state, post)}
          <div style={{ height: 12 }} />
          <ToolRow state={state} post={post} keepMinusOne />
        </div>
      </div>
    </ListPictures.Provider>
  );
});
