/*
 * Draws the emoji and sticker panel: a strip of tabs, the content of the current tab and an
 * optional delete key. Each mounted panel owns one EmojiState; the strip sets its tab, and the
 * content and the delete key follow by observing it. Packs and the user's own stickers come from
 * the shared ChatServerData, and the strip and the content must index the same pack array for tab
 * numbers to match. Every tap on an emoji or sticker ends in onPick with a value and its tab
 * number. Recent emoji are read once after mounting, and later taps only change the stored list.
 */
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatServerData } from '@/data/ChatServerData';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { MyEmojiPage, OfficialEmojiPage } from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { EMOJI_LIST } from './emojiList';
import { MyEmojiModel } from './MyEmojiModel';
import { noteRecentEmoji, readRecentEmoji } from './recentEmoji';

/**
 * These numbers also go out through onPick, so changing one changes what callers receive. Place 0
 * of the strip opens a page and is never the current tab.
 */
export const EMOJI_TAB = 1;
export const MY_STICKER_TAB = 2;
/** Official pack k is tab 3 + k. */
export const PACK_TAB_BASE = 3;

/**
 * Fields are unchecked, so the code below converts or tests what it reads instead of relying on a
 * shape.
 */
type Pack = Record<string, any>;

/** A pack has its tab when the user added it; pack 1 always has one. */
export const packShown = (pack: Pack | null | undefined): boolean => Util.notEmpty(pack?.withUserCollect) || Number(pack?.id) === 1;

/** The stickers of a pack; a pack without a list has none. */
const stickersOf = (pack: Pack | undefined): Pack[] => (Array.isArray(pack?.list) ? pack.list : []);

export interface EmojiProps {
  /** An emoji text with tab 1, a sticker's picture address with any other tab. */
  onPick: (value: string, tab: number) => void;
  /** With it, the delete key shows on the emoji tab. */
  onDelete?: () => void;
  /**
   * Height of the whole panel in pixels. The strip takes a fixed 45 and the content scrolls in the
   * rest, so 300 leaves 255.
   */
  height: number;
}

/** The open panel: its tab and the recent emoji as they stood when it opened. */
export class EmojiState {
  tab = EMOJI_TAB;
  /**
   * Tracked by reference: assign a new array to update the panel, as changing this one in place
   * would redraw nothing.
   */
  recent: string[] = [];
  /**
   * MyEmojiModel needs an observable box for its selection mode. The panel leaves it false, so
   * stickers show no check marks and a long press opens their menu.
   */
  readonly selecting = observable.box(false);

  constructor(private readonly onPick: EmojiProps['onPick']) {
    // `selecting` is not listed because the box is observable by itself, and open() does its own
    // runInAction.
    makeObservable(this, { tab: observable, recent: observable.ref, setTab: action });
  }

  async open(): Promise<void> {
    const recent = await readRecentEmoji();
    // Code after an await runs outside any action that started it, so the assignment needs its
    // own.
    runInAction(() => (this.recent = recent));
  }

  setTab(tab: number): void {
    this.tab = tab;
  }

  /** Noted as recent first (shown from the next opening), then picked. */
  async tapEmoji(emoji: string): Promise<void> {
    // The pick waits until the note is done. `recent` is not updated here, so the row does not
    // shift while the user keeps tapping.
    await noteRecentEmoji(emoji);
    this.onPick(emoji, EMOJI_TAB);
  }

  /**
   * Shared by the user's own stickers and the packs: the tab open at the time of the tap tells
   * onPick which of them the address came from.
   */
  tapSticker(url: unknown): void {
    this.onPick(String(url ?? ''), this.tab);
  }
}

