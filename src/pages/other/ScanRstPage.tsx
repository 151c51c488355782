/*
 * Shows a scanned text and, when that text is a web address, also opens it as a web page on top.
 * The page component builds a ScanRstPageState from its prop, init() decides whether to open the
 * address, and the button calls copy(). Going back from the web page therefore leads to the text.
 */
import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { isWebAddress } from '@/platform/webview';
import { AppTheme } from '@/themes/AppTheme';

export interface ScanRstPageProps {
  text: string;
}

export class ScanRstPageState extends BaseMixin {
  /**
   * Set once the opening has been scheduled and never cleared, so one state opens its address at
   * most once.
   */
  private opened = false;

  constructor(readonly text: string) {
    super();
  }

  init(): void {
    super.init();
    // a web address opens over this screen once, after its first frame; other "http…" text only shows
    if (this.opened || !this.text.startsWith('http') || !isWebAddress(this.text)) return;
    // Marked before the frame is requested, so another init() in the meantime cannot schedule a
    // second page.
    this.opened = true;
    requestAnimationFrame(this.live(() => ProUtil.toHerf({ jump_type: 1, jump_auth: 0, url: this.text })));
  }

  /** The whole text, whatever part of it is selected. */
  copy(): void {
    // Takes the field and not the browser's selection, which the user can change because the text
    // is selectable.
    void Util.copy(this.text);
  }
}

/** A scanned text that leads nowhere else: shown to select, with a button that copies it. */
export const ScanRstPage = defineScreen(
  'ScanRstPage',
  observer(function ScanRstPage({ text }: ScanRstPageProps) {
    const state = useScreenState(() => new ScanRstPageState(text));
    return (
      <SetBox>
        <div data-testid="scan-rst-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <AppTitle title="扫码结果" />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', padding: `0 ${Util.w(20)}px` }}>
            <MyText text={state.text} size={15} color={AppTheme.textColor()} style={{ userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-all', whiteSpace: 'pre-wrap' }} />
            <div style={{ marginTop: Util.h(30), display: 'flex', justifyContent: 'center' }}>
              <Btn text="点击复制" size={15} width={Util.w(160)} height={Util.h(40)} radius={20} onTap={() => state.copy()} />
            </div>
          </div>
        </div>
      </SetBox>
    );
  }),
);
