import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Img } from '@/model/system/Img';
import { OnClick } from '@/model/system/OnClick';
import type { CardProps } from './cardProps';

/** The widest a sticker is drawn, in logical pixels on every screen. */
export const STICKER_WIDTH = 80;

/** The address of a sticker's picture, or "". */
export function stickerUrl(data: unknown): string {
  const content = data !== null && typeof data === 'object' ? (data as Record<string, any>).content : undefined;
  const url = content !== null && typeof content === 'object' ? content.url : undefined;
  return typeof url === 'string' ? url : '';
}

/** The sticker of a custom message: its picture on the sender's side, without a bubble; a tap does nothing. */
export const EmojiBox = observer(function EmojiBox({ data, isSelf, onLongPress }: CardProps) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: 'flex', justifyContent: isSelf ? 'flex-end' : 'flex-start', maxWidth: '100%' }}>
      <div ref={ref} style={{ width: STICKER_WIDTH, maxWidth: STICKER_WIDTH, overflow: 'hidden' }}>
        <OnClick data-testid="chat-bubble" onLongPress={() => onLongPress?.(ref.current)}>
          <Img src={stickerUrl(data)} width={STICKER_WIDTH} fit="fitWidth" />
        </OnClick>
      </div>
    </div>
  );
});
