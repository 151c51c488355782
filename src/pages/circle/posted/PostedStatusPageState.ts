import { createElement } from 'react';
import { action, makeObservable, observable, runInAction, toJS } from 'mobx';
import { CircleApi, releaseMap } from '@/controller/api/CircleApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ProUtil } from '@/controller/util/ProUtil';
import { Upload, type FileItem, type MediaItem } from '@/controller/util/Upload';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import { Select } from '@/model/system/Select';
import { ImgTextPage } from '@/pages/areas';
import type { LookChoice } from './ViewPermissionPage';

export interface PostedStatusPageProps {
  /** Runs after a successful release, before the composer closes. */
  onTap?: () => void;
}

export type CircleType = { name: string; type: 0 | 1 };
export const CIRCLE_TYPES: readonly CircleType[] = [
  { name: '普通动态', type: 0 },
  { name: '图文动态', type: 1 },
];

/** The add menu: each kind with the post type it sets. */
export const ADD_KINDS = [
  { name: '上传图片', type: '1' },
  { name: '上传视频', type: '2' },
  { name: '上传文件', type: '3' },
] as const;

export const MAX_IMAGES = 9;
const LOOK_LABELS: Record<number, string> = { 0: '公开', 2: '仅好友', 3: '仅自己' };
const IMAGE_SOURCES = [
  { name: '拍照', camera: true },
  { name: '选择相册', camera: false },
];
const VIDEO_SOURCES = [
  { name: '拍摄视频', camera: true },
  { name: '选择视频', camera: false },
];

export type Entry = Record<string, any>;

/** The post type of an image-text card by its `jump_auth`: 0 "6", 1 "4", else "5". */
export function cardType(jumpAuth: unknown): string {
  const auth = String(jumpAuth ?? '');
  return auth === '0' ? '6' : auth === '1' ? '4' : '5';
}

export class PostedStatusPageState extends BaseMixin implements LookChoice {
  content = '';
  permission: Record<string, unknown> = {};
  lookType = 2;
  postType = '0';
  fileList: Entry[] = [];
  attachment: Entry = {};
  circleType: CircleType = CIRCLE_TYPES[0];
  /** An upload or the release is on its way. */
  busy = false;
  /** Closes the composer; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: PostedStatusPageProps = {}) {
    super();
    makeObservable(this, {
      content: observable,
      permission: observable.ref,
      lookType: observable,
      fileList: observable.shallow,
      attachment: observable.ref,
      circleType: observable.ref,
      busy: observable,
      setContent: action,
      setLookType: action,
      chooseKind: action,
      remove: action,
      setCard: action,
    });
  }

  override init(): void {
    super.init();
    this.getPermission();
  }

  getPermission(): void {
    void CircleApi.getDereleasePermissionail(this.live((data) => runInAction(() => (this.permission = isPlainMap(data) ? data : {}))));
  }

  setContent(text: string): void {
    this.content = text;
  }

  setLookType(type: number): void {
    this.lookType = type;
  }

  getLookTypeStr(): string {
    return LOOK_LABELS[this.lookType] ?? '';
  }

  get isImgText(): boolean {
    return this.circleType.type === 1;
  }

  /** True while "发布" is disabled: nothing written, attached or carded, or a release on its way. */
  get isSubmit(): boolean {
    return this.busy || (!notEmpty(this.content) && this.fileList.length === 0 && !notEmpty(this.attachment));
  }

  // ---- attachments

  tapAdd(): void {
    Select.botMenu(
      ADD_KINDS.map((k) => ({ ...k })),
      this.live((item) => this.chooseKind(item.type)),
    );
  }

  /** Another kind than the current one starts an empty list; the type is taken whether or not a pick follows. */
  chooseKind(type: string): void {
    if (type !== this.postType) this.fileList = [];
    this.postType = type;
    if (type === '1') Select.botMenu(IMAGE_SOURCES, this.live((s) => void this.pickImages(s.camera)));
    else if (type === '2') Select.botMenu(VIDEO_SOURCES, this.live((s) => void this.pickVideo(s.camera)));
    else void this.pickFile();
  }

  async pickImages(isCamera: boolean): Promise<void> {
    const room = MAX_IMAGES - this.fileList.length;
    if (room <= 0 && !isCamera) return;
    await Upload.selectMedia(
      'circle',
      this.live(
        action((picked: MediaItem | MediaItem[]) => {
          const items = Array.isArray(picked) ? picked : [picked];
          const left = MAX_IMAGES - this.fileList.length;
          if (left > 0) this.fileList = [...this.fileList, ...items.slice(0, left).map((i) => ({ ...i }))];
        }),
      ),
      { type: 'img', limit: isCamera ? 1 : room, isCamera, isUpload: false },
    );
  }

  async pickVideo(isCamera: boolean): Promise<void> {
    await Upload.selectMedia(
      'circle',
      this.live(action((picked: MediaItem | MediaItem[]) => (this.fileList = [{ ...(Array.isArray(picked) ? picked[0] : picked) }]))),
      { type: 'video', limit: 1, isCamera, isUpload: false },
    );
  }

  async pickFile(): Promise<void> {
    await Upload.selectFile('circle', this.live(action((file: FileItem) => (this.fileList = [{ ...file }]))), { isUpload: false });
  }

  remove(entry: Entry): void {
    this.fileList = this.fileList.filter((e) => e !== entry);
  }

  // ---- kind and card

  tapCircleType(): void {
    Select.botMenu(
      CIRCLE_TYPES.map((t) => ({ ...t })),
      this.live((item) => {
        if (item.type === 1) this.openImgText();
      }),
    );
  }

  /** `ImgTextPage` hands the card back and closes itself; leaving it without one changes nothing. */
  openImgText(initial?: Entry): void {
    this.toUrl(createElement(ImgTextPage, { title: CIRCLE_TYPES[1].name, onSend: this.live((card: Entry) => this.setCard(card)), initial, isClose: true }));
  }

  editCard(): void {
    const a = this.attachment;
    const c = isPlainMap(a.content) ? a.content : {};
    this.openImgText({
      msgType: a.msgType,
      jump_type: a.jump_type,
      jump_tag: a.jump_tag,
      jump_auth: a.jump_auth,
      content: { title: c.title, desc: c.desc, url: c.url, pic: c.pic, showname: '[图文消息]' },
    });
  }

  setCard(card: Entry): void {
    this.attachment = structuredClone(toJS(card));
    this.postType = cardType(card.jump_auth);
    this.circleType = CIRCLE_TYPES[1];
  }

  // ---- release

  /** Uploads what is still on the phone into "circle", then sends the post; one at a time. */
  async submit(): Promise<void> {
    if (this.isSubmit) return;
    runInAction(() => (this.busy = true));
    try {
      let attachment: unknown;
      let type = this.postType;
      if (this.isImgText) attachment = toJS(this.attachment);
      else if (this.fileList.length === 0) {
        attachment = [];
        type = '0';
      } else {
        const done = await ProUtil.uploadFile(this.fileList.slice(), { dir: 'circle', lableName: 'path' });
        if (done.length === 0) return;
        attachment = done.map((e) => ({ ...e }));
      }
      const reply = await CircleApi.release(releaseMap({ lookType: this.lookType, content: this.content, type, attachment }));
      if (reply.code === 200 && !this.disposed) {
        this.props.onTap?.();
        this.pop();
      }
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