const TILE = { width: 45, height: 35, borderRadius: 5, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** One place of the strip; `current` fills its tile. */
function Place({ place, current, label, onTap, children }: { place: number; current: boolean; label?: string; onTap: () => void; children: ReactNode }) {
  return (
    <div data-testid="emoji-tab" data-place={place} style={{ flexShrink: 0 }}>
      <OnClick aria-label={label} onTap={onTap} unfocus={false} style={{ ...TILE, background: current ? AppTheme.backgroundColor() : 'transparent' }}>
        {children}
      </OnClick>
    </div>
  );
}

/**
 * Must stay an observer: it redraws when the tab changes or when the pack list on ChatServerData
 * is replaced.
 */
const TabStrip = observer(function TabStrip({ state }: { state: EmojiState }) {
  const packs = Stores.find(ChatServerData).officialEmoji;
  return (
    <div data-testid="emoji-tabs" style={{ height: 45, flexShrink: 0, display: 'flex', alignItems: 'center', overflowX: 'auto', background: AppTheme.background3Color() }}>
      <Place place={0} current={false} label="表情商城" onTap={() => Util.toUrl(createElement(OfficialEmojiPage))}>
        <SvgModel name="search" width={22} />
      </Place>
      <Place place={EMOJI_TAB} current={state.tab === EMOJI_TAB} label="表情" onTap={() => state.setTab(EMOJI_TAB)}>
        <SvgModel name="chat-biaoqing" width={22} />
      </Place>
      <Place place={MY_STICKER_TAB} current={state.tab === MY_STICKER_TAB} label="我的表情" onTap={() => state.setTab(MY_STICKER_TAB)}>
        <SvgModel name="lanxinCircle-liked" width={22} />
      </Place>
      {(Array.isArray(packs) ? packs : []).map((pack: Pack, k: number) => {
        // Counted over the whole array, before hidden packs are skipped: with index 1 hidden,
        // indexes 0 and 2 still get 3 and 5.
        const place = PACK_TAB_BASE + k;
        // a hidden pack keeps its place, so the packs after it keep their numbers
        if (!packShown(pack)) return null;
        return (
          <Place key={place} place={place} current={state.tab === place} onTap={() => state.setTab(place)}>
            <Img src={String(pack.url ?? '')} width={25} height={25} fit="contain" />
          </Place>
        );
      })}
    </div>
  );
});

/**
 * Six cells fit a row: a pane 370 wide gives (370 - 10) / 6 = 60 each, which leaves 10 for the
 * grid to spread between them.
 */
function EmojiCell({ emoji, state }: { emoji: string; state: EmojiState }) {
  return (
    <OnClick data-testid="emoji-cell" onTap={() => void state.tapEmoji(emoji)} unfocus={false} style={{ width: (ScreenSize.paneWidth - 10) / 6, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize: 28, lineHeight: 1 }}>{emoji}</span>
    </OnClick>
  );
}

/**
 * With no recent emoji both labels go too, leaving the bare grid. The emoji text is the React key
 * in both groups, so neither list may hold duplicates.
 */
const SystemEmoji = observer(function SystemEmoji({ state }: { state: EmojiState }) {
  const recent = state.recent;
  const label = (text: string) => <MyText text={text} size={14} color={AppTheme.text7Color()} style={{ padding: `${Util.h(8)}px ${Util.w(10)}px 0` }} />;
  return (
    <div data-testid="emoji-system">
      {recent.length > 0 && (
        <>
          {label('最新使用')}
          <div data-testid="emoji-recent" style={{ display: 'flex' }}>
            {recent.map((e) => (
              <EmojiCell key={e} emoji={e} state={state} />
            ))}
          </div>
          {label('所有表情')}
        </>
      )}
      <div data-testid="emoji-all" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly' }}>
        {EMOJI_LIST.map((e) => (
          <EmojiCell key={e} emoji={e} state={state} />
        ))}
      </div>
    </div>
  );
});

const PackStickers = observer(function PackStickers({ state, pack }: { state: EmojiState; pack: Pack | undefined }) {
  const size = ScreenSize.paneWidth / 5 - 10;
  return (
    <div data-testid="emoji-pack" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: Util.h(15), padding: 10 }}>
      {stickersOf(pack).map((s, i) => (
        <OnClick key={i} data-testid="pack-sticker" onTap={() => state.tapSticker(s?.url)} style={{ paddingRight: 5 }}>
          <Img src={String(s?.url ?? '')} width={size} height={size} fit="contain" />
        </OnClick>
      ))}
    </div>
  );
});

/**
 * Tabs 1 and 2 have their own views; any other number is taken as a pack's place.
 */
const Content = observer(function Content({ state }: { state: EmojiState }) {
  if (state.tab === EMOJI_TAB) return <SystemEmoji state={state} />;
  if (state.tab === MY_STICKER_TAB) {
    return <MyEmojiModel onAdd={() => Util.toUrl(createElement(MyEmojiPage))} isSelect={state.selecting} radius={5} onTap={(s) => state.tapSticker(s.url)} />;
  }
  const packs = Stores.find(ChatServerData).officialEmoji;
  // Reverses the strip's numbering: tab 5 reads packs[2]. If the list is missing or shorter, the
  // pack is undefined and the tab is drawn without stickers.
  return <PackStickers state={state} pack={Array.isArray(packs) ? packs[state.tab - PACK_TAB_BASE] : undefined} />;
});

/** The emoji and sticker panel under the composer: it picks, it never sends. */
export const Emoji = observer(function Emoji({ onPick, onDelete, height }: EmojiProps) {
  // Created on the first render only, so the panel keeps the onPick it was mounted with; a
  // callback passed later is not picked up. onDelete, by contrast, is read on every render.
  const [state] = useState(() => new EmojiState(onPick));
  // `void` keeps the promise from being returned, since React expects an effect to return nothing
  // or a cleanup function.
  useEffect(() => void state.open(), [state]);
  // The delete key is placed outside the scrolling box and positioned against the panel, so it
  // stays in its corner while the emoji scroll.
  return (
    <div data-testid="emoji-panel" style={{ height, position: 'relative', display: 'flex', flexDirection: 'column', background: AppTheme.chatGround2Color() }}>
      <TabStrip state={state} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Content state={state} />
      </div>
      {onDelete && state.tab === EMOJI_TAB && (
        <OnClick
          data-testid="emoji-delete"
          aria-label="删除"
          unfocus={false}
          onTap={onDelete}
          style={{ position: 'absolute', right: Util.w(10), bottom: Util.h(10), padding: '6px 10px', borderRadius: 5, background: AppTheme.backgroundColor() }}
        >
          <Img src="assets/base/clear.png" width={25} fit="fitWidth" />
        </OnClick>
      )}
    </div>
  );
});
