import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { ArticleApi } from '@/controller/api/ArticleApi';
import { OtherApi } from '@/controller/api/OtherApi';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { deviceServices } from '@/platform/device';
import { AppTitle } from '@/model/system/AppTitle';
import { LoadPage } from '@/model/system/LoadPage';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export type ArticleKind = 'article' | 'help';

export interface ArticleDetailProps {
  kind: ArticleKind | string;
  id: number;
}

export class ArticleDetailPageState extends BaseMixin {
  title = '加载中...';
  /** The article's markup, cleaned; null until the reply. */
  content: string | null = null;

  constructor(readonly kind: string, readonly id: number) {
    super();
    makeObservable(this, { title: observable, content: observable });
  }

  init(): void {
    super.init();
    // after the first frame, so the title bar and the loading view show at once
    requestAnimationFrame(() => this.load());
  }

  load(): void {
    const got = this.live((title: unknown, content: unknown) => void this.show(title, content).catch(() => undefined));
    if (this.kind === 'help') {
      void OtherApi.getHelpDetail(this.id, (data) => {
        const info = isPlainMap(data?.detail_info) ? data.detail_info : {};
        got(info.name, info.content);
      });
    } else {
      void ArticleApi.getDetail(this.id, (data) => got(data?.title, data?.content));
    }
  }

  /** The cleaner comes in a chunk of its own, the first time an article shows. */
  async show(title: unknown, content: unknown): Promise<void> {
    const { safeArticleHtml } = await import('@/controller/util/articleHtml');
    runInAction(() => {
      this.title = Util.notEmpty(title) ? String(title) : '';
      this.content = safeArticleHtml(content);
    });
  }
}

/** A tapped web link of the article opens in the phone's browser, outside the app; others do nothing. */
export function openArticleLink(e: { target: EventTarget | null; preventDefault(): void }): void {
  const link = e.target instanceof Element ? e.target.closest('a') : null;
  if (!link) return;
  e.preventDefault();
  const href = link.getAttribute('href')?.trim() ?? '';
  if (/^https?:\/\//i.test(href)) deviceServices().openUrl(href).catch(() => undefined);
}

/** One of the app's texts: an agreement, the privacy policy or a help article. */
export const ArticleDetailPage = defineScreen(
  'ArticleDetailPage',
  observer(function ArticleDetailPage({ kind, id }: ArticleDetailProps) {
    const state = useScreenState(() => new ArticleDetailPageState(kind, id));
    return (
      <SetBox>
        <div data-testid="article-detail" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <AppTitle title={state.title} />
          {state.content === null ? (
            <LoadPage />
          ) : (
            <div
              data-testid="article-content"
              onClick={openArticleLink}
              style={{ flex: 1, overflowY: 'auto', padding: `${Util.h(16)}px ${Util.w(28)}px`, color: AppTheme.textColor(), fontSize: 15, lineHeight: 1.6, wordBreak: 'break-word' }}
              dangerouslySetInnerHTML={{ __html: state.content }}
            />
          )}
        </div>
      </SetBox>
    );
  }),
);
