import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { OtherApi } from '@/controller/api/OtherApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { TabController } from '@/model/system/TabBarModel';
import { ComplaintPage } from '@/pages/other/ComplaintPage';
import { ArticleDetailPage } from './ArticleDetailPage';

export interface HelpArticle {
  id: number;
  name: string;
}

export interface HelpCategory {
  name: string;
  children: HelpArticle[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The catalogue as the server sent it: a list of categories, each with its articles; anything else reads as none. */
export function helpCatalogue(data: unknown): HelpCategory[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isPlainMap).map((c) => ({
    name: text(c.name),
    children: (Array.isArray(c.children) ? c.children : [])
      .filter(isPlainMap)
      .map((a) => ({ id: Number(a.id), name: text(a.name) }))
      .filter((a) => Number.isInteger(a.id)),
  }));
}

export class HelpPageState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  helpList: HelpCategory[] = [];
  isLoading = true;
  /** Made once, with the first catalogue. */
  tabController: TabController | null = null;

  constructor() {
    super();
    makeObservable(this, { helpList: observable.ref, isLoading: observable, tabController: observable.ref });
  }

  override init(): void {
    super.init();
    // after the first frame, and only while the screen is still shown
    requestAnimationFrame(() => {
      if (!this.disposed) this.getsHelp();
    });
  }

  /** A refusal leaves the card empty: the wrapper has shown the server's text. */
  getsHelp(): void {
    void OtherApi.getsHelp(
      this.live((data) =>
        runInAction(() => {
          this.helpList = helpCatalogue(data);
          this.tabController ??= new TabController(this.helpList.length);
          this.isLoading = false;
        }),
      ),
    );
  }

  openArticle(article: HelpArticle): void {
    this.toUrl(createElement(ArticleDetailPage, { kind: 'help', id: article.id }));
  }

  openComplaint(): void {
    this.toUrl(createElement(ComplaintPage));
  }
}
