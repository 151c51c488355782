import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Stores } from '@/data/Stores';
import { ToolData, toolItem, type ToolWayKey } from '@/data/ToolData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { setMediaPlatform } from '@/platform/media';
import { BuildToolReviewDo } from './BuildToolReviewDo';
import { BuildToolTextArea } from './BuildToolTextArea';
import { tap, toolPhone, waitUntil } from '../toolTestKit';

const p = toolPhone();
/**
 * One key for each of the box's eight sample positions, in order; `textWay` stands twice, at 4 and
 * 7.
 */
const KEYS: ToolWayKey[] = ['imgWay', 'videoWay', 'soundWay', 'fileWay', 'textWay', 'radioWay', 'checkWay', 'textWay'];

describe('the submission box', () => {
  it('with no items builds no card and does not fail; its title and note name the tool', () => {
    act(() => Stores.find(ToolData).setItems([]));
    render(<BuildToolReviewDo tool="打卡" />);
    expect(screen.getByText('提交打卡')).toBeTruthy();
    expect(screen.getByText('(打卡日期：2025-03-11)')).toBeTruthy();
    expect(screen.queryAllByTestId('tool-way')).toHaveLength(0);
  });

  it('builds read-only cards for the positions there are, at most eight', () => {
    // Nine items, one more than the box has samples, so the last, `dateWay`, must get no card. `i
    // % 2` makes the odd positions required: 0 gives 0, 1 gives 1, and so on.
    act(() => Stores.find(ToolData).setItems([...KEYS, 'dateWay'].map((k, i) => ({ ...toolItem(k as ToolWayKey), form_name: '项' + i, is_require: i % 2 }))));
    render(<BuildToolReviewDo tool="打卡" />);
    const cards = screen.getAllByTestId('tool-way');
    expect(cards).toHaveLength(8);
    expect(cards.map((c) => within(c).queryByText('必填') !== null)).toEqual([false, true, false, true, false, true, false, true]);
    expect(within(cards[0]).getByText('项0', { exact: false })).toBeTruthy();
    // Read-only means the item's name is plain text, so the first card may hold no input.
    expect(within(cards[0]).queryAllByRole('textbox')).toHaveLength(0);
    // The 5 and 6 tiles come from the box's fixed samples, not from the items set above.
    expect(within(cards[0]).getAllByTestId('sample-tile')).toHaveLength(5);
    expect(within(cards[1]).getAllByTestId('sample-tile')).toHaveLength(6);
    // The list shrinks while the box is mounted and without a second render call, so this passes
    // only if the cards observe the store.
    act(() => Stores.find(ToolData).setItems(KEYS.slice(0, 3).map(toolItem)));
    expect(screen.getAllByTestId('tool-way')).toHaveLength(3);
  });
});

describe('the remarks field', () => {
  // The overlay host is rendered beside the field because the attachment menu is not part of the
  // field's own markup.
  function remarks() {
    const onFile = vi.fn();
    render(
      <>
        <BuildToolTextArea hintText="填写备注或说明，如果没有可不填" onFile={onFile} onText={() => {}} />
        <OverlayHost />
      </>,
    );
    return onFile;
  }
  const tiles = () => screen.queryAllByTestId('review-tile');
  // `count` is the total number of tiles after this pick, not the number added; waiting for it
  // lets the asynchronous upload finish before the next tap.
  const add = async (label: string, count: number) => {
    await tap('+添加附件');
    await tap(label);
    await waitUntil(() => tiles().length === count);
  };

  it('uploads each pick into "tool" first; a video shows its kind\'s picture, a document its own kind; a tap removes one', async () => {
    setMediaPlatform({ ...p.media, pickFile: async () => ({ path: 'tmp/doc/报告.pdf', name: '报告.pdf', size: 2048 }) });
    p.album = ['tmp/pick/clip.mp4'];
    const onFile = remarks();
    await add('从相册中选择视频', 1);
    await add('上传文件', 2);
    await add('拍摄图片', 3);
    expect(p.uploads.map((u) => u.dir)).toEqual(['tool', 'tool', 'tool']);
    // The last call carries the whole list, not just the newest file.
    const list = onFile.mock.calls.at(-1)![0];
    expect(list.map((f: any) => [f.ext, f.name])).toEqual([
      ['video', 'app_1_clip.mp4'],
      ['pdf', expect.any(String)],
      ['img', 'app_3_shot.jpg'],
    ]);
    const pics = tiles().map((t) => t.querySelector('img')?.getAttribute('src') ?? '');
    expect(pics[0]).toContain('assets/chat/video.png');
    expect(pics[1]).toContain('assets/chat/pdf.png');
    await act(async () => void fireEvent.click(tiles()[1]));
    // Removing the middle tile must report the shortened list, with the order of the rest kept.
    expect(onFile.mock.calls.at(-1)![0].map((f: any) => f.ext)).toEqual(['video', 'img']);
  });
});
