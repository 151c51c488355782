import { Upload, type MediaItem } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { SUBMIT_METHODS, ToolData, copyItem, type FormItem, type FormOption, type ToolComposer } from '@/data/ToolData';
import { Select } from '@/model/system/Select';

export const MORE_MENU = [
  { name: '删除', key: 'del' },
  { name: '复制', key: 'copy' },
] as const;

export const OPTION_PICTURE_MENU = [
  { name: '从相册中选取', key: 'album' },
  { name: '拍照', key: 'camera' },
] as const;

const optionsOf = (item: FormItem): FormOption[] => (Array.isArray(item.form_annex?.option) ? item.form_annex.option : []);

/** What a card of the builder does to its item; the item is always the record at the card's position. */
export class BuidToolWayState {
  readonly tool: ToolData = Stores.find(ToolData);

  item(index: number): FormItem | undefined {
    return this.tool.formItems[index];
  }

  /** Replaces the record at the position with an edited copy, so the list's observers rebuild. */
  edit(index: number, change: (item: FormItem) => void): void {
    const item = this.item(index);
    if (!item) return;
    const next = copyItem(item);
    change(next);
    this.tool.setItem(index, next);
  }

  onMove(direction: 1 | -1, index: number): void {
    this.tool.swapItems(index, direction);
  }

  setName(index: number, name: string): void {
    this.edit(index, (i) => (i.form_name = name));
  }

  toggleRequire(index: number): void {
    this.edit(index, (i) => (i.is_require = 1 - (i.is_require === 0 ? 0 : 1)));
  }

  /** "删除" removes at once; "复制" puts a separate duplicate beside it. */
  more(index: number, key: string): void {
    const item = this.item(index);
    if (!item) return;
    if (key === 'del') {
      this.tool.removeItem(index);
      Util.failTips('已删除');
    } else if (key === 'copy') this.tool.insertItem(index, copyItem(item));
  }

  openMore(index: number): void {
    Select.botMenu([...MORE_MENU], (row) => this.more(index, row.key));
  }

  addOption(index: number): void {
    this.edit(index, (i) => (i.form_annex.option = [...optionsOf(i), { name: '', file: '' }]));
  }

  setOptions(index: number, options: FormOption[]): void {
    this.edit(index, (i) => (i.form_annex.option = options.map((o) => ({ ...o }))));
  }

  options(index: number): FormOption[] {
    const item = this.item(index);
    return item ? optionsOf(item) : [];
  }

  /** Written in place: only the option's own input shows it. */
  setOptionName(index: number, at: number, name: string): void {
    const option = this.options(index)[at];
    if (option) option.name = name;
  }

  /** The options with the one at `at` changed; the caller hands them on. */
  withOption(index: number, at: number, change: Partial<FormOption>): FormOption[] {
    return this.options(index).map((o, i) => (i === at ? { ...o, ...change } : { ...o }));
  }

  withoutOption(index: number, at: number): FormOption[] {
    return this.options(index).filter((_, i) => i !== at);
  }

  /** One picture from the album or the camera, uploaded into "chat" at once; its address for the option. */
  async pickPicture(isCamera: boolean): Promise<string> {
    let path = '';
    await Upload.selectMedia('chat', (picked: MediaItem | MediaItem[]) => (path = (Array.isArray(picked) ? picked[0] : picked)?.path ?? ''), {
      type: 'img',
      limit: 1,
      isCamera,
      isUpload: true,
    });
    return path;
  }
}

/** The method menu of the composers, edge to edge: a chosen method replaces the items. */
export function openMethodMenu(composer: ToolComposer): void {
  Select.botMenu(
    SUBMIT_METHODS.map((m) => ({ ...m })),
    (m) => Stores.find(ToolData).chooseMethod(m.code, composer),
    { isScreen: true },
  );
}
