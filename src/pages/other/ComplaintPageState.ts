import { action, makeObservable, observable, runInAction } from 'mobx';
import { OtherApi } from '@/controller/api/OtherApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Upload, type MediaItem } from '@/controller/util/Upload';
import { FormUploads } from '@/controller/util/FormUploads';
import { Util } from '@/controller/util/Util';
import { Select } from '@/model/system/Select';

/** The album offers this many pictures in all; the camera adds one more each time. */
export const ALBUM_MAX = 4;
/** The folder complaint pictures go to. */
export const COMPLAINT_DIR = 'circle';

const SOURCES = [
  { name: '拍照', camera: true },
  { name: '从手机相册选择', camera: false },
];

/** A picked picture: its file on the phone, shown on its tile until the form is sent. */
export type ComplaintPicture = { local: string };

export class ComplaintPageState extends BaseMixin {
  text = '';
  pictures: ComplaintPicture[] = [];
  /** An upload or the request is out, or the feedback was taken and the screen is about to close. */
  busy = false;
  /** Closes the screen; the view sets it. */
  pop: () => void = () => {};
  private readonly uploads = new FormUploads(COMPLAINT_DIR);

  constructor() {
    super();
    makeObservable(this, { text: observable, pictures: observable.shallow, busy: observable, setText: action, remove: action, add: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** "提交" is off while the text is empty or a submission is on its way. */
  get isSubmit(): boolean {
    return this.busy || this.text === '';
  }

  /** Not while a submission is out: what is being sent stays on show. */
  remove(picture: ComplaintPicture): void {
    if (this.busy) return;
    this.pictures = this.pictures.filter((p) => p !== picture);
  }

  add(picked: MediaItem | MediaItem[]): void {
    const items = Array.isArray(picked) ? picked : [picked];
    this.pictures = [...this.pictures, ...items.map((i) => ({ local: i.path }))];
  }

  tapAdd(): void {
    if (this.busy) return;
    Select.botMenu(SOURCES, this.live((s) => void this.pick(s.camera)));
  }

  /** The camera adds one picture; the album at most what is left of four, nothing once four are there. */
  async pick(isCamera: boolean): Promise<void> {
    const room = ALBUM_MAX - this.pictures.length;
    if (!isCamera && room <= 0) return;
    await Upload.selectMedia(COMPLAINT_DIR, this.live((picked: MediaItem | MediaItem[]) => this.add(picked)), {
      type: 'img',
      limit: isCamera ? 1 : room,
      isCamera,
      isUpload: false,
    });
  }

  /**
   * Uploads the pictures not yet uploaded, then sends the text with their addresses. A failed upload
   * sends nothing and keeps the form; the next try uploads only the rest. The screen closes 2 s
   * after the server took it.
   */
  async submit(): Promise<void> {
    Util.hideKeyboard();
    if (this.text === '') {
      Util.Tips('请输入投诉或建议内容');
      return;
    }
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    let sent = false;
    try {
      const addresses = await this.uploads.addresses(this.pictures.map((p) => p.local));
      if (!addresses) return;
      const reply = await OtherApi.addFeedback(this.text, undefined, addresses);
      if (reply.code !== 200 || this.disposed) return;
      sent = true;
      Util.Tips('提交成功,感谢您的监督与建议', { onTap: this.live(() => this.pop()) });
    } finally {
      if (!sent) runInAction(() => (this.busy = false));
    }
  }
}
