import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatFileModel } from '@/model/project/chatlist/ChatFileModel';
import { ImgTextModel } from '@/model/project/chatlist/ImgTextModel';
import { installCssVars } from '@/model/system/cssVars';
import { ExpandableText } from '@/model/system/ExpandableText';
import { Img } from '@/model/system/Img';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { POST_ICON_BOX, POST_ICONS } from './postIcons';
import type { PostListState } from './PostListState';
import { countLabel, decodeContent, videoCover, type PostContent, type PostMap } from './postContent';
import css from './post.module.css';

const RED = '#FF0000';
installCssVars();

/**
 * An icon of the feed by name (kept on the element, so a test can read which one shows), in
 * `color` or the theme's text colour. The cards' own icons are drawn inline; any other goes
 * through the kit's icon.
 */
export function PostIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  const drawing = POST_ICONS[name];
  // a drawing is its own box
  if (drawing) {
    return (
      <svg data-icon={name} data-color={color ?? ''} data-svg={name} aria-hidden focusable="false" viewBox={`0 0 ${POST_ICON_BOX} ${POST_ICON_BOX}`} className={css.drawing} style={{ width: size, height: size, color }}>
        {drawing}
      </svg>
    );
  }
  return (
    <span data-icon={name} data-color={color ?? ''} className={css.icon}>
      <ThemedSvg name={name} size={size} color={color} />
    </span>
  );
}

/** The kit's icon in the theme's text colour unless told, followed as the theme changes. */
const ThemedSvg = observer(function ThemedSvg({ name, size, color }: { name: string; size: number; color?: string }) {
  return <SvgModel name={name} width={size} height={size} color={color ?? AppTheme.textColor()} />;
});

/** The lead-in of extra content leads by its `type`: "1" the system avatars, "2" the backgrounds. */
function openLeadIn(state: PostListState, content: unknown): void {
  const c = decodeContent(content);
  if (c.kind !== 'extra') return;
  if (c.type === '1') state.toUrl(<Screens.SelectSystemAvatarPage />);
  else if (c.type === '2') state.toUrl(<Screens.SelectSystemBackgroundPage />);
}

/** The post's text: the folded plain text, or the lead-in link and the body. Always as text, never markup. */
export function ContentText({ state, post, decoded, showEmpty = false, width }: { state: PostListState; post: PostMap; decoded?: PostContent; showEmpty?: boolean; width?: number }) {
  const c = decoded ?? decodeContent(post.content);
  if (c.kind === 'plain') {
    if (!showEmpty && !Util.notEmpty(c.text)) return null;
    return (
      <div data-testid="post-text">
        <ExpandableText text={c.text} maxLines={5} size={14} weight={500} letterSpacing={0.5} selectable width={width} />
      </div>
    );
  }
  if (c.kind !== 'extra') return null;
  return (
    <div data-testid="post-text" className={css.extraText}>
      <OnClick onTap={() => openLeadIn(state, post.content)} className={css.leadInTap}>
        <span data-testid="post-lead-in" className={css.leadIn}>
          {c.extra + '  '}
        </span>
      </OnClick>
      <span className={css.plain}>{c.text}</span>
    </div>
  );
}

/** One tool cell: icon, label and "(count)". */
export function buildToolItem(icon: string, label: string, count: string, onTap: () => void, opts: { color?: string } = {}): ReactNode {
  return (
    <OnClick key={label} onTap={onTap} data-testid={'tool-' + label} className={css.tool}>
      <PostIcon name={icon} size={Util.w(13)} color={opts.color} />
      <div className={css.toolLabel}>{label}</div>
      <div className={css.toolCount}>{count}</div>
    </OnClick>
  );
}

/** 评论 / 点赞 / 收藏 of a post; `keepMinusOne` shows a "-1" count as it is. */
export function ToolRow({ state, post, keepMinusOne }: { state: PostListState; post: PostMap; keepMinusOne: boolean }) {
  return (
    <div data-testid="post-tools" className={css.tools}>
      {buildToolItem('lanxinCircle-comment', '评论', countLabel(post.with_comment_count, keepMinusOne), () => state.tapComment(post))}
      {post.is_zan === true
        ? buildToolItem('lanxinCircle-selectedLiked', '点赞', countLabel(post.with_zan_count, keepMinusOne), () => state.tapToggle(post, 'zan'), { color: RED })
        : buildToolItem('lanxinCircle-liked', '点赞', countLabel(post.with_zan_count, keepMinusOne), () => state.tapToggle(post, 'zan'))}
      {buildToolItem('lanxinCircle-collect', '收藏', countLabel(post.with_collect_count, keepMinusOne), () => state.tapToggle(post, 'collect'), post.is_collect === true ? { color: RED } : {})}
    </div>
  );
}

/** The delete control of an own post. */
export function DeleteControl({ state, post }: { state: PostListState; post: PostMap }) {
  return (
    <OnClick onTap={() => state.deletePost(post)} data-testid="post-delete" className={css.delete}>
      <PostIcon name="other-del" size={Util.w(12)} />
      <div className={css.small}>删除</div>
    </OnClick>
  );
}

/** The video cover with its play icon; a tap shows the video alone. */
export function videoWidget(state: PostListState, video: Record<string, any>, box: { width?: number | string; maxHeight?: number; square?: number; play: number; playColor: string }): ReactNode {
  const src = videoCover(video);
  return (
    <OnClick onTap={() => state.previewImg([{ ...video, path: String(video.path ?? ''), type: 'video' }], { index: 0 })} aria-label="视频" data-testid="post-video" style={{ position: 'relative', display: 'block', width: box.square ?? box.width, maxHeight: box.maxHeight, overflow: 'hidden' }}>
      {box.square !== undefined ? (
        <>
          <span data-cover={src} hidden />
          <Img src={src} width={box.square} height={box.square} fit="cover" />
        </>
      ) : (
        <img data-cover={src} src={src} alt="" style={{ width: '100%', maxHeight: box.maxHeight, objectFit: 'contain', display: 'block' }} />
      )}
      <span className={css.playOver}>
        <PostIcon name="video-play" size={box.play} color={box.playColor} />
      </span>
    </OnClick>
  );
}

/** One file card per file; a tap opens the file. */
export function fileWidget(state: PostListState, files: Array<Record<string, any>>): ReactNode {
  return files.map((f, i) => (
    <OnClick key={i} onTap={() => state.previewFile(String(f.path ?? ''), '')} data-testid="post-file" className={i === 0 ? css.block : css.nextFile}>
      <ChatFileModel record={{ fileName: f.name ?? '', path: f.path ?? '' }} maxWidth={null} background={AppTheme.background2Color()} />
    </OnClick>
  ));
}

/** The link card; a tap goes through the link dispatcher, which opens only what it allows. */
export function urlWidget(link: Record<string, any>): ReactNode {
  return (
    <OnClick onTap={() => ProUtil.toHerf(link, { source: 2 })} data-testid="post-link" className={css.block}>
      <ImgTextModel data={link} showFooter={false} />
    </OnClick>
  );
}
