import { action, makeObservable, observable } from 'mobx';
import { ChatApi } from '@/controller/api/ChatApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { mapOf, textIn } from '@/model/project/chatlist/cardFields';
import { noticeAnnexes, timeText, type NoticeAnnex } from './noticeFields';

/** One notice by its link id: loaded once, shown, or the reason it is not. */
export class NoticeDetailPageState extends BaseMixin {
  notice: Record<string, any> = {};
  isLoading = true;
  /** Set when there is no notice to show; `error` says why ("" shows the empty view's own text). */
  failed = false;
  error = '';

  constructor(readonly linkId: unknown) {
    super();
    makeObservable<NoticeDetailPageState, 'took' | 'refused'>(this, {
      notice: observable.ref,
      isLoading: observable,
      failed: observable,
      error: observable,
      took: action,
      refused: action,
    });
  }

  override init(): void {
    super.init();
    void this.getNoticeInfo();
  }

  async getNoticeInfo(): Promise<void> {
    const reply = await ChatApi.getNoticeDetail(this.linkId as string, this.live((data) => this.took(data)), {
      onLoad: this.live(action(() => (this.isLoading = false))),
    });
    // the wrapper has shown the refusal as a toast; the page says it too
    if (reply.code !== 200 && !this.disposed) this.refused(reply.msg);
  }

  private took(data: unknown): void {
    const reply = mapOf(data);
    if (textIn(reply.status) === '1') {
      this.error = '';
      this.failed = false;
      this.notice = mapOf(reply.detailInfo);
    } else this.refused(reply.msg);
  }

  private refused(msg: unknown): void {
    this.failed = true;
    this.error = textIn(msg);
  }

  /** The header card's map: title, the receiving group and the release time. */
  get header(): Record<string, any> {
    const n = this.notice;
    return {
      title: textIn(n.title),
      tips: [
        { svg: 'tool-banji', name: textIn(n.app_type) === '3' ? '班级' : '群聊', value: textIn(n.group_name), top: 17 },
        { svg: 'tool-shizahong', name: '发布', value: timeText(n.release_time, 'M月dd日 HH:mm'), top: 2 },
      ],
    };
  }

  get annexes(): NoticeAnnex[] {
    return noticeAnnexes(this.notice.annexList);
  }

  /** Pictures and videos in the media viewer, documents in the file viewer; only http(s) addresses open. */
  open(a: NoticeAnnex): void {
    if (!a.url) {
      this.Tips('文件地址不存在');
      return;
    }
    if (a.ext === 'img' || a.ext === 'video') this.previewImg([{ path: a.url, type: a.ext }]);
    else this.previewFile(a.url, '');
  }
}
