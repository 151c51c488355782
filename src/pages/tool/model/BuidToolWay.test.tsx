/*
 * Mounts the item list together with the overlay host and checks that taps and typing end up in
 * the ToolData store. builder() fills the store first and then draws; the tests act on the cards
 * and compare the store's items with what the cards show. The host is needed because the menus and
 * the sheet of item kinds open in it, outside the list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Stores } from '@/data/Stores';
import { ToolData, toolItem, type FormItem } from '@/data/ToolData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { UploadOss } from '@/controller/util/UploadOss';
import { ToolWayList } from './BuidToolWay';
import { openMethodMenu } from './BuidToolWayState';
import { tap, toastNow, toolPhone, waitUntil } from '../toolTestKit';

const p = toolPhone();
const tool = () => Stores.find(ToolData);
const cards = () => screen.queryAllByTestId('tool-way');
/**
 * A new item of the given kind with only its name replaced, so its other fields are the ones the
 * store would give it.
 */
const titled = (name: string, key: Parameters<typeof toolItem>[0] = 'textWay'): FormItem => ({ ...toolItem(key), form_name: name });

/**
 * Method "6" is the default here because it is the one that shows "+提交项".
 */
function builder(items: FormItem[], submitType = '6') {
  act(() => tool().setItems(items, submitType));
  render(
    <>
      <ToolWayList />
      <OverlayHost />
    </>,
  );
}
/**
 * The result follows the order of this label list, not the order on the card.
 */
const arrows = (card: HTMLElement) => ['下移', '上移'].filter((l) => within(card).queryByLabelText(l));
const optionInputs = (card: HTMLElement) => within(card).queryAllByTestId('option-row').map((r) => (r.querySelector('input') as HTMLInputElement).value);

