/*
 * Shows a case as a poster, turns that poster into a PNG and offers the file in a share sheet.
 * Mounting opens a loading overlay and starts a timer; the timer runs the capture, which asks for
 * album access, renders the poster element found by its id, writes the bytes and then opens the
 * sheet. The state object carries the outcome: while a capture is due or running the title bar has
 * no 分享 button, and afterwards the button either reopens the kept file or starts another capture.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { inviteLink } from '@/config/Settings';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { Calc } from '@/controller/util/Calc';
import { defineScreen } from '@/controller/util/Nav';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { Util } from '@/controller/util/Util';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { ShareMode } from '@/model/system/ShareMode';
import { QrCode } from '@/pages/my/model/ShareContent';
import { capturePoster } from '../model/posterCapture';
import { writeExport } from '../model/exportFiles';
import { PloyCaseBody, TrackBadge } from './model/PloyCaseBody';
import { PloyDot } from './model/PloyDot';
import { PloyTrack } from './model/PloyTrack';
import type { CaseRecord } from './model/records';

export interface PloyShargePageProps {
  item: CaseRecord;
  groupTitle: string;
}

/**
 * The capture looks the poster up by this DOM id, so it has to stay on the element that wraps
 * everything meant to be in the picture.
 */
export const POSTER_ID = 'ploy-poster';
export const CAPTURE_DELAY_MS = 1000;
export const POSTER_FILE = 'screenshot.png';
const GREY = '#868686';

export class PloyShargePageState extends BaseMixin {
  /** The poster file was written: the sheet shares it. */
  isCaptured = false;
  /** A capture is due or running; 分享 waits for it. */
  capturing = true;
  /**
   * Guards against a second capture. It is separate from capturing, which is already true while
   * the first one is only due: testing that flag instead would stop the first capture from ever
   * starting. Nothing rendered reads it, so it is not observable.
   */
  private running = false;
  imgFile = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    // The private method finish is unknown to the public type, so its name is passed as a type
    // argument to let MobX annotate it.
    makeObservable<PloyShargePageState, 'finish'>(this, {
      isCaptured: observable,
      capturing: observable,
      imgFile: observable,
      finish: action,
    });
  }

  get spreadCode(): string {
    // Without a registered LoginData the code is empty, and the link is built with that.
    return Stores.has(LoginData) ? Stores.find(LoginData).spreadCode : '';
  }

  override init(): void {
    super.init();
    Util.openload({ title: '图片生成中...' });
    this.timer = setTimeout(() => void this.capturePng(), CAPTURE_DELAY_MS);
  }

  override dispose(): void {
    // Leaving within the delay cancels the capture before it starts; once the timer has fired this
    // does nothing.
    clearTimeout(this.timer);
    // capturing covers both the wait and the run, so the overlay is closed here exactly when this
    // page still owns one. After a finished capture the slot is left alone.
    if (this.capturing) Util.closeload();
    super.dispose();
  }

  /** Renders the poster to "screenshot.png" and offers it; every way out closes the overlay. */
  async capturePng(): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    this.finish(true, null);
    // On the first run the overlay is already up from init; a retry through 分享 has none yet and
    // needs this call.
    Util.openload({ title: '图片生成中...' });
    let failure: string | null = null;
    let path: string | null = null;
    try {
      // A refusal is not an error: failure and path both stay null, so the overlay closes without
      // a message and 分享 can ask again.
      if (await PermissionUtil.getphoto('album')) {
        const shot = await capturePoster(POSTER_ID);
        if (shot.bytes.length === 0) throw new Error('图片为空');
        const file = await Calc.getCachePath(POSTER_FILE);
        await writeExport(file, shot.bytes, 'image/png');
        // Set only once the write has succeeded. If rendering, the size check or writing throws,
        // path stays null and no sheet is offered.
        path = file;
      }
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    this.running = false;
    // once the page is gone its overlay is closed already; the slot may hold another screen's by now
    if (this.disposed) return;
    // The loading overlay and the tip share one slot, so the overlay is closed before a tip is
    // shown.
    Util.closeload();
    // Must precede openShare, which returns at once unless isCaptured is set and reads imgFile for
    // the sheet.
    this.finish(false, path);
    if (failure !== null) this.Tips('分享图片生成失败:' + failure);
    else if (path !== null) this.openShare();
  }

  /**
   * An action, because it also runs after an await, and so that the flag and the file change in
   * one step for observers. A null path leaves an earlier result untouched.
   */
  private finish(capturing: boolean, path: string | null): void {
    this.capturing = capturing;
    if (path !== null) {
      this.imgFile = path;
      this.isCaptured = true;
    }
  }

  openShare(): void {
    if (!this.isCaptured) return;
    // The callback uses close, which has its value only after popupBot returns, so it may run only
    // later, when the user has shared.
    const close = this.popupBot(<ShareMode image={this.imgFile} onShared={() => close()} />);
  }

  /** 分享: the kept file again; a capture that did not come through is tried again. */
  share(): void {
    if (this.isCaptured) this.openShare();
    else void this.capturePng();
  }
}

