/*
 * Shows a list of articles from the server above a footer built from the app's configuration.
 * After mounting, the page asks its state to load; the reply is reduced to plain entries and
 * replaces the observable list, which redraws the rows. A tapped row goes back through the state
 * to the article's detail page. The footer does not depend on that request: it reads the
 * configuration by itself and shows even when the list stays empty.
 */
import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ArticleApi } from '@/controller/api/ArticleApi';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { ConfigData } from '@/data/ConfigData';
import { AppTitle } from '@/model/system/AppTitle';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { ArticleDetailPage } from '../../ArticleDetailPage';
import { AppTheme } from '@/themes/AppTheme';
import { CellWidget } from '../../model/CellWidget';
import { useFirstFrame } from '../../model/useFirstFrame';

export interface AboutEntry {
  id: number;
  title: string;
}

/** The about list as it comes: entries without a numeric id are dropped. */
export function aboutEntriesOf(data: unknown): AboutEntry[] {
  // A reply without a list, null for example, gives no rows instead of throwing in the filter.
  if (!Array.isArray(data)) return [];
  // Ids are converted to numbers: '4' becomes 4, while a missing id becomes NaN and drops the
  // entry. The map check comes first, so e.id is read only from objects. An entry with an id but
  // no title stays, with an empty text.
  return data.filter((e) => isPlainMap(e) && Number.isFinite(Number(e.id))).map((e) => ({ id: Number(e.id), title: Util.notEmpty(e.title) ? String(e.title) : '' }));
}

/**
 * Keeps an absent configuration value from showing as "undefined" in the footer.
 */
const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');

export class AboutUsPageState extends BaseMixin {
  aboutList: AboutEntry[] = [];

  constructor() {
    super();
    // Only the reference is tracked: a new list must be assigned, since pushing into the old one
    // would redraw nothing.
    makeObservable(this, { aboutList: observable.ref });
  }

  load(): void {
    if (this.disposed) return;
    // The reply arrives after this method has returned, outside any action, so the assignment
    // brings its own. Each successful load replaces the whole list rather than adding to it.
    void ArticleApi.getsAbout(this.live((data: unknown) => runInAction(() => (this.aboutList = aboutEntriesOf(data)))));
  }

  openArticle(entry: AboutEntry): void {
    this.toUrl(createElement(ArticleDetailPage, { kind: 'article', id: entry.id }));
  }
}

const Footer = observer(function Footer() {
  // Read inside the observer, so the texts and the number dialled both follow a replaced
  // configuration.
  const config = ConfigData.otherConfig;
  // pre-wrap keeps the line break before the filing number and the run of spaces before the
  // working hours, which HTML would otherwise collapse into single spaces.
  const style = { fontSize: 10, color: '#707070', textAlign: 'center' as const, whiteSpace: 'pre-wrap' as const };
  return (
    <div data-testid="about-footer" style={{ padding: `${Util.h(18)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div data-testid="about-model" style={style}>
        {'模型名称:' + text(config.mode_name) + ' \r\n备案编号:' + text(config.record_number)}
      </div>
      <OnClick data-testid="about-hotline" onTap={() => Util.callPhone(config.server_phone)} style={{ ...style, marginTop: Util.h(15) }}>
        {'客服热线:' + text(config.server_phone) + '       ' + text(config.server_work_time)}
      </OnClick>
    </div>
  );
});

/** "关于澜昕AI": the server's about articles, the model's filing and the hotline. */
export const AboutUsPage = defineScreen(
  'AboutUsPage',
  observer(function AboutUsPage() {
    const state = useScreenState(() => new AboutUsPageState());
    // Loading starts from this hook and not in the render itself, so the redraw that a reply
    // causes does not send another request.
    useFirstFrame(() => state.load());
    // Also gives the length that decides which row is the end: index 3 of 4 entries. The index in
    // each row's key keeps two entries with the same id apart.
    const list = state.aboutList;
    return (
      <SetBox>
        <div data-testid="about-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <AppTitle title="关于澜昕AI" backgroundColor={AppTheme.background2Color()} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${Util.w(16)}px` }}>
            <div style={{ borderRadius: 10, overflow: 'hidden', background: '#FFFFFF', marginBottom: Util.h(16) }}>
              {list.map((entry, i) => (
                <CellWidget
                  key={entry.id + ':' + i}
                  title={entry.title}
                  titleStyle={{ fontSize: Util.sp(14), fontWeight: 500, color: AppTheme.textColor() }}
                  isArrow
                  isEnd={i === list.length - 1}
                  onTap={() => state.openArticle(entry)}
                />
              ))}
            </div>
          </div>
          <Footer />
        </div>
      </SetBox>
    );
  }),
);
