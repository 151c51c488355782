/*
 * Checks how chat records become media viewer entries and how the viewer is opened. The chat case
 * replaces Fun.previewImg to see the list and index handed on; the other replaces Util.toUrl to
 * see the screen element itself.
 */
import { screenNameOf } from './Nav';
import { Fun } from './Fun';
import { Util } from './Util';

afterEach(() => vi.restoreAllMocks());

// chat records come newest first
const records = [
  { showUrl: 'https://cdn.test/3s.png', fileUrl: 'https://cdn.test/3.png', msgId: 'm3' },
  { showUrl: 'https://cdn.test/2s.png', fileUrl: 'https://cdn.test/2.png', msgId: 'm2' },
  { showUrl: 'app-files/download/1.png', fileUrl: 'null', msgId: 'm1' },
];

describe('Fun.previewChatImg', () => {
  // Reversing the records gives m1, m2, m3, so m3 sits at index 2. For "gone" findIndex answers
  // -1, which is raised to 0; a missing msgId is looked up as "" and ends there too.
  it.each([
    ['m3', 2],
    ['m1', 0],
    ['gone', 0],
    [undefined, 0],
  ])('shows the media oldest first, from the one of %j (%d)', (msgId, index) => {
    const preview = vi.spyOn(Fun, 'previewImg').mockImplementation(() => undefined);
    Fun.previewChatImg(records, { msgId });
    expect(preview).toHaveBeenCalledWith(
      [
        { path: 'app-files/download/1.png', ordUrl: 'null', type: 'img', msgId: 'm1' },
        { path: 'https://cdn.test/2s.png', ordUrl: 'https://cdn.test/2.png', type: 'img', msgId: 'm2' },
        { path: 'https://cdn.test/3s.png', ordUrl: 'https://cdn.test/3.png', type: 'img', msgId: 'm3' },
      ],
      { index },
    );
  });
});

it('Fun.previewImg pushes the viewer over the list, from the index', () => {
  const toUrl = vi.spyOn(Util, 'toUrl').mockImplementation(() => undefined);
  const items = [{ path: 'a.png', type: 'img' }];
  Fun.previewImg(items, { index: 3 });
  Fun.previewImg(items);
  expect(toUrl.mock.calls.map(([el]) => [screenNameOf(el), el.props])).toEqual([
    ['PhotoPreview', { items, index: 3 }],
    ['PhotoPreview', { items, index: 0 }],
  ]);
});
