/*
 * Renders the favourites screen on top of one CollectPageState, which holds the data and the
 * rules; the components here only read it and pass taps back. CollectPage creates the state and
 * hands it down to the filter, the tags, the list and the select bar. Each of them is a MobX
 * observer, so it redraws when a field it read changes. A row picks its content builder by kind
 * and adds a footer with sender and date, and select mode adds check marks, a cancel button and
 * the bar at the bottom.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatFileModel } from '@/model/project/chatlist/ChatFileModel';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { CheckIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SearchModel } from '@/model/system/SearchModel';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { VideoMask } from '@/model/system/VideoMask';
import { AppTheme } from '@/themes/AppTheme';
import { CollectPageState } from './CollectPageState';
import { contentOf, KIND, text, videoPicture, type Favourite } from './favourite';

export interface CollectPageProps {
  /** With it, forwarding a text favourite hands the text over instead of sending it. */
  onPick?: (text: string) => void;
}

/**
 * Left open because the fields differ by kind: a text has text, a voice duration, a file fileName
 * and fileSize.
 */
type Value = Record<string, any>;

/**
 * Side of a picture before scaling. The image and its frame pass it through Util.w, while
 * VideoMask is given the plain number.
 */
const PICTURE = 100;

/**
 * break-all lets a long run without spaces, such as a web address, wrap inside the row instead of
 * widening it.
 */
export const buildText = (value: Value) => <MyText text={text(value.text)} size={14} maxLines={2} ellipsis style={{ wordBreak: 'break-all' }} />;

/**
 * Height goes through Util.w as well, not Util.h, so the picture stays square on any screen ratio;
 * cover crops what does not fit.
 */
export const buildImg = (value: Value) => <Img src={text(value.showUrl)} width={Util.w(PICTURE)} height={Util.w(PICTURE)} fit="cover" radius={4} />;

/**
 * The duration is printed as stored, followed by two quote marks: 7 becomes 7''.
 */
export const buildSound = (value: Value) => (
  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
    <MyText text={`${text(value.duration)}''`} size={14} />
    <div style={{ padding: `${Util.h(4)}px ${Util.w(8)}px`, borderRadius: 4, background: AppTheme.background3Color(), display: 'flex' }}>
      <SvgModel name="chat-yuyin" width={16} />
    </div>
  </div>
);

/**
 * The address names a video, so the picture comes from videoPicture. The relative frame is what
 * the absolutely placed mask measures itself against; without it the mask would leave the row.
 */
export const buildVideo = (value: Value) => (
  <div style={{ position: 'relative', width: Util.w(PICTURE), height: Util.w(PICTURE) }}>
    <Img src={videoPicture(value.showUrl)} width={Util.w(PICTURE)} height={Util.w(PICTURE)} fit="cover" radius={4} />
    <div style={{ position: 'absolute', inset: 0 }}>
      <VideoMask width={PICTURE} height={PICTURE} iconSize={30} radius={4} />
    </div>
  </div>
);

export const buildFile = (value: Value) => <ChatFileModel record={value} maxWidth={null} background={AppTheme.background3Color()} />;

/**
 * A kind with no entry gives undefined rather than an error, and the row then shows its footer
 * alone. Adding a kind here only draws it; opening and forwarding are decided in CollectPageState.
 */
const CONTENT: Readonly<Record<number, (value: Value) => JSX.Element>> = {
  [KIND.text]: buildText,
  [KIND.image]: buildImg,
  [KIND.voice]: buildSound,
  [KIND.video]: buildVideo,
  [KIND.file]: buildFile,
};

