/*
 * Maps an element type to the function that draws its bubble, so a message row can look up the
 * kind and call the entry directly. A kind without an entry gets no bubble; the row then draws
 * just the name line.
 */
import type { ReactNode } from 'react';
import { ElemType } from '@/platform/im';
import { BUBBLE_CODES } from './bubbleCodes';
import { ChatCustomBubble } from './ChatCustomItem';
import { ChatFileItem } from './ChatFileItem';
import { ChatImgItem } from './ChatImgItem';
import { ChatMergerItem } from './ChatMergerItem';
import { ChatSoundItem } from './ChatSoundItem';
import { chatTextView } from './ChatTextItem';
import { ChatVideoItem } from './ChatVideoItem';
import type { BubbleProps } from './bubbleProps';

export type { BubbleProps } from './bubbleProps';
export { BUBBLE_CODES, SPINNER_KINDS, customCodes } from './bubbleCodes';

/** The bubble of each kind, by element type. */
export const BUBBLES: Readonly<Record<number, (props: BubbleProps) => ReactNode>> = {
  // drawn within the row's observer: a text row is one view less
  [ElemType.text]: (p) =>
    chatTextView({
      state: p.state,
      message: p.message,
      isSelf: p.isSelf,
      nameRow: p.nameLine,
      statusView: p.status,
      // The menu codes are looked up at press time and handed to the list state together with the
      // pressed anchor.
      onLongPress: (anchor) => p.state.longTool(anchor, p.message, p.isSelf, BUBBLE_CODES[ElemType.text](p.message)),
    }),
  // From here on entries return an element, so the bubble becomes a component with its own state
  // and lifecycle, unlike the text view above.
  [ElemType.image]: (p) => <ChatImgItem {...p} />,
  [ElemType.video]: (p) => <ChatVideoItem {...p} />,
  [ElemType.file]: (p) => <ChatFileItem {...p} />,
  [ElemType.merger]: (p) => <ChatMergerItem {...p} />,
  [ElemType.sound]: (p) => <ChatSoundItem {...p} />,
  [ElemType.custom]: (p) => <ChatCustomBubble {...p} />,
};
