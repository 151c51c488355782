import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { SoundUtil, type AudioPlayer } from '@/controller/util/SoundUtil';

/** The detail page of a quoted message: its own player for a quoted voice. */
export class ChatDetailsPageState extends BaseMixin {
  readonly player: AudioPlayer;
  isPlaying = false;

  constructor(
    readonly data: Record<string, any>,
    player: AudioPlayer = SoundUtil.newPlayer(),
  ) {
    super();
    this.player = player;
    makeObservable(this, { isPlaying: observable, tapVoice: action, ended: action });
    SoundUtil.playListen(this.player, () => this.ended());
  }

  ended(): void {
    this.isPlaying = false;
  }

  /** Plays the voice from its beginning, or stops it when it plays. */
  tapVoice(): void {
    if (this.isPlaying) {
      this.player.stop();
      this.isPlaying = false;
      return;
    }
    const src = SoundUtil.voiceSource(this.data);
    if (src === '') {
      this.Tips('语音消息已失效');
      return;
    }
    void SoundUtil.playAudio(this.player, src);
    this.isPlaying = true;
  }

  override dispose(): void {
    this.player.stop();
    runInAction(() => (this.isPlaying = false));
    super.dispose();
  }
}
