import { runInAction } from 'mobx';
import { ChatApi } from '@/controller/api/ChatApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';

type Pack = Record<string, any>;

/** The sticker shop: every official pack but the default one, each added or removed. */
export class OfficialEmojiPageState extends BaseMixin {
  readonly server: ChatServerData = Stores.find(ChatServerData);

  override init(): void {
    super.init();
    void this.server.setOfficialEmojiAll();
  }

  /** The pack's record replaced in the list, so the rows and the chat panel's tabs follow. */
  private setCollect(id: Pack['id'], withUserCollect: unknown): void {
    runInAction(() => {
      const packs: Pack[] = Array.isArray(this.server.officialEmoji) ? this.server.officialEmoji : [];
      this.server.officialEmoji = packs.map((p) => (p?.id === id ? { ...p, withUserCollect } : p));
    });
  }

  install(pack: Pack): Promise<unknown> {
    return ChatApi.installEmoji(pack.id, (data) => {
      this.succTips('添加成功');
      this.setCollect(pack.id, data);
    });
  }

  remove(pack: Pack): void {
    this.confirm(
      '是否要移除该表情?',
      () =>
        void ChatApi.deleteEmoji(pack.id, () => {
          this.succTips('移除成功');
          this.setCollect(pack.id, null);
        }),
      { title: '提示' },
    );
  }
}
