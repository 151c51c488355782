/*
 * Turns the lists of a search state into titled sections of rows, with matches of the keyword
 * highlighted. A table of section kinds says which list a section reads and what its taps open;
 * one shared component draws them all, and empty lists draw nothing. Short sections are plain
 * markup, while long ones go through a virtualised list. The exported build functions are plain
 * functions returning markup, so they can be called for a single line in either form.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { HiglightText } from '@/model/system/HiglightText';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { HomeSearchBookPage, HomeSearchChatListPage, HomeSearchChatPage, HomeSearchGroupPage } from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import type { SearchMixin } from '../mixin/SearchMixin';
import type { SearchRow } from '../mixin/searchRows';
import './search.css';

/**
 * Shared by the highlighted tips and the plain remark, so both secondary lines of a row match.
 */
const GREY = '#A1A3A6';

/**
 * The same component serves a short preview and a full page; `maxNum` alone makes the difference,
 * both by cutting the rows and by allowing the virtualised form.
 */
export interface SearchResultProps {
  /** The search state whose lists and keyword are shown. */
  state: SearchMixin;
  /** The most rows a section shows. */
  maxNum: number;
}

/** The 8-high band between sections. */
export function buildSearchLine() {
  return <div data-testid="search-line" style={{ height: Util.h(8), background: AppTheme.background3Color() }} />;
}

