import { observer } from 'mobx-react-lite';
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

const GREY = '#A1A3A6';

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

export function buildHigLightText(text: string, keyword: string, opts: { isTitle?: boolean } = {}) {
  return opts.isTitle ? <HiglightText text={text} keyword={keyword} size={15} weight={500} color={AppTheme.textColor()} /> : <HiglightText text={text} keyword={keyword} size={12} weight={400} color={GREY} />;
}

export function buildSearchItem(row: SearchRow, keyword: string, onTap: () => void) {
  return (
    <OnClick data-testid="search-row" onTap={onTap} style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(10)}px ${Util.w(15)}px`, borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
      <Img src={row.avatar} name={row.title} width={Util.w(36)} height={Util.w(36)} fit="cover" radius={4} />
      <div style={{ width: Util.w(12), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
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

interface SectionKind {
  title: string;
  more: string;
  band: boolean;
  rows: (s: SearchMixin) => SearchRow[];
  tap: (s: SearchMixin, row: SearchRow) => void;
  morePage: (s: SearchMixin) => void;
}

const moreProps = (s: SearchMixin, rows: SearchRow[]) => ({ keyword: s.searchValue, results: [...rows] });

const SECTIONS: SectionKind[] = [
  {
    title: '联系人',
    more: '更多联系人',
    band: false,
    rows: (s) => s.bookResults,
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

const Section = observer(function Section({ state, kind, maxNum }: { state: SearchMixin; kind: SectionKind; maxNum: number }) {
  const rows = kind.rows(state);
  if (rows.length === 0) return null;
  const keyword = state.searchValue;
  return (
    <div data-testid="search-section" data-title={kind.title}>
      {kind.band && buildSearchLine()}
      {buildSearchTitle(kind.title)}
      {rows.slice(0, maxNum).map((row, i) => (
        <div key={i}>{buildSearchItem(row, keyword, () => kind.tap(state, row))}</div>
      ))}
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
