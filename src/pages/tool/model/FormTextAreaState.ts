import { action, makeObservable, observable } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Upload, type MediaItem } from '@/controller/util/Upload';
import { TextController } from '@/model/system/Input';

/** One attachment of a tool composer; a document adds `size`. `path` is local until uploaded. */
export interface ToolAttachment {
  name: string;
  path: string;
  /** "img", "video" or a document kind ("word", "xls", "zip", "pdf", "weizhi"). */
  ext: string;
  size?: string;
  [key: string]: unknown;
}

/** A text or number of a record as text; "" for anything else. */
export const plainText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const isWebAddress = (path: unknown): boolean => typeof path === 'string' && /^https?:\/\/\S+$/i.test(path);

/**
 * The attachments of a stored notice (`annex_array`, a list or its JSON text): only records with
 * an http(s) address count; anything that is no list gives none.
 */
export function storedAttachments(value: unknown): ToolAttachment[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object' && isWebAddress((a as Record<string, unknown>).path))
    .map((a) => ({ ...a, name: typeof a.name === 'string' ? a.name : '', path: a.path as string, ext: typeof a.ext === 'string' ? a.ext : 'weizhi' }));
}

export interface FormTexTareaOptions {
  isUrl: boolean;
  isFile: boolean;
  titleController?: TextController;
  contentController?: TextController;
  onTitle?: (text: string) => void;
  onContent?: (text: string) => void;
  onUrl?: (urls: string[]) => void;
  onFile?: (files: ToolAttachment[]) => void;
  hintText?: string;
  maxNum?: number;
  fileList?: ToolAttachment[];
  lines?: number;
  /** Album pictures may be picked several at a time. */
  isMore?: boolean;
  title?: string;
  desc?: string;
  url?: string;
}

/** The menu of "+添加附件", in its order. */
export const ATTACH_MENU = [
  { name: '从相册中选择图片', key: 'albmimg' },
  { name: '从相册中选择视频', key: 'albmvideo' },
  { name: '拍摄图片', key: 'photoimg' },
  { name: '拍摄视频', key: 'photovideo' },
  { name: '上传文件', key: 'file' },
] as const;

export type AttachKey = (typeof ATTACH_MENU)[number]['key'];

const mediaRecord = (m: MediaItem, ext: 'img' | 'video'): ToolAttachment => ({ name: m.name, path: m.path, ext });

/** The tool content editor's own values: the two texts, the link list and the attachments. */
export class FormTexTareaState extends BaseMixin {
  readonly titleController: TextController;
  readonly contentController: TextController;
  fileList: ToolAttachment[];
  urlList: string[];

  constructor(readonly opts: FormTexTareaOptions) {
    super();
    this.titleController = opts.titleController ?? new TextController(opts.title ?? '');
    this.contentController = opts.contentController ?? new TextController(opts.desc ?? '');
    this.fileList = opts.fileList && opts.fileList.length > 0 ? [...opts.fileList] : [];
    this.urlList = [opts.url ? opts.url : 'http://'];
    makeObservable(this, { fileList: observable.ref, urlList: observable.ref, setUrl: action, remove: action, add: action });
  }

  get maxNum(): number {
    return this.opts.maxNum ?? 5;
  }

  setUrl(index: number, text: string): void {
    this.urlList = this.urlList.map((u, i) => (i === index ? text : u));
    this.opts.onUrl?.(this.urlList);
  }

  remove(index: number): void {
    this.fileList = this.fileList.filter((_, i) => i !== index);
    this.opts.onFile?.(this.fileList);
  }

  add(records: ToolAttachment[]): void {
    if (records.length === 0) return;
    this.fileList = [...this.fileList, ...records];
    this.opts.onFile?.(this.fileList);
  }

  /** Runs one entry of the attachment menu; nothing is uploaded here. */
  async pick(key: AttachKey): Promise<void> {
    if (this.fileList.length >= this.maxNum) {
      this.Tips('附件个数不能超过' + this.maxNum + '个');
      return;
    }
    const got: ToolAttachment[] = [];
    const media = (ext: 'img' | 'video') => (picked: MediaItem | MediaItem[]) => {
      for (const m of Array.isArray(picked) ? picked : [picked]) got.push(mediaRecord(m, ext));
    };
    switch (key) {
      case 'albmimg': {
        const limit = this.opts.isMore ? Math.max(1, this.maxNum - this.fileList.length) : 1;
        await Upload.selectMedia('tool', media('img'), { type: 'img', limit, isUpload: false });
        break;
      }
      case 'albmvideo':
        await Upload.selectMedia('tool', media('video'), { type: 'video', isUpload: false });
        break;
      case 'photoimg':
        await Upload.selectMedia('tool', media('img'), { type: 'img', isCamera: true, isUpload: false });
        break;
      case 'photovideo':
        await Upload.selectMedia('tool', media('video'), { type: 'video', isCamera: true, isUpload: false });
        break;
      case 'file':
        await Upload.selectFile('tool', (f) => got.push({ name: f.name, path: f.path, ext: f.ext, size: f.size }), { isUpload: false });
        break;
    }
    if (!this.disposed) this.add(got.slice(0, this.maxNum - this.fileList.length));
  }
}
