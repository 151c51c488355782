/*
 * Draws the agreement row and reports taps to its owner, which holds the ticked state and passes
 * it back in. The two agreement names open their articles instead of toggling.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { CheckIcon } from '@/model/system/Icons';
import { OnClick } from '@/model/system/OnClick';
import { ArticleDetailPage } from '@/pages/my/ArticleDetailPage';
import { AppTheme } from '@/themes/AppTheme';

export const LINK_COLOR = '#446889';

export interface PacketModelProps {
  /**
   * Called from the tick and also from the phrase beside it, so it must flip the value rather than
   * set it to true.
   */
  onToggle: () => void;
  ticked: boolean;
  /**
   * Centres the row and keeps the text from growing; otherwise the text takes the remaining width.
   */
  centred?: boolean;
}

/** The agreement row: the tick, "我已阅读并同意" and the two agreements. It keeps no state. */
export const PacketModel = observer(function PacketModel({ onToggle, ticked, centred = false }: PacketModelProps) {
  const size = Util.sps(14);
  // Shared by the three text pieces so that they flow and wrap as one sentence while keeping
  // separate tap targets.
  const inline = { display: 'inline' } as const;
  return (
    <div data-testid="packet-model" style={{ display: 'flex', alignItems: 'flex-start', justifyContent: centred ? 'center' : 'flex-start' }}>
      <OnClick onTap={onToggle} aria-label="同意协议" data-testid="packet-tick" style={{ flexShrink: 0, paddingTop: 1 }}>
        <CheckIcon check={ticked} size={18} />
      </OnClick>
      <div style={{ width: Util.w(5), flexShrink: 0 }} />
      <div style={{ flex: centred ? '0 1 auto' : 1, minWidth: 0, fontSize: size, lineHeight: 1.3 }}>
        <OnClick onTap={onToggle} style={{ ...inline, color: AppTheme.text46Color() }}>
          我已阅读并同意
        </OnClick>
        <OnClick onTap={() => Util.toUrl(<ArticleDetailPage kind="article" id={3} />)} style={{ ...inline, color: LINK_COLOR }}>
          《隐私政策》
        </OnClick>
        <OnClick onTap={() => Util.toUrl(<ArticleDetailPage kind="article" id={1} />)} style={{ ...inline, color: LINK_COLOR }}>
          《用户协议》
        </OnClick>
      </div>
    </div>
  );
});
