/*
 * Renders the consent sentence whose last part links to an article page.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { OnClick } from '@/model/system/OnClick';
import { ArticleDetailPage } from '@/pages/my/ArticleDetailPage';
import { LINK_COLOR } from '@/pages/login/PacketModel';
import { AppTheme } from '@/themes/AppTheme';

/** "我已阅读并同意《隐私政策》"; the link opens the privacy policy. It has no tick of its own. */
export const PacketModel = observer(function PacketModel() {
  // AgreementRow places this beside its tick and holds the toggle. Both the wrapper and the link
  // are inline, so the sentence wraps as one run of text.
  return (
    <div data-testid="auth-packet" style={{ display: 'inline', fontSize: Util.sps(14), lineHeight: 1.3 }}>
      <span style={{ color: AppTheme.text46Color() }}>我已阅读并同意</span>
      <OnClick onTap={() => Util.toUrl(<ArticleDetailPage kind="article" id={3} />)} style={{ display: 'inline', color: LINK_COLOR }}>
        《隐私政策》
      </OnClick>
    </div>
  );
});
