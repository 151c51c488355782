import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { GridImg } from '@/model/system/GridImg';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTheme } from '@/themes/AppTheme';
import type { PostListState } from './PostListState';
import { attachmentList, hasAttachment, type PostMap } from './postContent';
import { ContentText, DeleteControl, ToolRow, fileWidget, urlWidget, videoWidget } from './postViews';

/** The pictures as the viewer takes them, each marked "img" in the post's own maps. */
function imgWidget(state: PostListState, pictures: Array<Record<string, any>>) {
  for (const p of pictures) p.type = 'img';
  return <GridImg items={pictures} spacing={10} maxColumns={3} pathKey="path" onTap={(i) => state.previewImg(pictures.map((p) => ({ path: String(p.path ?? ''), type: 'img' })), { index: i })} />;
}

/** The attachment block by type: pictures, the video, files or the link card. */
export function _buildFileWidget(state: PostListState, post: PostMap) {
  if (!hasAttachment(post)) return null;
  const list = attachmentList(post);
  switch (Number(post.type)) {
    case 1:
      return list.length ? imgWidget(state, list) : null;
    case 2: {
      const maxHeight = Util.h(((ScreenSize.width - Util.w(70)) / 2) * 1.5);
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

/** The feed's card of one post: avatar, name line, time, text, attachment, tools. */
export const CircleItem = observer(function CircleItem({ state, post }: { state: PostListState & { openHome(uid: unknown): void }; post: PostMap }) {
  const block = _buildFileWidget(state, post);
  return (
    <div data-testid="circle-item" data-id={String(post.id ?? '')} style={{ display: 'flex', gap: Util.w(10), padding: `${Util.h(15)}px ${Util.w(15)}px 0`, borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
      <OnClick onTap={() => state.openHome(post.uid)} data-testid="post-avatar" style={{ flexShrink: 0 }}>
        <Img src={post.avatar ?? ''} width={Util.w(41)} height={Util.w(41)} radius={Util.w(5)} name={String(post.nick_name ?? '')} />
      </OnClick>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(6) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <MyText text={post.nick_name ?? ''} size={15} weight={500} maxLines={1} ellipsis style={{ flex: 1, minWidth: 0 }} />
          {state.isOwn(post) && <DeleteControl state={state} post={post} />}
        </div>
        <MyText text={post.create_time_format ?? ''} size={11} color={AppTheme.text14Color()} />
        <ContentText state={state} post={post} />
        {block && <div data-testid="post-attachment">{block}</div>}
        <ToolRow state={state} post={post} keepMinusOne={false} />
      </div>
    </div>
  );
});
