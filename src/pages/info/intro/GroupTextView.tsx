/*
 * Draws one text of the open group, as a reader or as an editor, from a single GroupTextState.
 * GroupTextView creates that state and hands it down; the title bar's button and the body both
 * follow isEdit, so they switch together. Typing goes through setEditText into editText, from
 * which the byte counter is worked out. finish asks for confirmation and sends the text, and the
 * reader returns only once the save's callback has run.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { GroupTextState, type GroupTextKind } from './GroupTextState';

/**
 * A function, not a shared element, so the line colour is asked for again at each render.
 */
const rule = () => <div style={{ height: 0.5, background: AppTheme.lineColor() }} />;

/**
 * The body is state.text, the text in the chat store, not the draft in editText, so a saved text
 * appears here once the store has it. lastInfoTime belongs to the group and not to one text: the
 * introduction and the notice show the same time.
 */
const Viewer = observer(function Viewer({ state }: { state: GroupTextState }) {
  const detail = state.chat.dialogueDetail;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${Util.w(16)}px` }}>
      <div data-testid="group-text-header" style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(15)}px 0` }}>
        <Img src={String(detail?.faceUrl ?? '')} name={String(detail?.groupName ?? '')} width={Util.w(40)} height={Util.w(40)} radius={Util.w(6)} />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(3) }}>
          <MyText text={detail?.groupName} size={15} weight={500} maxLines={1} ellipsis />
          <div data-testid="group-text-time">
            <MyText text={Util.initDate(detail?.lastInfoTime, 'yyyy-MM-dd HH:mm:ss')} size={12} color={AppTheme.text14Color()} />
          </div>
        </div>
      </div>
      {rule()}
      <div data-testid="group-text-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Util.h(12)}px 0` }}>
        <MyText text={state.text} size={15} lineHeight={1.6} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(16)}px 0` }}>
        <div style={{ flex: 1 }}>{rule()}</div>
        <MyText text="只有群主及管理员可以编辑" size={12} color={AppTheme.text14Color()} />
        <div style={{ flex: 1 }}>{rule()}</div>
      </div>
    </div>
  );
});

/**
 * The maxLength given to the box does not replace the byte check in finish. 74 Chinese characters
 * are 222 bytes: they fit in the box for an introduction, the counter shows 222/220, and finish
 * turns them down.
 */
const Editor = observer(function Editor({ state }: { state: GroupTextState }) {
  const { hint, maxBytes } = state.kind;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Util.h(10)}px ${Util.w(16)}px` }}>
      <Textarea lines={20} hint="请输入.." value={state.editText} maxLength={maxBytes} onChange={(t) => state.setEditText(t)} />
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${Util.h(8)}px 0` }}>
        <MyText text={hint} size={12} color={AppTheme.text14Color()} />
        <div data-testid="group-text-counter">
          <MyText text={`${state.bytes}/${maxBytes}`} size={12} color={AppTheme.text14Color()} />
        </div>
      </div>
    </div>
  );
});

/** The screen of one group text: the reader for everybody, the editor for the owner and admins. */
export const GroupTextView = observer(function GroupTextView({ kind }: { kind: GroupTextKind }) {
  const state = useScreenState(() => new GroupTextState(kind));
  // canEdit is tested before isEdit, so a user who is neither owner nor admin gets no button in
  // either mode.
  const control = !state.canEdit ? undefined : state.isEdit ? (
    <AppBtn key="done" text="完成" size={13} margin={`0 ${Util.w(12)}px`} onTap={() => state.finish()} />
  ) : (
    <OnClick key="edit" onTap={() => state.startEdit()} style={{ padding: `0 ${Util.w(15)}px` }}>
      <MyText text="编辑" size={15} />
    </OnClick>
  );
  return (
    <SetBox>
      <AppTitle title={kind.title} rightWidget={control ? [control] : undefined} isBot />
      <div data-testid="group-text" data-mode={state.isEdit ? 'edit' : 'view'} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        {state.isEdit ? <Editor state={state} /> : <Viewer state={state} />}
      </div>
    </SetBox>
  );
});
