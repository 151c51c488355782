/*
 * Supplies the video-specific parts of a resource list: which API calls load and delete records,
 * where a record's address lives and what a tap does. The base class holds the list, the selection
 * and the store, and calls the query and remove hooks.
 */
import { StudyApi } from '@/controller/api/StudyApi';
import { StudyUtil } from '@/controller/util/StudyUtil';
import type { Reply } from '@/controller/util/http/Http';
import { ResourceListState } from '../model/ResourceListState';

type Rec = Record<string, any>;
const noop = () => undefined;

/** The video library of the current study group. */
export class VideoListPageState extends ResourceListState {
  readonly kind = 'video' as const;

  get videoList(): Rec[] {
    return this.list;
  }

  protected query(page: number): Promise<Reply> {
    return StudyApi.queryVideo(this.store.currentGroupId, noop, noop, page);
  }

  protected remove(ids: Array<string | number>, onOk: () => void): Promise<Reply> {
    return StudyApi.deleteVideo(ids, onOk);
  }

  urlOf(record: Rec): string {
    return String(record.video_url ?? '');
  }

  delVideo(ids: ReadonlyArray<string | number>): void {
    this.delItems(ids);
  }

  /** Multi-select toggles; otherwise plays the local copy once it is there, else the address. */
  async tap(index: number): Promise<void> {
    const record = this.list[index];
    if (!record) return;
    if (this.isSelect) return this.toggle(record.id);
    // The cover lookup is not awaited, so it cannot delay opening the video.
    void StudyUtil.isFileExists(record.id, 'video', record.cover_pic, { isThumb: true });
    const path = await StudyUtil.isFileExists(record.id, 'video', record.video_url);
    // An empty path means no local copy, so the address is used.
    this.previewImg([{ path: path || this.urlOf(record), type: 'video' }]);
  }
}
