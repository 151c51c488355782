/*
 * Shows one announcement handed in by its opener. The title and time render at once from `info`,
 * while the body goes through `safeArticleHtml` first and appears when `content` turns from null
 * to markup. The state's `init` starts that step without waiting for it, and the observer view
 * renders again when the observable changes. Only the result kept in `content` reaches the page as
 * raw HTML, never `info.content` itself.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export interface SysInfoPageProps {
  /** The announcement's detail: `title`, `create_time`, `content` (HTML). */
  info: Record<string, unknown>;
}

export class SysInfoPageState extends BaseMixin {
  /** The body's markup, cleaned; null until the cleaner has come. */
  content: string | null = null;

  constructor(readonly info: Record<string, unknown>) {
    super();
    makeObservable(this, { content: observable });
  }

  override init(): void {
    super.init();
    void this.clean();
  }

  /** The cleaner comes in a chunk of its own, the first time a body shows. */
  async clean(): Promise<void> {
    const { safeArticleHtml } = await import('@/controller/util/articleHtml');
    // `info.content` has type unknown and is handed over as it came, so a detail without a body
    // reaches the function as undefined.
    const html = safeArticleHtml(this.info?.content);
    // The await has left any running action, so the change to the observable needs an action of
    // its own.
    runInAction(() => (this.content = html));
  }
}

/** "公告详情": one announcement with its body. */
export const SysInfoPage = defineScreen(
  'SysInfoPage',
  observer(function SysInfoPage({ info }: SysInfoPageProps) {
    const state = useScreenState(() => new SysInfoPageState(info));
    // A missing detail falls back to an empty object, so reading the title and time below cannot
    // throw.
    const detail = state.info ?? {};
    return (
      <SetBox>
        <AppTitle title="公告详情" />
        <div data-testid="sys-info-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: Util.w(15), background: AppTheme.backgroundColor() }}>
          <MyText text={detail.title} size={16} weight={600} />
          <MyText text={detail.create_time} size={12} color={AppTheme.text14Color()} style={{ marginTop: Util.h(8) }} />
          {state.content !== null && (
            <div
              data-testid="sys-info-content"
              style={{ marginTop: Util.h(12), color: AppTheme.textColor(), fontSize: Util.sp(16), lineHeight: 1.6, wordBreak: 'break-word' }}
              dangerouslySetInnerHTML={{ __html: state.content }}
            />
          )}
        </div>
      </SetBox>
    );
  }),
);