/** The poster's card: the case as the feed shows it, without any menu. */
const PosterCard = observer(function PosterCard({ item }: { item: CaseRecord }) {
  // A case with tracks gets a top padding of 40 units instead of 15, which leaves room for the
  // badge pinned in the corner.
  const tracked = item.withTrack.length > 0;
  const updated = item.update_time_format !== '0';
  return (
    <div style={{ position: 'relative', margin: `0 ${Util.w(12)}px`, padding: `${tracked ? Util.h(40) : Util.h(15)}px ${Util.w(12)}px ${Util.h(15)}px`, background: '#FFFFFF', borderRadius: Util.w(10), overflow: 'hidden' }}>
      {tracked && (
        <>
          <PloyTrack list={item.withTrack} canEdit={false} lineColor="#E4E4E4" />
          <TrackBadge />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PloyDot />
        <MyText text={item.create_time_format + '（AI触发时间）'} size={13} color={GREY} />
      </div>
      {updated && <MyText text={item.update_time_format + '（更新时间）'} size={13} color={GREY} style={{ paddingLeft: Util.w(20), marginTop: Util.h(4) }} />}
      <PloyCaseBody item={item} poster />
    </div>
  );
});

/** Turns one teaching case into a share poster and offers it in the share sheet. */
export const PloyShargePage = defineScreen(
  'PloyShargePage',
  observer(function PloyShargePage({ item, groupTitle }: PloyShargePageProps) {
    const state = useScreenState(() => new PloyShargePageState());
    // An empty list while capturing removes the button, so it cannot be tapped during a run.
    const right = state.capturing ? [] : [<AppBtn key="share" text="分享" onTap={() => state.share()} />, <div key="gap" style={{ width: 12 }} />];
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#EDEDED' }}>
          <AppTitle title="分享页面" textColor="#000000" system="dark" isBot rightWidget={right} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div id={POSTER_ID} data-testid="ploy-poster" style={{ position: 'relative', background: '#FEEFEC', paddingBottom: Util.h(20) }}>
              <div style={{ height: 130, background: '#DD1F1F', borderRadius: `0 0 ${Util.w(20)}px ${Util.w(20)}px`, display: 'flex', justifyContent: 'center', paddingTop: Util.h(16), boxSizing: 'border-box' }}>
                <MyText text={groupTitle} size={35} weight={600} color="#FFFFFF" />
              </div>
              <div style={{ marginTop: -50 }}>
                <PosterCard item={item} />
              </div>
              <div style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(20)}px ${Util.w(15)}px 0`, gap: Util.w(10) }}>
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(6) }}>
                  <div style={{ fontSize: Util.sp(18), fontWeight: 500, color: '#333333' }}>
                    去<span style={{ color: '#E6A23C' }}> 澜昕AI </span>看更多精彩内容
                  </div>
                  <MyText text="长按识别右侧二维码下载" size={15} color="#777777" />
                </div>
                <div style={{ border: '1px solid #E6A23C', padding: 2, background: '#FFFFFF' }}>
                  <QrCode text={inviteLink(state.spreadCode)} size={78} />
                </div>
              </div>
            </div>
          </div>
        </div>
      </SetBox>
    );
  }),
);
