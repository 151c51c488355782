import { useRef, useState, type ReactNode } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ImMsg } from '@/controller/im/ImMsg';
import { Tool } from '@/controller/mixin/ChatListMixinActions';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { VolceApi } from '@/controller/util/http/VolceApi';
import { parseMap } from '@/controller/util/msgBody';
import { notEmpty } from '@/controller/util/value';
import type { ChatData } from '@/data/ChatData';
import { ChatDirection, MY_BUBBLE_COLOR } from '@/model/project/chatlist/ChatDirection';
import { VoicePlayAnim } from '@/model/project/chatlist/VoicePlayAnim';
import { LoadIcon } from '@/model/system/LoadIcon';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { appFiles } from '@/platform/files';
import { ElemType, type ImMessage, type ImSoundElem } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { BUBBLE_CODES } from './bubbleCodes';
import type { BubbleProps } from './bubbleProps';

const DOT_COLOR = '#FF3E3E';

/** The logical width of a voice bubble: duration / 28 of the screen, held between 70 and 210 design units. */
export function voiceWidth(duration: number): number {
  const free = (duration / 28) * ScreenSize.paneWidth;
  return Math.min(Util.w(210), Math.max(Util.w(70), Number.isFinite(free) ? free : 0));
}

/** The transcript in a message's local data, or "". */
export function transcriptText(localData: unknown): string {
  const text = parseMap(localData).toText;
  return typeof text === 'string' ? text : '';
}

/** The transcript kept with a message on this phone, or "". */
export function transcriptOf(message: ImMessage | undefined): string {
  return transcriptText(message?.localCustomData);
}

type Sound = Partial<Pick<ImSoundElem, 'duration' | 'url' | 'localUrl'>>;

/** The recording on this phone when its file is still there, and its address; "" for what is missing. */
export function soundSources(sound: Sound | undefined): { local: string; remote: string } {
  const local = notEmpty(sound?.localUrl) ? String(sound!.localUrl) : '';
  return { local: local !== '' && appFiles().fileExists(local) ? local : '', remote: notEmpty(sound?.url) ? String(sound!.url) : '' };
}

// messages whose transcription runs; kept apart from the bubble, which the list may rebuild meanwhile
const converting = observable.set<string>();

/** The codes a voice's long press may offer before the per-message filter; 转文字 only where it can run. */
export function soundCodes(message: ImMessage): number[] {
  const codes = BUBBLE_CODES[ElemType.sound](message);
  const { local, remote } = soundSources(message.soundElem);
  const can = !converting.has(message.msgID) && (local !== '' || remote !== '') && transcriptOf(message) === '';
  return can ? [...codes, Tool.toText] : codes;
}

/**
 * Sends the voice to the speech service. The text is kept as the message's local data, and the
 * recogniser's "未识别到文字" the same way; a failure shows its message and keeps nothing.
 */
export async function transcribe(message: ImMessage, hooks: { onTranscribed?: () => void; onStored?: (data: string) => void } = {}): Promise<boolean> {
  const id = message.msgID;
  const { local, remote } = soundSources(message.soundElem);
  runInAction(() => converting.add(id));
  let result;
  try {
    result = await VolceApi.soundToText(local, remote);
  } finally {
    runInAction(() => converting.delete(id));
  }
  if (result.code !== 200) {
    Util.Tips(notEmpty(result.msg) ? result.msg : '转换失败');
    return false;
  }
  hooks.onTranscribed?.();
  const data = JSON.stringify({ toText: result.text });
  hooks.onStored?.(data);
  await ImMsg.setLocalMsgData(data, message);
  return true;
}

/** The list's copy of the message takes its new local data. */
export function keepLocalData(chat: ChatData, message: ImMessage, data: string): void {
  runInAction(() => {
    chat.chatList = chat.chatList.map((m) => (m?.msgID === message.msgID ? { ...m, localCustomData: data } : m));
  });
}

export interface ChatSoundViewProps {
  soundElem: Sound | undefined;
  /** Absent in the mass-send history. */
  message?: ImMessage;
  isSelf: boolean;
  nameRow?: ReactNode;
  statusView?: ReactNode;
  isPlaying: boolean;
  /** The voice was played (local mark 1); others' unplayed ones carry the red dot. */
  isPlayed: boolean;
  /** Centred, without arrow, dot, transcript or menu (the mass-send history). */
  centred?: boolean;
  onPlay?: () => void;
  /** A chosen code other than 转文字; without it there is no menu. */
  onAction?: (code: number) => void;
  onTranscribed?: () => void;
  onStored?: (data: string) => void;
  /** The transcript box opened under the bubble (its spinner) or took its text. */
  onTranscriptShown?: () => void;
}

