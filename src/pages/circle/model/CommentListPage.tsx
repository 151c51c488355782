/*
 * Draws the comment sheet of a post: the total in the title, paged comments with replies that
 * unfold, a bottom bar, and an input popup above it all. The page makes one CommentListState and
 * passes it to every part. The unsent text, the reply target and the loaded replies are read from
 * that state, so the bar and the popup show the same text and closing the popup does not lose it.
 * Both the bar and a comment's "回复" reach the popup through openInput.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { Emoji } from '@/model/project/chatinput/Emoji';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { Refresh } from '@/model/system/Refresh';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { CommentListState, type CommentListPageProps, type InputTarget } from './CommentListState';
import type { Row } from './paging';

export type { CommentListPageProps } from './CommentListState';

const GREY = '#999999';

/** The close icon that stands in place of the back arrow on the feed's sheets. */
export function sheetClose(close: () => void) {
  // Fills the whole place it is given, so the tap area is larger than the 16-unit icon.
  return (
    <OnClick onTap={close} aria-label="关闭" data-testid="sheet-close" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SvgModel name="icon_close" width={Util.w(16)} color={AppTheme.textColor()} />
    </OnClick>
  );
}

/** The content with the author's own " 删除". */
function ContentLine({ text, mine, onDelete }: { text: unknown; mine: boolean; onDelete: () => void }) {
  // The content is rendered as a text node, so typed tags appear literally. pre-wrap keeps the
  // writer's line breaks, and the string in braces keeps the space before "删除", which JSX would
  // otherwise trim.
  return (
    <div style={{ fontSize: Util.sps(14), color: AppTheme.textColor(), wordBreak: 'break-all', whiteSpace: 'pre-wrap', userSelect: 'text' }}>
      <span data-testid="comment-content">{String(text ?? '')}</span>
      {mine && (
        <OnClick onTap={onDelete} data-testid="comment-delete" style={{ display: 'inline', color: GREY, fontSize: Util.sps(12) }}>
          {' 删除'}
        </OnClick>
      )}
    </div>
  );
}

/**
 * Serves comments and replies alike, as both carry the `from_` fields. A radius as large as the
 * side makes the picture a circle.
 */
function Avatar({ state, row, size }: { state: CommentListState; row: Row; size: number }) {
  return (
    <OnClick onTap={() => state.openProfile(row.from_uid)} data-testid="comment-avatar" style={{ flexShrink: 0, display: 'flex' }}>
      <Img src={row.from_avatar ?? ''} width={Util.w(size)} height={Util.w(size)} radius={Util.w(size)} name={String(row.from_nick_name ?? '')} />
    </OnClick>
  );
}

/** One reply: no "回复" of its own. */
function ReplyRow({ state, reply, parent }: { state: CommentListState; reply: Row; parent: Row }) {
  // An empty or missing name leaves out the arrow and the addressee. Deleting passes the parent's
  // id along with the reply, while deleting a comment passes the row alone.
  const to = String(reply.to_nick_name ?? '');
  return (
    <div data-testid="comment-reply" style={{ display: 'flex', gap: Util.w(8), marginTop: Util.h(10) }}>
      <Avatar state={state} row={reply} size={22} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <MyText text={reply.from_nick_name ?? ''} size={12} color={GREY} />
          {to !== '' && (
            <>
              <SvgModel name="arrow-right" height={Util.h(10)} color={GREY} />
              <MyText text={to} size={12} color={GREY} />
            </>
          )}
        </div>
        <ContentLine text={reply.content} mine={state.isMineOf(reply)} onDelete={() => state.askDelete(reply, parent.id)} />
        <MyText text={reply.create_time_format ?? ''} size={11} color={GREY} />
      </div>
    </div>
  );
}