export function buildSearchTitle(title: string) {
  return (
    <div style={{ padding: `${Util.h(10)}px ${Util.w(15)}px ${Util.h(8)}px`, borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
      <MyText text={title} size={12} color={AppTheme.text9Color()} />
    </div>
  );
}

/**
 * Without `isTitle` the text gets the small grey style of the tips line; with it, the larger and
 * heavier style of a row's title.
 */
export function buildHigLightText(text: string, keyword: string, opts: { isTitle?: boolean } = {}) {
  return opts.isTitle ? <HiglightText text={text} keyword={keyword} size={15} weight={500} color={AppTheme.textColor()} /> : <HiglightText text={text} keyword={keyword} size={12} weight={400} color={GREY} />;
}

/**
 * Title and tips are highlighted against the keyword, the remark is not. Tips and remark take no
 * space when empty. The row knows nothing of where it leads: the caller binds the target into
 * `onTap`.
 */
export function buildSearchItem(row: SearchRow, keyword: string, onTap: () => void) {
  return (
    <OnClick data-testid="search-row" onTap={onTap} className="lx-search-row" style={{ padding: `${Util.h(10)}px ${Util.w(15)}px`, borderBottomColor: AppTheme.line2Color() }}>
      <Img src={row.avatar} name={row.title} width={Util.w(36)} height={Util.w(36)} fit="cover" radius={4} />
      <div className="lx-search-gap" style={{ width: Util.w(12) }} />
      <div className="lx-search-text">
        {buildHigLightText(row.title, keyword, { isTitle: true })}
        {Util.notEmpty(row.tips) && <div data-testid="search-row-tips">{buildHigLightText(row.tips, keyword)}</div>}
        {Util.notEmpty(row.remark) && <MyText text={row.remark} size={12} color={GREY} />}
      </div>
    </OnClick>
  );
}

export function buildSearchMore(text: string, onTap: () => void) {
  return (
    <OnClick data-testid="search-more" onTap={onTap} style={{ padding: `${Util.h(12)}px ${Util.w(15)}px` }}>
      <MyText text={text} size={12} weight={500} color={AppTheme.scheme('primary')} />
    </OnClick>
  );
}

/**
 * What differs between sections. The members take the state as an argument because the table is
 * built once for the module, while each shown result has its own state.
 */
interface SectionKind {
  /**
   * Also the React key and the `data-title` of the section, so it must be unique in the table.
   */
  title: string;
  more: string;
  /**
   * Whether a separating band comes first. It belongs to the section it precedes, so it disappears
   * together with an empty section.
   */
  band: boolean;
  /**
   * Called during the render of an observer, so that MobX can follow the list that was read.
   */
  rows: (s: SearchMixin) => SearchRow[];
  tap: (s: SearchMixin, row: SearchRow) => void;
  morePage: (s: SearchMixin) => void;
}

/**
 * The array is copied, so rows later added to or removed from the state's list do not alter what
 * the opened page was given; the row objects themselves are shared.
 */
const moreProps = (s: SearchMixin, rows: SearchRow[]) => ({ keyword: s.searchValue, results: [...rows] });

/**
 * The order here is the order on screen. Only the first kind goes without a band.
 */
const SECTIONS: SectionKind[] = [
  {
    title: '联系人',
    more: '更多联系人',
    band: false,
    rows: (s) => s.bookResults,
    // A contact is addressed by the row's `id`, whereas the group and chat kinds use `userId`.
    tap: (_s, row) => void ProUtil.toDialog(row.id ?? ''),
    morePage: (s) => s.toUrl(<HomeSearchBookPage {...moreProps(s, s.bookResults)} />),
  },
  {
    title: '群聊',
    more: '更多群聊',
    band: true,
    rows: (s) => s.groupResults,
    tap: (_s, row) => void ProUtil.toDialog(row.userId ?? '', { chatType: 'group' }),
    morePage: (s) => s.toUrl(<HomeSearchGroupPage {...moreProps(s, s.groupResults)} />),
  },
  {
    title: '聊天记录',
    more: '更多聊天记录',
    band: true,
    rows: (s) => s.chatResults,
    tap: (s, row) => {
      // one hit opens the chat at its latest; several lead to the conversation's hits
      if (Util.notEmpty(row.tips)) void ProUtil.toDialog(row.userId ?? '', { chatType: row.chatType });
      else s.toUrl(<HomeSearchChatListPage item={row} keyword={s.searchValue} />);
    },
    morePage: (s) => s.toUrl(<HomeSearchChatPage {...moreProps(s, s.chatResults)} />),
  },
];

/** Above this many rows (a more-page) a section is a list of its own that builds only the rows near the screen. */
const WHOLE_MAX = 50;

/**
 * One line of the virtualised list, told apart by which key it has. `row` is tested last, as the
 * remaining case.
 */
type Line = { band: true } | { title: string } | { more: string } | { row: SearchRow };

/**
 * Keys are positions, so a row's element is reused for whatever result lands at that index after a
 * new search.
 */
function Rows({ rows, keyword, onTap }: { rows: SearchRow[]; keyword: string; onTap: (row: SearchRow) => void }) {
  return rows.map((row, i) => <div key={i}>{buildSearchItem(row, keyword, () => onTap(row))}</div>);
}

/** A long section: its band, title, rows and more-row as the lines of one virtualised list filling the page. */
function LongSection({ state, kind, rows, maxNum }: { state: SearchMixin; kind: SectionKind; rows: SearchRow[]; maxNum: number }) {
  const keyword = state.searchValue;
  // Flattens the section into single lines. With a band, 120 rows and a `maxNum` of 100 this gives
  // 1 + 1 + 100 + 1 = 103 lines; with 100 rows or fewer the more-row is left out.
  const lines: Line[] = [...(kind.band ? [{ band: true } as const] : []), { title: kind.title }, ...rows.slice(0, maxNum).map((row) => ({ row })), ...(rows.length > maxNum ? [{ more: kind.more }] : [])];
  return (
    <Virtuoso
      data-testid="search-section"
      data-title={kind.title}
      className="lx-search-long"
      data={lines}
      itemContent={(_i, line) =>
        'band' in line ? buildSearchLine() : 'title' in line ? buildSearchTitle(line.title) : 'more' in line ? buildSearchMore(line.more, () => kind.morePage(state)) : buildSearchItem(line.row, keyword, () => kind.tap(state, line.row))
      }
    />
  );
}

/**
 * An observer for each section, so a change to one list need not redraw the others.
 */
const Section = observer(function Section({ state, kind, maxNum }: { state: SearchMixin; kind: SectionKind; maxNum: number }) {
  const rows = kind.rows(state);
  if (rows.length === 0) return null;
  // Both numbers must exceed the limit: 500 rows with a `maxNum` of 3 draw only 3 and stay plain,
  // and 50 rows stay plain under any `maxNum`. From 51 rows with a `maxNum` above 50 the
  // virtualised form takes over.
  if (rows.length > WHOLE_MAX && maxNum > WHOLE_MAX) return <LongSection state={state} kind={kind} rows={rows} maxNum={maxNum} />;
  // Read here, in the observer, because `Rows` is not one and only receives the finished value.
  const keyword = state.searchValue;
  return (
    <div data-testid="search-section" data-title={kind.title}>
      {kind.band && buildSearchLine()}
      {buildSearchTitle(kind.title)}
      <Rows rows={rows.slice(0, maxNum)} keyword={keyword} onTap={(row) => kind.tap(state, row)} />
      {rows.length > maxNum && buildSearchMore(kind.more, () => kind.morePage(state))}
    </div>
  );
});

/** The results by kind: contacts, groups, chat records, each with at most `maxNum` rows and its more-row. */
export const SearchResult = observer(function SearchResult({ state, maxNum }: SearchResultProps) {
  return (
    <div data-testid="search-result">
      {SECTIONS.map((kind) => (
        <Section key={kind.title} state={state} kind={kind} maxNum={maxNum} />
      ))}
    </div>
  );
});