/** One favourite: its content by kind, then who it came from and when it was saved. */
export const buildItem = observer(function BuildItem({ state, record }: { state: CollectPageState; record: Favourite }) {
  // Wraps the tappable area so the long-press menu has an element to anchor to; it is read at
  // press time, when the row is mounted.
  const ref = useRef<HTMLDivElement>(null);
  const content = contentOf(record);
  // Set only when the content could be read, which is why the later content! holds. Number() lets
  // a type that arrives as the string "3" find its entry too.
  const view = content ? CONTENT[Number(record.type)] : undefined;
  return (
    <div data-testid="collect-row" data-kind={record.type} style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(5)}px ${Util.w(12)}px` }}>
      {state.isSelect && (
        <div data-testid="collect-check" style={{ marginRight: Util.w(10) }}>
          <CheckIcon check={state.selectIds.includes(record.id)} />
        </div>
      )}
      <div ref={ref} style={{ flex: 1, minWidth: 0 }}>
        <OnClick
          data-testid="collect-item"
          onTap={() => state.tapItem(record)}
          onLongPress={() => state.longPress(ref.current, record)}
          style={{ display: 'block', padding: `${Util.h(12)}px ${Util.w(12)}px`, borderRadius: 8, background: AppTheme.background1Color() }}
        >
          {view && <div data-testid="collect-content">{view(content!.value)}</div>}
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: view ? Util.h(8) : 0 }}>
            <MyText text={content?.showname ?? ''} size={12} color={AppTheme.text7Color()} maxLines={1} ellipsis />
            <MyText text={text(Util.initDate(record.create_time, 'yyyy年MM月dd日'))} size={12} color={AppTheme.text7Color()} />
          </div>
        </OnClick>
      </div>
    </div>
  );
});

/**
 * JSX takes a lower-case tag for a DOM element, so the exported buildItem needs a capitalised name
 * to be rendered as a component.
 */
const BuildItem = buildItem;

/** The search field, or the chosen kind with its clear mark. */
const Filter = observer(function Filter({ state }: { state: CollectPageState }) {
  const tag = state.activeTag;
  // The search field exists only while no kind is chosen, so a search can't be started from here
  // under an active tag.
  if (!tag) return <SearchModel hint="搜索" onSearch={(value) => void state.onSearch(value)} />;
  return (
    <div
      data-testid="collect-active-tag"
      style={{ display: 'flex', alignItems: 'center', gap: Util.w(6), height: Util.h(35), padding: `0 ${Util.w(10)}px`, borderRadius: 5, background: AppTheme.background3Color() }}
    >
      <SvgModel name="search" width={16} />
      <MyText text={tag.name} size={14} style={{ flex: 1 }} />
      <OnClick data-testid="collect-clear-tag" aria-label="清除" onTap={() => void state.clearTag()} style={{ display: 'flex', padding: 2, borderRadius: 20, border: `1px solid ${AppTheme.text7Color()}` }}>
        <SvgModel name="icon_close" width={10} color={AppTheme.text7Color()} />
      </OnClick>
    </div>
  );
});

/**
 * A tap on the kind that is already active is not ignored; it asks for page 1 again.
 */
export const buildTags = observer(function BuildTags({ state }: { state: CollectPageState }) {
  return (
    <div style={{ display: 'flex', padding: `${Util.h(8)}px 0` }}>
      {state.tags.map((tag) => (
        <OnClick key={tag.type} data-testid="collect-tag" onTap={() => void state.onTags(tag)} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <MyText text={tag.name} size={14} color={AppTheme.text7Color()} />
        </OnClick>
      ))}
    </div>
  );
});

const BuildTags = buildTags;

const List = observer(function List({ state }: { state: CollectPageState }) {
  // The state never sets isLoading back to true, so the loader appears only before the first
  // request ends. Later refreshes and filter changes keep the old rows until the new page arrives.
  if (state.isLoading) return <LoadPage />;
  const refresh = () => state.onRefresh();
  // The empty text sits inside Refresh so the user can still pull down; there is no next page to
  // ask for, so onLoading is left out.
  if (state.items.length === 0) {
    return (
      <Refresh onRefresh={refresh}>
        <EmptyModel text="暂无收藏" />
      </Refresh>
    );
  }
  // Rows are keyed by id so that they stay with their record when a delete moves the others up;
  // the index steps in only when the id gives an empty text.
  return (
    <Refresh<Favourite>
      data={state.items}
      computeItemKey={(i, f) => text(f.id) || i}
      itemContent={(_i, f) => <BuildItem state={state} record={f} />}
      onRefresh={refresh}
      onLoading={() => state.onLoading()}
      isLast={state.isLast}
    />
  );
});

const SelectBar = observer(function SelectBar({ state }: { state: CollectPageState }) {
  // Only changes the colours. The button still takes taps, and deleteSelected returns by itself
  // when nothing is selected.
  const none = state.selectIds.length === 0;
  return (
    <div data-testid="collect-select-bar" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${Util.h(10)}px ${Util.w(15)}px`, background: AppTheme.background1Color() }}>
      <MyText text={`已选择${state.selectIds.length}收藏`} size={14} />
      <OnClick
        data-testid="collect-delete"
        onTap={() => state.deleteSelected()}
        style={{ padding: `${Util.h(6)}px ${Util.w(16)}px`, borderRadius: 5, background: none ? AppTheme.background3Color() : AppTheme.themeColor() }}
      >
        <MyText text="删除" size={14} color={none ? AppTheme.text7Color() : '#FFFFFF'} />
      </OnClick>
    </div>
  );
});

/** 我的收藏: the favourites by page, filtered by kind or keyword, opened, deleted and forwarded. */
export const CollectPage = defineScreen(
  'CollectPage',
  observer(function CollectPage({ onPick }: CollectPageProps) {
    // onPick goes into a readonly field, so a state keeps the callback it was built with.
    const state = useScreenState(() => new CollectPageState(onPick));
    // The button is an array element and so needs a key; outside select mode the title bar gets
    // undefined.
    const cancel = state.isSelect
      ? [
          <OnClick key="cancel" data-testid="collect-cancel" onTap={() => state.endSelect()} style={{ padding: `0 ${Util.w(15)}px` }}>
            <MyText text="取消" size={15} />
          </OnClick>,
        ]
      : undefined;
    // The list area has minHeight 0 because a flex child otherwise refuses to shrink below its
    // content; with it the list keeps to the space left and the select bar stays visible below.
    return (
      <SetBox>
        <div data-testid="collect-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.backgroundColor() }}>
          <AppTitle title="我的收藏" rightWidget={cancel} />
          <div style={{ padding: `${Util.h(8)}px ${Util.w(12)}px 0` }}>
            <Filter state={state} />
          </div>
          <BuildTags state={state} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <List state={state} />
          </div>
          {state.isSelect && <SelectBar state={state} />}
        </div>
      </SetBox>
    );
  }),
);
