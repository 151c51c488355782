/*
 * Checks the follow decision as a pure function, without rendering a list. Each case changes a few
 * fields of one base state.
 */
import { describe, expect, it } from 'vitest';
import { followsRows } from './ReversedListAnchor';

describe('whether the chat list follows rows that came in', () => {
  // The base is a new message arriving while the former lowest row is still drawn but the list is
  // not at its end, so an empty change must already follow.
  const at = { atBottom: false, fresh: true, history: false, lowestDrawn: 'm1', formerLowest: 'm1' };
  it.each([
    ['a new message while the list stands at its end', { atBottom: true }, true],
    ['a new message while the former newest row is drawn in part', {}, true],
    ['a new message while the reader is up in the history', { lowestDrawn: 'm9' }, false],
    ['a newer page of history below the view', { history: true, atBottom: true }, false],
    ['an older page on top while the list stands at its end', { fresh: false, atBottom: true }, true],
    ['an older page on top while the newest row is drawn in part', { fresh: false }, false],
    ['the first rows of an empty list', { formerLowest: '', lowestDrawn: '' }, false],
  ])('%s', (_what, change, follows) => {
    expect(followsRows({ ...at, ...change })).toBe(follows);
  });
});
