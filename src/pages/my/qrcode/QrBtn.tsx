/*
 * Turns a QR card into a picture and passes it to the gallery, WeChat or a chat. The three button
 * handlers all go through capture, which asks for permission and renders inside a shared gate,
 * then calls the handler's own follow-up with the resulting path. start prepares the file path
 * after mounting, but capture can also work it out itself, so a tap need not wait for it.
 */
import { useEffect, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { Util } from '@/controller/util/Util';
import { WxTool } from '@/controller/util/WxTool';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { CaptureGate, captureImage, sendImageToChats } from '../share/capture';
import { qrFilePathOf } from './qrFile';

/** The card's actions: each captures the card's light copy, into the gallery or into `qrFilePath`. */
export class QrBtnState {
  /**
   * Empty until start has resolved; capture treats empty as "not known yet" and asks qrFilePathOf.
   */
  qrFilePath = '';
  readonly gate = new CaptureGate();

  constructor(
    readonly boundaryKey: string,
    readonly id: string,
  ) {
    // setPath is an action because start calls it after an await, where a direct write would fall
    // outside any MobX action.
    makeObservable(this, { qrFilePath: observable, setPath: action });
  }

  setPath(path: string): void {
    this.qrFilePath = path;
  }

  /** After the first frame. */
  async start(): Promise<void> {
    // Not awaited, so a slow WeChat setup does not hold back the file path.
    void WxTool.wxInit();
    this.setPath(await qrFilePathOf(this.id));
  }

  /** Captures the card (a tap during a capture does nothing), then hands the picture's path on. */
  async capture(toGallery: boolean, onDone: (path: string) => unknown): Promise<void> {
    // Stays empty when the gate drops the tap, the permission is refused or the capture yields no
    // path; the follow-up is then skipped.
    let kept = '';
    await this.gate.run(async () => {
      if (!(await PermissionUtil.getphoto('save'))) return;
      // null asks for the gallery; otherwise the same file path is used for each capture of this
      // id.
      const file = toGallery ? null : this.qrFilePath || (await qrFilePathOf(this.id));
      kept = await captureImage(this.boundaryKey, file);
    });
    // Runs outside the gated callback, so the gate covers the capture but not the sharing that
    // follows.
    if (kept !== '') await onDone(kept);
  }

  saveGallery(): Promise<void> {
    return this.capture(true, () => Util.succTips('图片已保存到相册'));
  }

  shareWechat(): Promise<void> {
    return this.capture(false, (path) => WxTool.wxShareImg(path, 1));
  }

  sendChat(): Promise<void> {
    return this.capture(false, (path) => sendImageToChats(path));
  }
}

/** One cell of an action bar: a 40 × 40 icon over its label; the whole cell takes the tap. */
export function ShareCell({ icon, label, color, onTap }: { icon: string; label: string; color: string; onTap: () => void }) {
  return (
    <OnClick onTap={onTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(6) }}>
      <Img src={`assets/mine/${icon}.png`} width={Util.w(40)} height={Util.w(40)} />
      <MyText text={label} size={11} color={color} />
    </OnClick>
  );
}

/** The row of the card's three actions. */
export const QrBtn = observer(function QrBtn({ boundaryKey, id }: { boundaryKey: string; id: string }) {
  // Keeps the key and id of the first render; another card needs a fresh mount.
  const [state] = useState(() => new QrBtnState(boundaryKey, id));
  useEffect(() => {
    void state.start();
  }, [state]);
  const color = AppTheme.text13Color();
  return (
    <div data-testid="qr-actions" aria-busy={state.gate.busy} style={{ display: 'flex', padding: `${Util.h(16)}px 0 ${Util.h(24)}px` }}>
      <ShareCell icon="share-4" label="保存至相册" color={color} onTap={() => void state.saveGallery()} />
      <ShareCell icon="share-6" label="微信好友" color={color} onTap={() => void state.shareWechat()} />
      <ShareCell icon="share-7" label="澜昕聊天" color={color} onTap={() => void state.sendChat()} />
    </div>
  );
});