/** One comment with its loaded replies and the expand line (_buildItemWidget). */
const CommentItem = observer(function CommentItem({ state, comment }: { state: CommentListState; comment: Row }) {
  // May be undefined for a comment whose replies are not loaded, hence the optional call below.
  const children = state.childListOf(comment);
  // The replies still to load, not all of them: with 3 in total and 2 loaded the line reads
  // "展开1条回复", and at 0 it disappears.
  const more = state._getCommentNum(comment);
  return (
    <div data-testid="comment-item" data-id={String(comment.id ?? '')} style={{ display: 'flex', gap: Util.w(10), padding: `${Util.h(12)}px ${Util.w(15)}px` }}>
      <Avatar state={state} row={comment} size={33} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <MyText text={comment.from_nick_name ?? ''} size={12} color={GREY} />
        <ContentLine text={comment.content} mine={state.isMineOf(comment)} onDelete={() => state.askDelete(comment)} />
        <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(12) }}>
          <MyText text={comment.create_time_format ?? ''} size={11} color={GREY} />
          <OnClick onTap={() => openInput(state, 'reply', { pid: comment.id as string | number, userName: String(comment.from_nick_name ?? '') })} data-testid="comment-reply-tap">
            <MyText text="回复" size={12} weight={500} color={AppTheme.text10Color()} />
          </OnClick>
        </div>
        {children?.map((r, i) => <ReplyRow key={String(r.id ?? i)} state={state} reply={r} parent={comment} />)}
        {more > 0 && (
          <OnClick onTap={() => void state.tapExpand(comment)} data-testid="comment-expand" style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: Util.h(8) }}>
            <span style={{ width: 20, height: 1, background: AppTheme.lineColor() }} />
            <MyText text={'展开' + more + '条回复'} size={12} color={GREY} />
            <SvgModel name="arrow-down" width={Util.w(10)} color={GREY} />
          </OnClick>
        )}
      </div>
    </div>
  );
});

/**
 * Used both as the field's CSS line height and to turn measured pixels into rows. The two uses
 * must stay equal or the row count drifts: a 14px font gives 21px a row.
 */
const FIELD_LINE_HEIGHT = 1.5;
const FIELD_MAX_ROWS = 7;

/** The rows the comment field needs for its text, from 1 to 7; past 7 it scrolls. */
function useFieldRows(ref: RefObject<HTMLTextAreaElement | null>, text: string, linePx: number): number {
  const [rows, setRows] = useState(1);
  // A layout effect runs before the browser paints, so the moment at one row is not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // measured at one row: the scroll height is then what the text needs
    el.rows = 1;
    // scrollHeight includes the padding, which is no text. With 21px rows and 6px above and below,
    // a height of 75 leaves 63, or 3 rows.
    const css = getComputedStyle(el);
    const inner = el.scrollHeight - parseFloat(css.paddingTop) - parseFloat(css.paddingBottom);
    // Written as !(inner > 0) so that NaN from an unreadable padding also gives one row, as does a
    // field without layout.
    const needed = text === '' || !(inner > 0) ? 1 : Math.round(inner / linePx);
    // Puts back the rendered value by hand. If the count turns out unchanged, React sees no
    // difference in the prop and would leave the element at one row.
    el.rows = rows;
    // Nine needed rows become 7. Since `rows` is a dependency, the effect runs once more after a
    // change; it then measures the same number, and setting an equal value ends the cycle.
    setRows(Math.min(Math.max(needed, 1), FIELD_MAX_ROWS));
  }, [ref, text, linePx, rows]);
  return rows;
}

/** The input popup over the sheet (_popupInput): the field, the emoji icon, "发送" and the panel. */
const CommentInput = observer(function CommentInput({ state, autofocus }: { state: CommentListState; autofocus: boolean }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Lends the textarea to the state while the popup is mounted. The element is held in a local
  // because the ref may already be cleared at cleanup, and the comparison keeps an old popup from
  // removing the field of a newer one.
  useEffect(() => {
    const el = ref.current;
    state.field = el;
    if (autofocus) el?.focus();
    return () => {
      if (state.field === el) state.field = null;
    };
  }, [state, autofocus]);
  const fontSize = Util.sps(14);
  const rows = useFieldRows(ref, state.inputText, fontSize * FIELD_LINE_HEIGHT);
  // An empty user name means the text is a comment on the post; otherwise the hint names the
  // person being answered.
  const hint = state.target.userName === '' ? '我来评一评...' : '回复' + state.target.userName + ':';
  // aria-disabled and the opacity only describe the send button; the check in its tap handler is
  // what stops an empty send. Of the emoji panel's picks, those from tab 1 alone reach the state.
  return (
    <div data-testid="comment-input" style={{ width: '100%', borderRadius: '16px 16px 0 0', background: AppTheme.backgroundColor(), overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: Util.w(10), padding: `${Util.h(10)}px ${Util.w(15)}px` }}>
        <textarea
          ref={ref}
          data-testid="comment-field"
          value={state.inputText}
          placeholder={hint}
          rows={rows}
          enterKeyHint="done"
          onChange={(e) => state.setText(e.target.value)}
          onClick={() => state.setShowEmoji(false)}
          style={{ flex: 1, minWidth: 0, resize: 'none', overflowY: 'auto', fontSize, lineHeight: FIELD_LINE_HEIGHT, border: 'none', outline: 'none', borderRadius: 8, padding: '6px 10px', background: AppTheme.background2Color(), color: AppTheme.textColor() }}
        />
        <OnClick
          onTap={() => {
            // Opens the panel and takes the focus off the field, which lets an on-screen keyboard
            // go away. Tapping the field does the reverse and hides the panel.
            state.setShowEmoji(true);
            ref.current?.blur();
          }}
          data-testid="comment-input-emoji"
          style={{ display: 'flex', paddingBottom: 6 }}
        >
          <SvgModel name="lanxinCircle-emoji" width={Util.w(24)} />
        </OnClick>
        <OnClick onTap={() => void (state.inputText !== '' && state.send())} data-testid="comment-send" style={{ paddingBottom: 4 }}>
          <span role="button" aria-disabled={state.inputText === ''} style={{ display: 'inline-block', padding: '4px 12px', borderRadius: 4, fontSize: Util.sps(14), color: '#FFFFFF', background: AppTheme.scheme('primary'), opacity: state.inputText === '' ? 0.4 : 1 }}>
            发送
          </span>
        </OnClick>
      </div>
      {state.showEmoji && (
        <Emoji height={Util.h(300)} onPick={(value, tab) => tab === 1 && state.onEmojiPick(value)} onDelete={() => state.onEmojiDelete()} />
      )}
    </div>
  );
});

