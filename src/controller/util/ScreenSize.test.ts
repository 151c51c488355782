/*
 * Sets the shared screen size to four shapes and checks the pane width of each, putting the
 * starting size back afterwards because the store is one object for the module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenSize } from './ScreenSize';

describe('ScreenSize.paneWidth', () => {
  const [w, h] = [ScreenSize.width, ScreenSize.height];
  afterEach(() => ScreenSize.set(w, h));

  it.each([
    ['a phone', 360, 740, 360],
    ['a phone on its side (not large: under 700 high)', 1024, 600, 1024],
    ['a large screen: half of it', 1024, 800, 512],
    ['just over 700 both ways', 702, 701, 351],
  ])('%s', (_what, width, height, pane) => {
    ScreenSize.set(width, height);
    expect(ScreenSize.paneWidth).toBe(pane);
  });
});