describe('the item builder', () => {
  it('shows arrows only where a neighbour is, numbers from "01" to "10", and moves an item', async () => {
    builder([titled('甲')]);
    expect(arrows(cards()[0])).toEqual([]);
    act(() => tool().setItems(Array.from({ length: 10 }, (_, i) => titled('题' + i))));
    // A required card starts with a red star, which is removed before the two digits are cut out.
    // The tenth card checks that the padding does not turn "10" into "010".
    expect(cards().map((c) => c.textContent!.replace('*', '').slice(0, 2))).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']);
    act(() => tool().setItems([titled('甲'), titled('乙')]));
    expect(cards().map(arrows)).toEqual([['下移'], ['上移']]);
    await act(async () => void fireEvent.click(within(cards()[0]).getByLabelText('下移')));
    expect(tool().formItems.map((i) => i.form_name)).toEqual(['乙', '甲']);
    // Cards are keyed by position, so the first card stays mounted and its field has to take the
    // name of the item moved into it.
    expect((within(cards()[0]).getAllByRole('textbox')[0] as HTMLInputElement).value).toBe('乙');
  });

  it('"必填" toggles the flag and the red star; the title field writes the name', async () => {
    builder([titled('甲', 'imgWay')], '1');
    const star = () => within(cards()[0]).queryByText('*');
    await act(async () => void fireEvent.click(within(cards()[0]).getByLabelText('必填')));
    // The item starts as required, so the first tap clears the flag and the second sets it again.
    expect([tool().formItems[0].is_require, star()]).toEqual([0, null]);
    await act(async () => void fireEvent.click(within(cards()[0]).getByLabelText('必填')));
    expect(tool().formItems[0].is_require).toBe(1);
    expect(star()).not.toBeNull();
    fireEvent.change(within(cards()[0]).getAllByRole('textbox')[0], { target: { value: '每日照片' } });
    expect(tool().formItems[0].form_name).toBe('每日照片');
  });

  it('"删除" removes at once with "已删除"; the list then shows no card and, under "1", no "+提交项"', async () => {
    builder([titled('甲', 'imgWay')], '1');
    await act(async () => void fireEvent.click(screen.getByLabelText('更多')));
    await tap('删除');
    expect(toastNow()).toBe('bottom 已删除');
    expect([tool().formItems.length, cards().length, screen.queryByText('+提交项')]).toEqual([0, 0, null]);
  });

  it('"复制" puts a separate duplicate beside the item', async () => {
    const radio = titled('颜色', 'radioWay');
    radio.form_annex.option = [
      { name: '红', file: '' },
      { name: '蓝', file: '' },
    ];
    builder([radio, titled('备注')]);
    await act(async () => void fireEvent.click(within(cards()[0]).getByLabelText('更多')));
    await tap('复制');
    expect(tool().formItems.map((i) => i.form_name)).toEqual(['颜色', '颜色', '备注']);
    // Edits an option of the copy; if both items shared one option list, the first card would show
    // 绿 as well.
    fireEvent.change(within(cards()[1]).getAllByTestId('option-row')[0].querySelector('input')!, { target: { value: '绿' } });
    expect(optionInputs(cards()[0])).toEqual(['红', '蓝']);
    expect(tool().formItems[1].form_annex.option![0].name).toBe('绿');
  });

  it('removing every option and "添加选项" leaves one empty row', async () => {
    builder([titled('颜色', 'checkWay')]);
    // A new choice item has two options. The first mark is tapped each time because the remaining
    // row moves up.
    for (let i = 0; i < 2; i++) await act(async () => void fireEvent.click(within(cards()[0]).getAllByLabelText('删除选项')[0]));
    expect(optionInputs(cards()[0])).toEqual([]);
    await tap('添加选项');
    expect(optionInputs(cards()[0])).toEqual(['']);
  });

  it('"+提交项" stands under "6" only; "性别" appends "选择性别" with 男 and 女', async () => {
    builder([], '4');
    expect(screen.queryByText('+提交项')).toBeNull();
    act(() => tool().chooseMethod('6', 'clock'));
    // Choosing method "6" has already put one unnamed item in the list, so 性别 becomes the second
    // card below.
    await tap('+提交项');
    await tap('性别');
    expect(screen.queryByTestId('add-way-sheet')).toBeNull();
    expect(tool().formItems.map((i) => i.form_name)).toEqual(['', '选择性别']);
    expect(optionInputs(cards()[1])).toEqual(['男', '女']);
  });

  it('the method menu replaces the items', async () => {
    builder([titled('甲'), titled('乙')]);
    act(() => openMethodMenu('form'));
    await tap('视频');
    expect(tool().submitType).toBe('2');
    // The two text items are gone: the menu's choice sets the method and puts in that method's own
    // item.
    expect(tool().formItems.map((i) => i.form_annex.type)).toEqual(['video']);
  });

  it('an option picture is uploaded into "chat" and set; a failed upload sets none', async () => {
    builder([titled('颜色', 'radioWay')]);
    await act(async () => void fireEvent.click(within(cards()[0]).getAllByLabelText('添加图片')[0]));
    await tap('从相册中选取');
    // The picture reaches the store only after the upload, so the test waits for the store and not
    // for the menu to close.
    await waitUntil(() => tool().formItems[0].form_annex.option![0].file !== '');
    expect(tool().formItems[0].form_annex.option![0].file).toBe('https://oss.test/chat/app_1_a.jpg');
    expect(p.uploads).toEqual([{ path: 'tmp/pick/a.jpg', dir: 'chat' }]);
    // An empty address is how the upload reports failure here.
    vi.mocked(UploadOss.upload).mockResolvedValue('');
    // The first row now has a picture and offers "删除图片" instead, so the first "添加图片" belongs to
    // the second row, option 1.
    await act(async () => void fireEvent.click(within(cards()[0]).getAllByLabelText('添加图片')[0]));
    await tap('拍照');
    await waitUntil(() => toastNow() === 'bottom 文件上传失败');
    expect(tool().formItems[0].form_annex.option![1].file).toBe('');
    await act(async () => void fireEvent.click(within(cards()[0]).getByLabelText('删除图片')));
    expect(tool().formItems[0].form_annex.option![0].file).toBe('');
  });
});
