/*
 * Fits the shared resource list to pictures: it supplies the page query and the delete call, takes
 * a picture's address from `pic`, and decides what a tap does. The list and the multi-select state
 * are inherited.
 */
import { StudyApi } from '@/controller/api/StudyApi';
import { StudyUtil } from '@/controller/util/StudyUtil';
import type { Reply } from '@/controller/util/http/Http';
import { ResourceListState } from '../model/ResourceListState';

type Rec = Record<string, any>;
const noop = () => undefined;

/** The image library of the current study group. */
export class ImgListPageState extends ResourceListState {
  readonly kind = 'img' as const;

  get imgList(): Rec[] {
    return this.list;
  }

  protected query(page: number): Promise<Reply> {
    return StudyApi.queryImage(this.store.currentGroupId, noop, noop, page);
  }

  protected remove(ids: Array<string | number>, onOk: () => void): Promise<Reply> {
    return StudyApi.delImage(ids, onOk);
  }

  urlOf(record: Rec): string {
    return String(record.pic ?? '');
  }

  delImg(ids: ReadonlyArray<string | number>): void {
    this.delItems(ids);
  }

  /** Multi-select toggles; otherwise the viewer over every picture, local copies where they are. */
  async tap(index: number): Promise<void> {
    const record = this.list[index];
    // The index may point past the end if the list has shrunk since the tile was drawn; such a tap
    // does nothing.
    if (!record) return;
    if (this.isSelect) return this.toggle(record.id);
    // The lookups below are awaited, so they work on a copy; `Promise.all` keeps its order, and
    // `index` still means the tapped picture even if the list changes meanwhile.
    const list = [...this.list];
    const entries = await Promise.all(
      list.map(async (r) => ({ path: (await StudyUtil.cachedPath(r.id, 'img', r.pic)) || this.urlOf(r), type: 'img' })),
    );
    this.previewImg(entries, { index });
  }
}
