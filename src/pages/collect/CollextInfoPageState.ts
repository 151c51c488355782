import { action, makeObservable, observable } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { SoundUtil, type AudioPlayer } from '@/controller/util/SoundUtil';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { appFiles, cleanFileName } from '@/platform/files';
import { KIND, text, type FavouriteContent } from './favourite';

/** One text or voice favourite; a voice plays as the screen opens, a tap plays it again or pauses it. */
export class CollextInfoPageState extends BaseMixin {
  readonly player: AudioPlayer;
  isPlaying = false;
  readonly chat: ChatData = Stores.find(ChatData);
  playUrl = '';

  constructor(
    readonly content: FavouriteContent,
    readonly kind: number,
    player: AudioPlayer = SoundUtil.newPlayer(),
  ) {
    super();
    this.player = player;
    makeObservable(this, { isPlaying: observable, onTap: action, dispose: action });
  }

  /** The local copy under the download directory by its cleaned name (as the player can load it), when it is there; else the address. */
  static playAddress(value: Record<string, any>, cachePath: string): string {
    const name = text(value.fileName);
    const local = name === '' ? '' : cachePath + cleanFileName(name);
    const files = appFiles();
    return local !== '' && files.fileExists(local) ? files.fileUrl(local) : text(value.showUrl);
  }

  override init(): void {
    super.init();
    if (this.kind !== KIND.voice) return;
    this.playUrl = CollextInfoPageState.playAddress(this.content.value, this.chat.cachePath);
    void SoundUtil.playAudio(this.player, this.playUrl);
  }

  onTap(): void {
    if (this.isPlaying) this.player.stop();
    else void SoundUtil.playAudio(this.player, this.playUrl);
    this.isPlaying = !this.isPlaying;
  }

  override dispose(): void {
    this.player.stop();
    this.isPlaying = false;
    super.dispose();
  }
}
