import { action, makeObservable, observable, runInAction } from 'mobx';
import { ChatApi } from '@/controller/api/ChatApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Upload, type MediaItem } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';

type Id = Record<string, any>['id'];

/** The largest picture a sticker may be. */
export const STICKER_BYTES = 1048576;

/** My stickers: adding from the album, and deleting the marked ones together. */
export class MyEmojiPageState extends BaseMixin {
  readonly server: ChatServerData = Stores.find(ChatServerData);
  readonly isManage = observable.box(false);
  readonly selectIds = observable.array<Id>([]);

  constructor() {
    super();
    makeObservable(this, { flipManage: action, tapSticker: action });
  }

  flipManage(): void {
    this.isManage.set(!this.isManage.get());
  }

  tapSticker(sticker: Record<string, any>): void {
    if (!this.isManage.get()) return;
    if (this.selectIds.includes(sticker.id)) this.selectIds.remove(sticker.id);
    else this.selectIds.push(sticker.id);
  }

  /** One request with the marked ids; on success each one's first record goes, and managing ends. */
  deleteSelected(): Promise<unknown> | undefined {
    const ids = [...this.selectIds];
    if (ids.length === 0) return undefined;
    return ChatApi.deleteUserEmoji(
      ids,
      this.live(() =>
        runInAction(() => {
          const list = [...this.server.customFace];
          for (const id of ids) {
            const at = list.findIndex((s) => s.id === id);
            if (at >= 0) list.splice(at, 1);
          }
          this.server.customFace = list;
          this.selectIds.clear();
          this.isManage.set(false);
        }),
      ),
    );
  }

  /** The add tile: one album picture of at most 1 MB, uploaded to "emoji", then saved as a sticker. */
  async onAdd(): Promise<void> {
    if (!(await PermissionUtil.getStorage())) return;
    let picked: MediaItem | undefined;
    await Upload.selectMedia('emoji', (item) => (picked = Array.isArray(item) ? item[0] : item), { type: 'img', isUpload: false });
    if (!picked || this.disposed) return;
    if (Number(picked.size) > STICKER_BYTES) {
      this.Tips('图片大小不能超过1M');
      return;
    }
    try {
      const urls = await ProUtil.uploadFile([picked.path], { dir: 'emoji' });
      if (urls.length === 0) return;
      await ChatApi.addUserEmoji(urls[0]);
    } catch (e) {
      Util.Tips('报错了' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
