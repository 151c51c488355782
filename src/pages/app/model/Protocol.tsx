import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { OnClick } from '@/model/system/OnClick';
import { ArticleDetailPage } from '@/pages/my/ArticleDetailPage';
import { AppTheme } from '@/themes/AppTheme';

export const PROTOCOL_TEXT =
  '请你务必审慎阅读、充分理解“澜昕AI隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识（IMEI、IDFA、Android ID、IMSI、MAC、OAID等）、操作日志、设备序列号、设备网络信息（运营商信息、WIFI信息）等信息用于分析、优化应用性能。';

/** The consent text with its link to the privacy policy. */
export const Protocol = observer(function Protocol() {
  return (
    <div data-testid="protocol" style={{ fontSize: 14, lineHeight: 1.5, color: AppTheme.text54Color() }}>
      {PROTOCOL_TEXT}
      你可阅读
      {/* opened above the splash screen, which stays as it is */}
      <OnClick onTap={() => Util.toUrl(<ArticleDetailPage kind="article" id={3} />)} style={{ display: 'inline', color: '#5279EC' }}>
        《澜昕AI隐私政策》
      </OnClick>
      了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。
    </div>
  );
});