/** One voice message: the bubble as long as the recording, its wave, the red dot and the transcript under it. */
export const ChatSoundView = observer(function ChatSoundView(props: ChatSoundViewProps) {
  const { soundElem, message, isSelf, nameRow, statusView, isPlaying, isPlayed, centred = false, onPlay, onAction, onTranscribed, onStored, onTranscriptShown } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [kept, setKept] = useState('');
  const duration = Math.max(0, Math.floor(Number(soundElem?.duration) || 0));
  const width = voiceWidth(duration);
  const fore = isSelf ? '#FFFFFF' : AppTheme.textColor();
  const busy = !centred && message !== undefined && converting.has(message.msgID);
  const text = centred ? '' : transcriptText(kept) || transcriptOf(message);
  const dot = !centred && !isSelf && !isPlayed;

  const longPress =
    !centred && onAction && message
      ? () => {
          const offered = ChatUtil.regTool(message, isSelf, soundCodes(message));
          if (offered.length === 0) return;
          ProUtil.longTap(
            ref.current,
            (code) => {
              if (code !== Tool.toText) return onAction(code);
              void transcribe(message, {
                onTranscribed,
                onStored: (data) => {
                  setKept(data);
                  onStored?.(data);
                  onTranscriptShown?.();
                },
              });
              // the spinner shows from here
              onTranscriptShown?.();
            },
            offered,
          );
        }
      : undefined;

  const wave = <VoicePlayAnim isPlaying={isPlaying} isLeft={!isSelf} color={fore} size={20} />;
  const seconds = <MyText text={isSelf ? ` ${duration}''` : `${duration}'' `} size={14} color={fore} style={{ whiteSpace: 'pre' }} />;
  const align = centred ? 'center' : isSelf ? 'flex-end' : 'flex-start';
  return (
    <div data-testid="voice-item" style={{ display: 'flex', flexDirection: 'column', alignItems: align, minWidth: 0, maxWidth: '100%' }}>
      {nameRow}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: align, flexDirection: isSelf && !centred ? 'row-reverse' : 'row', maxWidth: '100%' }}>
        <div ref={ref} data-kind={ElemType.sound} data-playing={isPlaying ? '1' : undefined} style={{ position: 'relative', flexShrink: 0 }}>
          <OnClick
            data-testid="chat-bubble"
            onTap={onPlay}
            onLongPress={longPress}
            style={{
              width,
              height: Util.w(41),
              boxSizing: 'border-box',
              padding: `0 ${Util.w(12)}px`,
              borderRadius: 5,
              background: isSelf ? MY_BUBBLE_COLOR : AppTheme.chatGround3Color(),
              display: 'flex',
              alignItems: 'center',
              justifyContent: isSelf ? 'flex-end' : 'flex-start',
            }}
          >
            {isSelf ? wave : seconds}
            {isSelf ? seconds : wave}
          </OnClick>
          {!centred && <ChatDirection isSelf={isSelf} isCard={false} />}
        </div>
        {dot && <div data-testid="voice-dot" style={{ width: Util.w(10), height: Util.w(10), borderRadius: '50%', background: DOT_COLOR, marginLeft: Util.w(3), flexShrink: 0 }} />}
        {!centred && statusView}
      </div>
      {(busy || text !== '') && (
        <div
          data-testid="voice-text"
          style={{
            marginTop: Util.h(5),
            minWidth: `min(${Math.max(70, (duration / 28) * ScreenSize.paneWidth)}px, 100%)`,
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: `${Util.h(8)}px ${Util.w(10)}px`,
            borderRadius: 5,
            background: AppTheme.chatGround3Color(),
          }}
        >
          {busy ? <LoadIcon size={Util.w(16)} color={AppTheme.text7Color()} /> : <MyText text={text} size={14} weight={500} color={AppTheme.textColor()} />}
        </div>
      )}
    </div>
  );
});

/** The voice message's slot in the message list; playing follows the list's playing voice. */
export const ChatSoundItem = observer(function ChatSoundItem({ state, message, row, isSelf, nameLine, status, onPlayVoice }: BubbleProps) {
  const chat = state.chatData;
  const playing = notEmpty(chat.playVoiceId) && chat.playVoiceId === message.msgID;
  return (
    <ChatSoundView
      soundElem={message.soundElem}
      message={message}
      isSelf={isSelf}
      nameRow={nameLine}
      statusView={status}
      isPlaying={playing}
      isPlayed={message.localCustomInt === 1}
      onPlay={() => state.playTap(message, row, onPlayVoice)}
      onAction={(code) => state.longTapAction(code, message)}
      onTranscribed={() => state.markPlayed(message)}
      onStored={(data) => keepLocalData(chat, message, data)}
      onTranscriptShown={() => state.shownBelow(message)}
    />
  );
});
