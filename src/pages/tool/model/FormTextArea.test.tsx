/*
 * Tests the content editor through its visible controls, then the small frame views around it. The
 * editor runs against a simulated phone whose pickers return fixed files, and a spy on onFile
 * shows which list the owner receives. Picking is asynchronous, so the tests wait for the tiles to
 * appear before they compare records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/model/system/OverlayHost';
import { setMediaPlatform } from '@/platform/media';
import { BuildToolBot } from './BuildToolBot';
import { BuildToolBox } from './BuildToolBox';
import { BuildToolItem } from './BuildToolItem';
import { FormTexTarea } from './FormTextArea';
import { ATTACH_MENU, type ToolAttachment } from './FormTextAreaState';
import { tap, toastNow, toolPhone, waitUntil } from '../toolTestKit';

const p = toolPhone();
const files = (n: number): ToolAttachment[] => Array.from({ length: n }, (_, i) => ({ name: `f${i}.png`, path: `https://a.test/f${i}.png`, ext: 'img' }));

/**
 * Shows either the link form or the attachment form, never both, and returns the onFile spy; the
 * limit is five throughout.
 */
function editor(opts: { fileList?: ToolAttachment[]; isMore?: boolean; isUrl?: boolean } = {}) {
  const onFile = vi.fn();
  render(
    <>
      <FormTexTarea isUrl={opts.isUrl ?? false} isFile={!opts.isUrl} maxNum={5} lines={8} isMore={opts.isMore ?? false} fileList={opts.fileList} onFile={onFile} />
      <OverlayHost />
    </>,
  );
  return onFile;
}
const tiles = () => screen.queryAllByTestId('attachment-tile');
/**
 * The first tap opens the menu, the second picks the entry by its visible name.
 */
const choose = async (label: string) => {
  await tap('+添加附件');
  await tap(label);
};

describe('the content editor', () => {
  // The cases come from the menu itself, so an entry added there is tested here too.
  it.each(ATTACH_MENU.map((m) => m.name))('with five attachments "%s" says "附件个数不能超过5个" and opens no picker', async (label) => {
    const picked = vi.fn();
    // One spy stands for album, camera and document picker, so a count of zero rules out all
    // three.
    setMediaPlatform({ ...p.media, pickAlbum: picked, capture: picked, pickFile: picked });
    const onFile = editor({ fileList: files(5), isMore: true });
    await choose(label);
    expect(toastNow()).toBe('center 附件个数不能超过5个');
    expect([picked.mock.calls.length, onFile.mock.calls.length, tiles().length]).toEqual([0, 0, 5]);
  });

  // With three of five places taken, the limit is 5 - 3 = 2 and ends at five tiles; one at a time
  // gives 1 and ends at four.
  it.each([
    ['several at a time (the notice composer): the free places', true, 2, 5],
    ['one at a time (the clock-in composer)', false, 1, 4],
  ])('album pictures with three attachments, %s', async (_what, isMore, limit, after) => {
    const onFile = editor({ fileList: files(3), isMore });
    await choose('从相册中选择图片');
    await waitUntil(() => tiles().length === after);
    expect(p.albumLimits).toEqual([limit]);
    // The first three records are the ones the editor started with; only the picks after them are
    // compared.
    expect(onFile.mock.calls.at(-1)![0].slice(3)).toEqual([
      { name: 'a.jpg', path: 'tmp/pick/a.jpg', ext: 'img' },
      ...(limit === 2 ? [{ name: 'b.jpg', path: 'tmp/pick/b.jpg', ext: 'img' }] : []),
    ]);
    // The editor picks with isUpload false, so the paths stay local and nothing is sent yet.
    expect(p.uploads).toEqual([]);
  });

  it('a recorded video and a document become their records; a tap on a tile removes it', async () => {
    const onFile = editor();
    await choose('拍摄视频');
    // The video must be in the list before the document is picked, or the order checked below
    // would not be certain.
    await waitUntil(() => tiles().length === 1);
    await choose('上传文件');
    await waitUntil(() => tiles().length === 2);
    expect(onFile.mock.calls.at(-1)![0]).toEqual([
      { name: 'clip.mp4', path: 'tmp/cam/clip.mp4', ext: 'video' },
      { name: '方案.docx', path: 'tmp/doc/方案.docx', ext: 'word', size: '2048' },
    ]);
    // Anything but a picture shows the icon named after its ext, here video.png.
    expect(tiles()[0].querySelector('img')!.getAttribute('src')).toContain('assets/chat/video.png');
    await act(async () => void fireEvent.click(tiles()[0]));
    // The tiles are looked up again: after the first removal the document has moved to index 0, so
    // the reported lengths are 1 and then 0.
    await act(async () => void fireEvent.click(tiles()[0]));
    expect(onFile.mock.calls.slice(-2).map((c) => c[0].length)).toEqual([1, 0]);
  });

  it('the link form: no attachments, one link row starting with "http://"', () => {
    editor({ isUrl: true });
    expect(screen.queryByText('+添加附件')).toBeNull();
    expect((screen.getByPlaceholderText('请输入带http://或https://链接地址') as HTMLInputElement).value).toBe('http://');
  });
});

describe('the frame views', () => {
  it('a box without title and note shows only its control and body; a row without value shows no value', () => {
    // textContent is compared whole, so a stray title, empty brackets or a placeholder value would
    // fail the test.
    render(<BuildToolBox title="" tips="" rightChild={<span>控件</span>} child={<BuildToolItem title="标题" value="" />} />);
    expect(screen.getByTestId('tool-box').textContent).toBe('控件标题');
  });

  it('a note shows in brackets; "存草稿" without onDraft does nothing, the button calls onTap', async () => {
    const onTap = vi.fn();
    render(
      <>
        <BuildToolBox title="接收群" tips="最多选5个群" bottom={16} />
        <BuildToolBot text="发布" onTap={onTap} />
      </>,
    );
    expect(screen.getByText('(最多选5个群)')).toBeTruthy();
    await tap('存草稿');
    await tap('发布');
    // The single call comes from "发布"; the draft tap before it must neither throw nor reach onTap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
