import { fireEvent, render, screen } from '@testing-library/react';
import { Tool } from '@/controller/mixin/ChatListMixinActions';
import { LONG_PRESS_MS } from '@/model/system/OnClick';
import { cardKind } from './cards/cardKind';
import { ChatCustomItem } from './ChatCustomItem';

const { forward, revoke, multiSelect, quote, delete: del, essence, addSticker } = Tool;

describe('the card of a custom message', () => {
  it.each([
    [{ msgType: '203' }, 'u2', 'imgText', [forward, revoke, multiSelect, quote, del, essence]],
    [{ msgType: 'card' }, 'u2', 'card', [forward, revoke, multiSelect, quote, del]],
    [{ msgType: 'emoji' }, 'u2', 'emoji', [forward, revoke, multiSelect, del, addSticker]],
    [{ businessID: 1 }, 'u2', 'call', [forward, revoke, multiSelect, quote, del]],
    [{ msgType: '250' }, '1', 'server', [del]],
    [{ msgType: '251' }, 'system_2', 'server', [del]],
    [{ msgType: '201' }, 'u2', 'tool', [forward, revoke, multiSelect, quote, del]],
    [{ msgType: 202 }, 'u2', 'chain', [forward, revoke, multiSelect, quote, del]],
    // a service card from anyone else is not one
    [{ msgType: '250', jump_auth: 1 }, 'u2', null, [del]],
    [{ msgType: '251' }, undefined, null, [del]],
    [{ msgType: '300' }, 'u2', null, [del]],
    [{ businessID: 'group_create' }, 'u2', null, [del]],
    [{}, 'u2', null, [del]],
  ])('%j from %s is %s', (data, sender, kind, codes) => {
    expect(cardKind(data, sender)).toEqual({ kind, codes });
  });

  it('shows the header and the card; an unknown kind only the header', () => {
    const { rerender } = render(<ChatCustomItem data={{ msgType: '203', content: { title: '周报' } }} isSelf={false} header={<span>林晓岚</span>} />);
    expect(screen.getByTestId('custom-item').dataset.card).toBe('imgText');
    expect(screen.getByText('林晓岚')).toBeTruthy();
    rerender(<ChatCustomItem data={{ msgType: '999' }} isSelf={false} header={<span>林晓岚</span>} />);
    expect(screen.getByText('林晓岚')).toBeTruthy();
    expect(screen.queryByTestId('chat-bubble')).toBeNull();
  });

  it("hands the card's codes to the long press, and without a handler a long press does nothing", () => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { rerender } = render(<ChatCustomItem data={{ msgType: 'emoji' }} isSelf onLongPress={onLongPress} />);
      const press = () => {
        fireEvent.pointerDown(screen.getByTestId('chat-bubble'));
        vi.advanceTimersByTime(LONG_PRESS_MS + 50);
        fireEvent.pointerUp(screen.getByTestId('chat-bubble'));
      };
      press();
      expect(onLongPress).toHaveBeenCalledWith(expect.anything(), [forward, revoke, multiSelect, del, addSticker]);
      rerender(<ChatCustomItem data={{ msgType: 'emoji' }} isSelf />);
      expect(press).not.toThrow();
      expect(onLongPress).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
