import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { HelperApi } from '@/controller/api/HelperApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Tool } from '@/controller/mixin/ChatListMixinActions';
import { ProUtil } from '@/controller/util/ProUtil';
import { SoundUtil, type AudioPlayer } from '@/controller/util/SoundUtil';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { HelperSendPage } from './HelperSendPage';
import { massPicker } from './massPicker';
import { massRecord, type MassRecord } from './massRecords';

/** "群发助手": the first page of earlier mass sends, their voices, deleting and sending again. */
export class HelperPageState extends BaseMixin {
  readonly tool = Stores.find(ToolData);
  readonly chat = Stores.find(ChatData);
  records: MassRecord[] = [];
  loading = true;
  /** The id of the record whose voice plays. */
  playing: string | null = null;

  constructor(readonly player: AudioPlayer = SoundUtil.newPlayer()) {
    super();
    makeObservable(this, { records: observable.ref, loading: observable, playing: observable, loaded: action, took: action, tapVoice: action, removed: action, stopVoice: action });
    SoundUtil.playListen(this.player, () => this.stopVoice());
  }

  override init(): void {
    super.init();
    this.load();
  }

  override dispose(): void {
    // a voice does not play on over the screens the user went to
    this.stopVoice();
    super.dispose();
  }

  load(): void {
    void HelperApi.query(
      this.live(() => this.loaded()),
      this.live((data) => this.took(data)),
      1,
    );
  }

  loaded(): void {
    this.loading = false;
  }

  took(data: unknown): void {
    this.records = Array.isArray(data) ? data.map(massRecord) : [];
    if (this.playing !== null && !this.records.some((r) => String(r.id) === this.playing)) this.stopVoice();
  }

  /** A second tap on the playing voice stops it; any other plays from its beginning. */
  tapVoice(record: MassRecord, url: string): void {
    const id = String(record.id);
    if (this.playing === id) return this.stopVoice();
    this.player.stop();
    this.playing = id;
    void SoundUtil.playAudio(this.player, url);
  }

  stopVoice(): void {
    this.player.stop();
    this.playing = null;
  }

  /** The menu over the card offers only 删除, after a confirm. */
  longPress(anchor: Element | null, record: MassRecord): void {
    ProUtil.longTap(
      anchor,
      (code) => {
        if (code === Tool.delete) this.confirm('确定删除该消息吗？', () => this.del(record), { title: '提示' });
      },
      [Tool.delete],
    );
  }

  del(record: MassRecord): void {
    void HelperApi.del(
      record.id,
      this.live(() => {
        this.succTips('删除成功');
        this.removed(record);
      }),
    );
  }

  removed(record: MassRecord): void {
    if (this.playing === String(record.id)) this.stopVoice();
    this.records = this.records.filter((r) => r !== record);
  }

  private composer() {
    return createElement(HelperSendPage, { onDone: () => this.load() });
  }

  /** "新建群发": a fresh pick, which the composer then takes the place of. */
  newSend(): void {
    this.tool.cleanSelectMember();
    this.toUrl(massPicker(() => this.toUrl(this.composer(), { close: true }), false));
  }

  /** "再发一条": the record's recipients who are still friends, in its order. */
  sendAgain(record: MassRecord): void {
    this.tool.cleanSelectMember();
    for (const id of record.userIds) {
      const friend = this.chat.bookList.find((f) => String(f?.userId) === id);
      if (friend && !this.tool.selectMemberIds.includes(id)) this.tool.setSelectMember(friend, { maxNum: Number.MAX_SAFE_INTEGER });
    }
    this.toUrl(this.composer());
  }
}
