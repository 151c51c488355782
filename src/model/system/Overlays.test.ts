/*
 * Exercises the shared Overlays store directly, without rendering anything. The tests use one
 * instance, so the afterEach hooks empty its slots to keep one test's state out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from './Overlays';

afterEach(() => {
  Overlays.close();
  // Without an id, closeDialog removes the last dialog opened, so the list shrinks by one each
  // pass until the loop ends.
  while (Overlays.dialogs.length) Overlays.closeDialog();
});

describe('the floating-menu slot', () => {
  it('close with nothing open answers true and changes nothing', () => {
    expect(Overlays.close()).toBe(true);
    expect(Overlays.floatMenu).toBeNull();
  });

  it('close with a menu open answers false and empties the slot', () => {
    Overlays.show('menu');
    expect(Overlays.close()).toBe(false);
    expect(Overlays.floatMenu).toBeNull();
    expect(Overlays.close()).toBe(true);
  });

  it('show twice keeps only the second view', () => {
    Overlays.show('first');
    Overlays.show('second');
    expect(Overlays.floatMenu).toBe('second');
    expect(Overlays.close()).toBe(false);
    expect(Overlays.floatMenu).toBeNull();
  });
});

describe('dialogs', () => {
  it('the close function closes its own dialog once, whatever opened after it', () => {
    const onClose = vi.fn();
    const close = Overlays.openDialog('center', 'a', { onClose });
    Overlays.openDialog('bottom', 'b');
    close();
    // The id is no longer in the list, so this call returns before reaching onClose and leaves 'b'
    // alone.
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(Overlays.dialogs.map((d) => d.node)).toEqual(['b']);
  });

  it.each<[Parameters<typeof Overlays.openDialog>[0], boolean]>([
    ['bottom', true],
    ['center', false],
    ['dialog', false],
  ])('a %s dialog is dismissible by its backdrop: %s', (kind, dismissible) => {
    // With no options given, dismissible falls back to whether the kind is 'bottom'.
    Overlays.openDialog(kind, 'x');
    expect(Overlays.dialogs[0].dismissible).toBe(dismissible);
  });
});

describe('toasts', () => {
  afterEach(() => Overlays.clearToast());

  // In the surrogate row the text is 198 + 5 × 2 = 208 units long. Cutting to 199 leaves the first
  // half of an emoji at the end, which is dropped, so 198 letters and "…" remain.
  it.each([
    ['a short text whole', '保存成功', '保存成功'],
    ['200 characters whole', '长'.repeat(200), '长'.repeat(200)],
    ['a longer text cut to 199 and "…"', '长'.repeat(201), '长'.repeat(199) + '…'],
    ['a 20 MB text cut too', 'x'.repeat(20 * 1024 * 1024), 'x'.repeat(199) + '…'],
    ['no half of a pair of surrogates at the cut', 'a'.repeat(198) + '😀'.repeat(5), 'a'.repeat(198) + '…'],
  ])('show %s', (_name, text, shown) => {
    Overlays.showToast('toast', text, 'center');
    expect(Overlays.toast).toMatchObject({ kind: 'toast', text: shown });
  });
});
