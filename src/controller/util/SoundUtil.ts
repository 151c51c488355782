import { appFiles } from '@/platform/files';
import { notEmpty } from './value';

/** Plays one voice file at a time; `stop` is harmless before anything played. */
export interface AudioPlayer {
  play(src: string): Promise<void>;
  stop(): void;
  /** Runs the callback each time a playback reaches its end. */
  onComplete(done: () => void): void;
}

class HtmlAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private readonly done = new Set<() => void>();

  // made on first play, so a player that never plays costs nothing
  private element(): HTMLAudioElement {
    if (!this.audio) {
      this.audio = new Audio();
      this.audio.addEventListener('ended', () => this.done.forEach((f) => f()));
    }
    return this.audio;
  }

  async play(src: string): Promise<void> {
    const audio = this.element();
    audio.src = src;
    audio.currentTime = 0;
    await audio.play();
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  onComplete(done: () => void): void {
    this.done.add(done);
  }
}

/** Voice playback of the chat screens. */
export class SoundUtil {
  static newPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }

  /** Plays a local path or an address from its beginning; a refused playback is ignored. */
  static async playAudio(player: AudioPlayer, src: string): Promise<void> {
    try {
      await player.play(src);
    } catch {
      // the browser may refuse to play before the user touched the page
    }
  }

  /** Where a voice record ({playPath, fileUrl}) plays from: its file on the phone as an address the player loads, else its address; "" for neither. */
  static voiceSource(record: Record<string, any>): string {
    const local = notEmpty(record.playPath) ? String(record.playPath) : '';
    const files = appFiles();
    if (local !== '' && files.fileExists(local)) return files.fileUrl(local);
    return notEmpty(record.fileUrl) ? String(record.fileUrl) : '';
  }

  static playListen(player: AudioPlayer, done: () => void): void {
    player.onComplete(done);
  }
}
