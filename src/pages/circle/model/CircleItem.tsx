import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { GridImg } from '@/model/system/GridImg';
import { Img } from '@/model/system/Img';
import { seekPlaceholder } from '@/model/system/listSeek';
import { OnClick } from '@/model/system/OnClick';
import { ListPictures } from '@/model/system/QuietPicture';
import { ScreenSize } from '@/controller/util/ScreenSize';
import type { PostListState } from './PostListState';
import { attachmentList, hasAttachment, type PostMap } from './postContent';
import { ContentText, DeleteControl, ToolRow, fileWidget, urlWidget, videoWidget } from './postViews';
import css from './post.module.css';

/** The card's design widths beside its content column: padding, avatar and gap. */
const BESIDE_CONTENT = 15 + 41 + 10 + 15;

/** The width of a card's content column in a feed `listWidth` wide; 0 when the list's width is not known. */
export function contentWidth(listWidth: number): number {
  return listWidth > 0 ? Math.max(0, listWidth - Util.w(BESIDE_CONTENT)) : 0;
}

/** The pictures as the viewer takes them, each marked "img" in the post's own maps. */
function imgWidget(state: PostListState, pictures: Array<Record<string, any>>, width: number) {
  for (const p of pictures) p.type = 'img';
  return <GridImg items={pictures} width={width || undefined} spacing={10} maxColumns={3} pathKey="path" onTap={(i) => state.previewImg(pictures.map((p) => ({ path: String(p.path ?? ''), type: 'img' })), { index: i })} />;
}

/** The attachment block by type: pictures, the video, files or the link card; `width` is the block's own, when known. */
export function _buildFileWidget(state: PostListState, post: PostMap, width = 0) {
  if (!hasAttachment(post)) return null;
  const list = attachmentList(post);
  switch (Number(post.type)) {
    case 1:
      return list.length ? imgWidget(state, list, width) : null;
    case 2: {
      const maxHeight = Util.h(((ScreenSize.paneWidth - Util.w(70)) / 2) * 1.5);
      return list[0] ? videoWidget(state, list[0], { width: '100%', maxHeight, play: 35, playColor: '#FFFFFF' }) : null;
    }
    case 3:
      return fileWidget(state, list);
    case 4:
    case 5:
    case 6:
      return list[0] ? urlWidget(list[0]) : null;
    default:
      return null;
  }
}

/**
 * The feed's card of one post: avatar, name line, time, text, attachment, tools. `listWidth` is
 * the feed's width when known, so the pictures are laid out in the card's first commit.
 */
export const CircleItem = observer(function CircleItem({ state, post, listWidth = 0 }: { state: PostListState & { openHome(uid: unknown): void }; post: PostMap; listWidth?: number }) {
  const width = contentWidth(listWidth);
  const block = _buildFileWidget(state, post, width);
  return (
    <ListPictures.Provider value>
      <div data-testid="circle-item" data-id={String(post.id ?? '')} className={css.card}>
        <OnClick onTap={() => state.openHome(post.uid)} aria-label={String(post.nick_name ?? '')} data-testid="post-avatar" className={css.avatar}>
          <Img src={post.avatar ?? ''} width={Util.w(41)} height={Util.w(41)} radius={Util.w(5)} name={String(post.nick_name ?? '')} alt={String(post.nick_name ?? '')} />
        </OnClick>
        <div className={css.body}>
          <div className={css.nameLine}>
            <div className={css.name}>{Util.notEmpty(post.nick_name) ? String(post.nick_name) : ''}</div>
            {state.isOwn(post) && <DeleteControl state={state} post={post} />}
          </div>
          <div className={css.time}>{Util.notEmpty(post.create_time_format) ? String(post.create_time_format) : ''}</div>
          <ContentText state={state} post={post} width={width || undefined} />
          {block && <div data-testid="post-attachment">{block}</div>}
          <ToolRow state={state} post={post} keepMinusOne={false} />
        </div>
      </div>
    </ListPictures.Provider>
  );
});

/** A card's place while the feed flies: the avatar's square and the divider, drawn by its class alone. */
export const PostSeekCard = seekPlaceholder('post-seek', css.seek);
