/*
 * Adapts a stored voice message to the chat's voice bubble. It keeps no playback state: a tap is
 * reported through onPlay, and the parent decides what isPlaying says next.
 */
import { observer } from 'mobx-react-lite';
import { ChatSoundView } from '@/pages/chat/model/ChatSoundItem';
import { soundRecord } from './massRecords';

export interface ItemSoundProps {
  content: Record<string, any>;
  isPlaying: boolean;
  onPlay: () => void;
}

/** A mass-sent voice: my own bubble, centred, playing while `isPlaying`. */
export const ItemSound = observer(function ItemSound({ content, isPlaying, onPlay }: ItemSoundProps) {
  const record = soundRecord(content);
  return <ChatSoundView soundElem={{ url: record.fileUrl, duration: record.duration }} isSelf centred isPlayed isPlaying={isPlaying} onPlay={onPlay} />;
});
