import { Calc } from '@/controller/util/Calc';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { Util } from '@/controller/util/Util';
import { WxTool } from '@/controller/util/WxTool';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { exportFiles } from '@/pages/cv/model/exportFiles';
import { CaptureGate, captureId, captureImage, sendImageToChats } from './capture';

/**
 * The poster's actions. The shares write the poster once under `shareFileName` and reuse that
 * file; "保存至本地" renders a new gallery picture on every tap.
 */
export class SharePageState extends BaseMixin {
  /** Fixed when the screen opens; a new visit gets a new name. */
  readonly shareFileName = `share_${Date.now()}.png`;
  readonly captureKey = captureId('share-capture');
  readonly gate = new CaptureGate();
  /** The path of the completed write that later shares reuse; "" until one completed. */
  private written = '';

  init(): void {
    super.init();
    void WxTool.wxInit();
  }

  /** Captures the poster into the gallery (no file name) or into the named file, then hands the path on. */
  async capture(onDone: (path: string) => unknown, fileName = ''): Promise<void> {
    let kept = '';
    await this.gate.run(async () => {
      const path = (await Calc.getDownloadPath()) + '/' + fileName;
      if (fileName !== '' && this.written === path && exportFiles().exists(path)) {
        kept = path;
        return;
      }
      if (!(await PermissionUtil.getStorage())) return;
      kept = await captureImage(this.captureKey, fileName === '' ? null : path);
      if (fileName !== '' && kept !== '') this.written = path;
    });
    if (kept !== '' && !this.disposed) await onDone(kept);
  }

  saveLocal(): Promise<void> {
    return this.capture(() => Util.succTips('图片已保存到相册'));
  }

  shareMoments(): Promise<void> {
    return this.capture((path) => WxTool.wxShareImg(path, 2), this.shareFileName);
  }

  shareFriend(): Promise<void> {
    return this.capture((path) => WxTool.wxShareImg(path, 1), this.shareFileName);
  }

  sendChat(): Promise<void> {
    return this.capture((path) => sendImageToChats(path), this.shareFileName);
  }
}
