import { action, makeObservable, observable } from 'mobx';
import { ImSend } from '@/controller/im/ImSend';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Util } from '@/controller/util/Util';
import { writeExport } from '@/pages/cv/model/exportFiles';
import { capturePoster } from '@/pages/cv/model/posterCapture';

/** The gallery's quality for a saved picture. */
const GALLERY_QUALITY = 80;

/** The text of a failed capture: a picture the renderer could not draw rejects with an event, not an error. */
export function captureFailText(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : '图片无法绘制';
}

/**
 * Renders the view with that id (3×, PNG) and keeps it: in the gallery when `path` is null, else
 * written at `path`. Answers where the picture is, or "" when nothing was kept; a failure, the
 * gallery's refusal too, is told as "图片保存失败," and its text (a bottom toast unless `fail` is given).
 */
export async function captureImage(nodeId: string, path: string | null, fail: (text: string) => void = (text) => void Util.failTips(text)): Promise<string> {
  try {
    const shot = await capturePoster(nodeId);
    if (path === null) {
      const saved = await Calc.saveImageBytes(shot.bytes, { type: 'image/png', quality: GALLERY_QUALITY });
      if (!saved.isSuccess) {
        fail('图片保存失败,' + (saved.errorMessage || '相册未能保存图片'));
        return '';
      }
      return saved.filePath;
    }
    await writeExport(path, shot.bytes, 'image/png');
    return path;
  } catch (e) {
    fail('图片保存失败,' + captureFailText(e));
    return '';
  }
}

/** Sends the picture at the path as an image message into the chats the user picks, one per chat. */
export async function sendImageToChats(path: string): Promise<void> {
  const { width, height } = await Calc.getImgSize(path);
  await ChatUtil.forwardMsg({ showUrl: path, width, height }, 'image', {
    onSend: (t) => ImSend.sendMsg('img', path, t.userId, t.chatType, t.pushShowName, { localCustomData: { width, height } }),
  });
}

/** One capture at a time: a tap while one runs is dropped, so two writes never meet in one file. */
export class CaptureGate {
  busy = false;

  constructor() {
    makeObservable(this, { busy: observable, set: action });
  }

  set(busy: boolean): void {
    this.busy = busy;
  }

  /** Runs the job unless one runs; false when it was dropped. */
  async run(job: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.set(true);
    try {
      await job();
    } finally {
      this.set(false);
    }
    return true;
  }
}

let seq = 0;
/** A page-unique id for a capture copy. */
export function captureId(prefix: string): string {
  seq += 1;
  return `${prefix}-${seq}`;
}
