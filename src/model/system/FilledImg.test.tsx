/*
 * Checks that a picture is drawn only at the size its box was laid out with, and that a box
 * without a source holds a text avatar instead. The stubbed ResizeObserver gives the test a report
 * function, which plays the browser's part in telling the size.
 */
import { act, cleanup, render } from '@testing-library/react';
import { FilledImg } from './FilledImg';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';

type Report = (width: number, height: number) => void;
let report: Report = () => {};

beforeEach(() => {
  Stores.reset();
  Stores.put(new ChatData());
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private cb: (entries: Array<{ target: Element; contentRect: { width: number; height: number } }>) => void) {}
      observe(target: Element) {
        report = (width, height) => act(() => this.cb([{ target, contentRect: { width, height } }]));
      }
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  // Components are unmounted while the stubbed observer and the stores are still in place.
  cleanup();
  vi.unstubAllGlobals();
  Stores.reset();
});

describe('a picture filling the box its parent lays out', () => {
  it('is given the box as laid out, and follows it when it changes', () => {
    const { container } = render(<FilledImg src="https://a.cn/p/face.svg" radius={2} />);
    // nothing is drawn at a guessed size
    expect(container.querySelector('img')).toBeNull();
    report(61.2, 61.2);
    const picture = () => container.querySelector('[data-img="network"]') as HTMLElement;
    expect([picture().style.width, picture().style.height, picture().style.borderRadius]).toEqual(['61.2px', '61.2px', '2px']);
    // A change under half a pixel in both width and height would keep the old size; this one is
    // far above that.
    report(90.4, 90.4);
    expect([picture().style.width, picture().style.height]).toEqual(['90.4px', '90.4px']);
  });

  it('a text avatar fills the box without watching it', () => {
    // With no source the component gives the watcher an empty ref and sizes the avatar in
    // percentages, so no report is needed.
    const { container } = render(<FilledImg src="" name="王小明" radius={2} />);
    const avatar = container.querySelector('[data-img="avatar"]') as HTMLElement;
    expect(avatar.textContent).toBe('小明');
    expect([avatar.style.width, avatar.style.height]).toEqual(['100%', '100%']);
  });
});
