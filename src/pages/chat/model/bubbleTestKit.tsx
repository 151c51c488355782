/** The bubble tests: a message list's state over fresh chat stores, and the gestures of a bubble. */
import { act, fireEvent, render } from '@testing-library/react';
import { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { LONG_PRESS_MS } from '@/model/system/OnClick';
import { Overlays } from '@/model/system/Overlays';
import type { ImMessage } from '@/platform/im';
import type { BubbleProps } from './bubbleProps';

/** The state of an open one-to-one chat with u2. */
export function listState(): ChatListMixin {
  Stores.reset();
  Stores.put(new ChatData());
  Stores.put(new LoginData());
  const state = new ChatListMixin();
  state.setUp({ chatId: 'u2', chatType: 'c2c' });
  return state;
}

/** Draws one bubble of the message with the overlays, as its row would. */
export function showBubble(Bubble: (p: BubbleProps) => React.ReactNode, state: ChatListMixin, message: ImMessage, status: React.ReactNode = <i data-testid="status" />) {
  return render(
    <>
      <Bubble state={state} message={message} row={0} isSelf={message.isSelf} nameLine={<b data-testid="name-line" />} status={status} />
      <OverlayHost />
    </>,
  );
}

export function tap(el: Element): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

export async function longPress(el: Element): Promise<void> {
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(el);
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    fireEvent.pointerUp(el);
  } finally {
    vi.useRealTimers();
  }
}

export function clearOverlays(): void {
  act(() => {
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
    Overlays.close();
    Overlays.clearToast();
  });
}