/**
 * Passes a function instead of a finished element, because the state supplies `autofocus` when it
 * builds the popup. The bar gives no target; "回复" gives the comment's id and its author's name.
 */
function openInput(state: CommentListState, how: 'keyboard' | 'emoji' | 'reply', target?: InputTarget) {
  state.openInput((autofocus) => <CommentInput state={state} autofocus={autofocus} />, how, target);
}

const BottomBar = observer(function BottomBar({ state }: { state: CommentListState }) {
  // An unsent text takes the hint's place in the pill, so it stays visible after the popup closes.
  const empty = state.inputText === '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(8)}px ${Util.w(15)}px ${Util.h(16)}px`, borderTop: `0.5px solid ${AppTheme.lineColor()}` }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', borderRadius: 20, background: AppTheme.background2Color(), padding: `0 ${Util.w(12)}px`, height: Util.h(36) }}>
        <OnClick onTap={() => openInput(state, 'keyboard')} data-testid="comment-pill" style={{ flex: 1, minWidth: 0 }}>
          <MyText text={empty ? '我来评一评...' : state.inputText} size={14} color={empty ? GREY : AppTheme.textColor()} maxLines={1} ellipsis />
        </OnClick>
        <OnClick onTap={() => openInput(state, 'emoji')} data-testid="comment-pill-emoji" style={{ display: 'flex' }}>
          <SvgModel name="lanxinCircle-emoji" width={Util.w(22)} />
        </OnClick>
      </div>
    </div>
  );
});

const Body = observer(function Body({ state }: { state: CommentListState }) {
  const list = state.comments.items;
  // Shared by the empty and the filled list, so both can be refreshed.
  const refresh = { onRefresh: () => state.getCommentList(true), onLoading: () => state.getCommentList(), isLast: state.comments.isLast };
  if (list.length === 0) {
    // The empty view waits for isLoad, so a failed first page is not shown as a post without
    // comments.
    return <Refresh {...refresh}>{state.isLoad && <EmptyModel height={300} />}</Refresh>;
  }
  // Keyed by comment id, so a row stays tied to its comment when another is added or removed; the
  // index serves only rows without an id.
  return (
    <Refresh<Row>
      {...refresh}
      data={list}
      computeItemKey={(i, c) => String(c.id ?? i)}
      itemContent={(_i, c) => <CommentItem state={state} comment={c} />}
    />
  );
});

/** The comment sheet of one post. */
export const CommentListPage = defineScreen(
  'CommentListPage',
  observer(function CommentListPage(props: CommentListPageProps) {
    const state = useScreenState(() => new CommentListState(props));
    const dialog = useDialog();
    // useDialog is a hook and has to be called in the component, so the close function is handed
    // to the state here. Setting it on each render keeps it current, and the state can then close
    // the sheet itself, as when it gives way to a profile.
    state.closeSheet = dialog.close;
    // The height leaves 256px of the screen uncovered above the sheet. minHeight 0 lets the middle
    // column shrink, so a long list scrolls inside it instead of pushing the bottom bar out.
    return (
      <div
        data-testid="comment-sheet"
        data-screen="CommentListPage"
        style={{ width: '100%', height: ScreenSize.height - 256, display: 'flex', flexDirection: 'column', borderRadius: '16px 16px 0 0', overflow: 'hidden', background: AppTheme.backgroundColor() }}
      >
        <AppTitle title={'共' + state.commentTotal + '条评论'} backChild={sheetClose(dialog.close)} system="dark" />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Body state={state} />
        </div>
        <BottomBar state={state} />
      </div>
    );
  }),
);
