import { StudyUtil } from '@/controller/util/StudyUtil';
import { ResourceListState } from '../model/ResourceListState';

type Rec = Record<string, any>;

/**
 * The study list frame for records without local copies (essence messages, links): paging,
 * multi-select and deleting come from the frame; the tools and the tap are the list's own.
 * Multi-select is open to every member; the server decides on a member's delete.
 */
export abstract class RecordListState extends ResourceListState {
  // no local copies: the kind only satisfies the frame
  readonly kind = 'file' as const;

  /** The menu codes of a long press, in order. */
  protected abstract tools(): number[];
  /** A chosen menu code. */
  protected abstract onRecordTool(code: number, record: Rec): void;
  /** A tap outside multi-select mode. */
  protected abstract open(record: Rec): void;

  urlOf(): string {
    return '';
  }

  protected downloadTool(): void {}

  override downloadData(): void {}

  override async longPress(record: Rec, anchor: Element | null): Promise<void> {
    if (this.isSelect) return;
    StudyUtil.longTool(anchor, (code) => this.onRecordTool(code, record), this.tools());
  }

  tap(record: Rec): void {
    if (this.isSelect) this.toggle(record.id);
    else this.open(record);
  }
}
