import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { Upload, type FileItem, type MediaItem } from '@/controller/util/Upload';
import { Select } from '@/model/system/Select';

export interface ToolRecord {
  name: string;
  type: string;
  width: number;
}

const tool = (name: string, type: string): ToolRecord => ({ name, type, width: 28 });

/** Every tool of the grid by key. */
export const TOOLS: Readonly<Record<string, ToolRecord>> = {
  tool1: tool('相册', 'photo'),
  tool2: tool('拍摄', 'camera'),
  tool3: tool('语音通话', 'tele'),
  tool4: tool('文件', 'file'),
  tool5: tool('通知', 'notice'),
  tool6: tool('接龙', 'jielong'),
  tool7: tool('图文', 'url'),
  tool8: tool('我的收藏', 'collect'),
  tool9: tool('名片', 'card'),
  tool10: tool('打卡', 'daka'),
  tool11: tool('成绩', 'chengji'),
  tool12: tool('作业', 'zuoye'),
  tool13: tool('班费', 'banfei'),
  tool14: tool('投票', 'toupiao'),
  tool15: tool('填表', 'tianbiao'),
};

export const TOOLS_PER_PAGE = 9;

export interface ToolRights {
  isWhite: boolean;
  isOwner: boolean;
  isAdmin: boolean;
}

/** The keys offered in a chat of the type, in order; "" where a tool does not apply. */
export function toolKeys(chatType: string, { isWhite, isOwner, isAdmin }: ToolRights): string[] {
  const url = isWhite ? 'tool7' : '';
  const manager = isOwner || isAdmin;
  switch (chatType) {
    case 'c2c':
      return ['tool1', 'tool2', 'tool3', 'tool4', url, 'tool8', 'tool9'];
    case 'group':
      return ['tool1', 'tool2', 'tool4', url, 'tool8', 'tool9', manager ? 'tool5' : '', manager ? 'tool6' : ''];
    case 'helper':
      return ['tool1', 'tool2', 'tool4', url];
    default:
      return [];
  }
}

/** Pages of at most nine tools; empty keys are skipped; there is always one page. */
export function toolPages(keys: readonly string[]): ToolRecord[][] {
  const pages: ToolRecord[][] = [[]];
  for (const key of keys) {
    const record = TOOLS[key];
    if (!record) continue;
    if (pages[pages.length - 1].length >= TOOLS_PER_PAGE) pages.push([]);
    pages[pages.length - 1].push(record);
  }
  return pages;
}

export interface ToolPickOptions {
  isUpload: boolean;
  imgLimit: number;
  /** Gets the pair the composer hands on; never called when nothing was picked. */
  onPick: (type: string, data: unknown) => void;
}

type MenuRow = { name: string; type: string; icon?: string };

function menu(rows: MenuRow[], then: (row: MenuRow) => void): void {
  Select.botMenu(rows, then);
}

/** Album pictures (a list above a limit of 1) or one video. */
export function pickAlbum(type: string, { isUpload, imgLimit, onPick }: ToolPickOptions): Promise<boolean> {
  return Upload.selectMedia('chat', (picked) => onPick(type, picked), { type, limit: type === 'video' ? 1 : imgLimit, isUpload });
}

/** One shot; a photo comes in the album's shape at the same limit. */
export function pickCamera(type: string, { isUpload, imgLimit, onPick }: ToolPickOptions): Promise<boolean> {
  return Upload.selectMedia(
    'chat',
    (picked) => {
      const one = (Array.isArray(picked) ? picked[0] : picked) as MediaItem;
      onPick(type, type === 'img' && imgLimit > 1 ? [one] : one);
    },
    { type, isCamera: true, isUpload },
  );
}

/** A document, after the album permission. */
export async function pickFile({ isUpload, onPick }: ToolPickOptions): Promise<void> {
  if (!(await PermissionUtil.getphoto('album'))) return;
  await Upload.selectFile('chat', (file: FileItem) => onPick('file', file), { isUpload });
}

/** A tap on a tile: the pickers or bottom menus it needs, then the hand-over. */
export function tapTool(type: string, opts: ToolPickOptions): void {
  switch (type) {
    case 'photo':
      return menu(
        [
          { name: '选择图片', type: 'img' },
          { name: '选择视频', type: 'video' },
        ],
        (row) => void pickAlbum(row.type, opts),
      );
    case 'camera':
      return menu(
        [
          { name: '拍摄图片', type: 'img' },
          { name: '拍摄视频', type: 'video' },
        ],
        (row) => void pickCamera(row.type, opts),
      );
    case 'tele':
      return menu(
        [
          { name: '视频通话', type: 'teleVideo', icon: 'call_video' },
          { name: '语音通话', type: 'teleVoice', icon: 'call_phone' },
        ],
        (row) => opts.onPick(row.type, {}),
      );
    case 'file':
      return void pickFile(opts);
    default:
      return opts.onPick(type, {});
  }
}
