/*
 * Draws the two hot lists of the stock store under a pair of tabs. The state object holds only the
 * selected tab; the lists stay in the shared store and are loaded and refreshed elsewhere, so a
 * tab switch merely changes which one is drawn. Both go through the same list component and differ
 * in the second column's caption and in how a row gets its rank. Values pass through a text
 * conversion before they are shown or coloured, because they may be numbers as well as strings.
 */
import { useState, type CSSProperties } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { Util } from '@/controller/util/Util';
import { textOf } from '@/controller/util/linkRules';
import { Stores } from '@/data/Stores';
import { StockData } from '@/data/StockData';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

/**
 * The values are also the base names of the tab images: 'renqi' reads renqi.png, or
 * renqi-check.png while selected. Renaming one means renaming its images.
 */
export type HotTab = 'renqi' | 'biaosheng';

const RED = '#FF0000';
const GREEN = '#2FC28E';
/** The columns' widths: name, rank, change, rise. */
const FLEX = [2, 1, 1, 1];

const TABS: ReadonlyArray<{ tab: HotTab; label: string }> = [
  { tab: 'renqi', label: ' 热点人气排名' },
  { tab: 'biaosheng', label: ' 人气飙升' },
];

/**
 * The values are left unknown because the same field can come as "-1" or as -1; they have to be
 * converted before use.
 */
type Entry = Record<string, unknown>;

/** A change or a rise: green when its text holds a minus sign anywhere, else red; numbers read as their text. */
export function signColor(value: unknown): string {
  // The conversion comes first, as a number has no `includes`. "-1.08%" gives green, while "+2"
  // and 0 give red.
  return textOf(value).includes('-') ? GREEN : RED;
}

/** The selected list of the hot-list view. */
export class StockHotState {
  readonly stockData: StockData = Stores.find(StockData);
  tab: HotTab = 'renqi';

  constructor() {
    makeObservable(this, { tab: observable, setTab: action });
  }

  setTab(tab: HotTab): void {
    this.tab = tab;
  }
}

/**
 * With `minWidth: 0` a long text cannot widen its column, so header and rows stay aligned. The
 * shares 2, 1, 1, 1 make 40 % for the first column and 20 % for each other.
 */
const cell = (flex: number): CSSProperties => ({ flex, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' });

/** One cell: centred, weight 500. */
export function buildItem(text: unknown, { color, size = 12, tips = '' }: { color?: string; size?: number; tips?: string } = {}) {
  return (
    <>
      <MyText text={textOf(text)} size={size} weight={500} align="center" color={color ?? AppTheme.text52Color()} />
      {tips !== '' && <MyText text={tips} size={10} weight={400} align="center" color={AppTheme.text26Color()} />}
    </>
  );
}

/** The header row; `name` is the second column's caption. */
export function buildHeader({ name = '排名' }: { name?: string } = {}) {
  // The captions also serve as React keys below, so `name` must differ from the other three.
  const captions = ['股票', name, '较昨日', '涨幅'];
  return (
    <div data-testid="hot-header" style={{ display: 'flex', padding: `${Util.h(10)}px 0`, background: AppTheme.backgroundColor() }}>
      {captions.map((c, i) => (
        <div key={c} style={cell(FLEX[i])}>
          {buildItem(c)}
        </div>
      ))}
    </div>
  );
}

/**
 * The rank is passed in and not read from the entry, because only the list knows whether position
 * or entry decides it.
 */
function Row({ entry, rank }: { entry: Entry; rank: unknown }) {
  return (
    <div data-testid="hot-row" style={{ borderBottom: `1px dotted ${AppTheme.line2Color()}` }}>
      <div style={{ display: 'flex', padding: `${Util.h(10)}px 0` }}>
        <div style={cell(FLEX[0])}>{buildItem(entry.n, { size: 13, tips: textOf(entry.c) })}</div>
        <div style={cell(FLEX[1])}>{buildItem(rank)}</div>
        <div style={cell(FLEX[2])}>{buildItem(entry.ch, { color: signColor(entry.ch) })}</div>
        <div style={cell(FLEX[3])}>{buildItem(entry.z, { color: signColor(entry.z) })}</div>
      </div>
    </div>
  );
}

/**
 * Only the rows scroll, as the header stands outside Virtuoso. `minHeight: 0` lets the box shrink
 * to the room it is given instead of growing with its content.
 */
const HotList = observer(function HotList({ list, caption, rankOf }: { list: Entry[]; caption: string; rankOf: (e: Entry, i: number) => unknown }) {
  return (
    <div data-testid="hot-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
      {buildHeader({ name: caption })}
      <Virtuoso style={{ flex: 1 }} data={list} itemContent={(i, e) => <Row entry={e} rank={rankOf(e, i)} />} />
    </div>
  );
});

/** The popularity ranking: the position is the rank. */
export const buildRanking = (state: StockHotState) => <HotList list={state.stockData.rankList} caption="排名" rankOf={(_e, i) => i + 1} />;

/** The soaring list: each entry's own current rank. */
export const buildSurge = (state: StockHotState) => <HotList list={state.stockData.rankUpList} caption="当前排名" rankOf={(e) => e.r} />;

/** The two tabs over the selected hot list; switching asks for nothing. */
export const StockHot = observer(function StockHot() {
  // The initializer runs once per mount, so the chosen tab survives renders but starts at 'renqi'
  // again when the page is reopened. The builders are called as plain functions, so their reads of
  // the store's lists are tracked by this observer and a replaced list renders it again.
  const [state] = useState(() => new StockHotState());
  return (
    <div data-testid="stock-hot" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'center', gap: Util.w(27), paddingTop: Util.h(7), paddingBottom: Util.h(15), background: AppTheme.backgroundColor() }}>
        {TABS.map(({ tab, label }) => {
          // Picks both the image and the colour; when false, `data-selected` becomes undefined and
          // the attribute is left out.
          const on = state.tab === tab;
          return (
            <OnClick key={tab} onTap={() => state.setTab(tab)} data-testid="hot-tab" data-selected={on || undefined} style={{ display: 'flex', alignItems: 'center' }}>
              <Img src={`assets/cv/${on ? tab + '-check' : tab}.png`} width={Util.w(17)} fit="contain" />
              <MyText text={label} size={14} weight={500} color={on ? RED : AppTheme.text24Color()} />
            </OnClick>
          );
        })}
      </div>
      {state.tab === 'renqi' ? buildRanking(state) : buildSurge(state)}
    </div>
  );
});
