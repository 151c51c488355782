import { createElement } from 'react';
import type { UploadEntry } from '@/controller/api/StudyApi';
import { Upload, type MediaItem } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';
import { AppTheme } from '@/themes/AppTheme';
import { ChatSelectFile } from './ChatSelectFile';

/** A form never holds more entries than this. */
export const UPLOAD_MAX = 10;

/** The chat message kind searched for a resource kind. */
export const CHAT_KIND: Record<string, number> = { img: 3, video: 5, file: 6 };

export interface UploadSheetProps {
  onSelect: (list: UploadEntry[]) => void;
  /** "img", "video" or "file". */
  type: string;
  /** Entries still allowed; the album and the chat picker get no more. */
  room?: number;
  /** Closes the sheet: "取消", and before the chat-file picker opens, which would stand beneath it. */
  onCancel: () => void;
}

/** The album-or-camera menu, then the album (at most `limit`) or one shot; nothing picked calls nothing. */
export function pickMedia(type: 'img' | 'video', limit: number, onSelect: (list: UploadEntry[]) => void): void {
  const items = [
    { name: '从相册选择', isCamera: false },
    { name: type === 'img' ? '拍摄图片' : '拍摄视频', isCamera: true },
  ];
  Select.botMenu(items, (item) => {
    if (limit <= 0) return;
    void Upload.selectMedia('study', (picked: MediaItem | MediaItem[]) => onSelect((Array.isArray(picked) ? picked : [picked]) as UploadEntry[]), {
      type,
      limit: item.isCamera ? 1 : limit,
      isCamera: item.isCamera,
      isUpload: false,
    });
  });
}

const buildItem = (key: string, label: string, onTap: () => void) => (
  <OnClick onTap={onTap} style={{ flex: 1 }}>
    <div data-testid={`upload-${key}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <Img src={'assets/base/' + key + '.png'} width={Util.w(50)} height={Util.w(50)} fit="contain" />
      <MyText text={label} size={14} color={AppTheme.textColor()} />
    </div>
  </OnClick>
);

/** "上传方式": from the phone or from the chats; hands the picked entries over without uploading. */
export function UploadSheet({ onSelect, type, room = UPLOAD_MAX, onCancel }: UploadSheetProps) {
  const limit = Math.min(UPLOAD_MAX, room);
  const phone = () => {
    if (type === 'img' || type === 'video') pickMedia(type, limit, onSelect);
    else if (type === 'file') void Upload.selectFile('study', (file) => onSelect([file as UploadEntry]), { isUpload: false });
  };
  const chat = () => {
    onCancel();
    Util.toUrl(
      createElement(ChatSelectFile, {
        type: CHAT_KIND[type] ?? 0,
        limit,
        onSelect,
      }),
    );
  };
  return (
    <div data-testid="upload-sheet" style={{ width: '100%', background: AppTheme.backgroundColor(), borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
      <MyText text="上传方式" size={16} weight={600} color={AppTheme.textColor()} style={{ textAlign: 'center', padding: '16px 0' }} />
      <div style={{ display: 'flex', padding: '10px 0 20px' }}>
        {buildItem('phone', '手机文件上传', phone)}
        {buildItem('chat', '聊天上传', chat)}
      </div>
      <div style={{ height: 8, background: AppTheme.background3Color() }} />
      <OnClick onTap={onCancel}>
        <MyText text="取消" size={15} color={AppTheme.textColor()} style={{ textAlign: 'center', padding: '15px 0' }} />
      </OnClick>
    </div>
  );
}
