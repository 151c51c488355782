import { ElemType, type ImDownloadResult, type ImMessage, type ImResult } from '@/platform/im';
import { im } from './imChecked';

/**
 * Media downloads of chat messages: a queue that downloads one message at a time, newest first,
 * and the single download that a tap asks for.
 */
export class ImDown {
  /** Waiting messages, oldest first; each message id once. */
  static downList: ImMessage[] = [];
  /** Element types that are queued: image, video, file, voice. */
  static readonly downType: readonly number[] = [ElemType.image, ElemType.video, ElemType.file, ElemType.sound];
  /** A queued download is running. */
  static isDownloading = false;
  /** Downloads asked for directly (taps) that are still running; they never clear the queue's flag. */
  static directDownloads = 0;

  /** Queues one message (once) and starts the queue. */
  static addDownList(message: ImMessage): void {
    const id = message?.msgID;
    if (id && ImDown.downType.includes(message.elemType) && !ImDown.downList.some((m) => m.msgID === id)) ImDown.downList.push(message);
    ImDown.startDown();
  }

  /** Starts the newest waiting message unless the queue is empty or running. */
  static startDown(): void {
    if (ImDown.downList.length === 0 || ImDown.isDownloading) return;
    const entry = ImDown.downList[ImDown.downList.length - 1];
    ImDown.isDownloading = true;
    void ImDown.fetch(entry, entry.elemType === ElemType.video).finally(() => {
      ImDown.isDownloading = false;
      // by id: entries queued meanwhile have moved the positions
      ImDown.downList = ImDown.downList.filter((m) => m.msgID !== entry.msgID);
      ImDown.startDown();
    });
  }

  /**
   * One message's media, outside the queue: with `onFinish` it runs when the whole download is
   * over (a video's cover, then its file, with `isSnapshot`); without, the service's answer.
   */
  static async downLoadMedia(
    message: ImMessage,
    opts: { isSnapshot?: boolean; onFinish?: () => void } = {},
  ): Promise<ImResult<ImDownloadResult> | undefined> {
    ImDown.directDownloads++;
    try {
      if (!opts.onFinish) return await ImDown.request(message, opts.isSnapshot ?? false);
      await ImDown.fetch(message, opts.isSnapshot ?? false);
      opts.onFinish();
      return undefined;
    } finally {
      ImDown.directDownloads--;
    }
  }

  /** A cover first when `isSnapshot`, then the media itself; failures end the step like success. */
  private static async fetch(message: ImMessage, isSnapshot: boolean): Promise<void> {
    await ImDown.request(message, isSnapshot);
    if (isSnapshot) await ImDown.request(message, false);
  }

  private static request(message: ImMessage, isSnapshot: boolean): Promise<ImResult<ImDownloadResult>> {
    return im().downloadMessage({ msgID: String(message?.msgID ?? ''), imageType: 0, isSnapshot });
  }

  /** Tests start from an empty queue. */
  static reset(): void {
    ImDown.downList = [];
    ImDown.isDownloading = false;
    ImDown.directDownloads = 0;
  }
}
