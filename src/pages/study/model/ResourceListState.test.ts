/*
 * Exercises ResourceListState's paging, selection and deleting through a small subclass that
 * answers from an array. The subclass records each page asked for and can delay, fail or refuse an
 * answer, so the tests can check which requests were made as well as what the list holds. Dialogs
 * are confirmed by calling their props directly.
 */
import type { Reply } from '@/controller/util/http/Http';
import { Overlays } from '@/model/system/Overlays';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import { PAGE_SIZE, ResourceListState } from './ResourceListState';
import { POLL } from '@/test/wait';

type Rec = Record<string, any>;

/** A library over a list held here, paged as the server pages it. */
class FakeLibrary extends ResourceListState {
  /**
   * With 'img', downloadData skips the extra cover lookup it makes for videos.
   */
  readonly kind = 'img' as const;
  rows: Rec[];
  asked: number[] = [];
  failNext = false;
  hold: Promise<void> | null = null;
  refuse = false;
  constructor(count: number) {
    super();
    this.rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, pic: '' }));
  }
  protected async query(page: number): Promise<Reply> {
    // Recorded before any wait, so a request that is still held already counts as asked.
    this.asked.push(page);
    // The field is read when the query starts: setting it to null later does not release a query
    // already waiting on the promise.
    if (this.hold) await this.hold;
    // Fails one query only, with an error code in the reply and not a rejected promise.
    if (this.failNext) {
      this.failNext = false;
      return { code: 500, msg: 'x', data: null } as Reply;
    }
    // Pages count from 1: page 2 covers indexes 20 to 39, and a page past the end gives an empty
    // array.
    return { code: 200, msg: '', data: this.rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) } as Reply;
  }
  protected async remove(ids: Array<string | number>, onOk: () => void): Promise<Reply> {
    // Returns without onOk, which is how a refusal keeps the shown list untouched.
    if (this.refuse) return { code: 403, msg: '仅群主或管理员可操作', data: null } as Reply;
    this.rows = this.rows.filter((r) => !ids.includes(r.id));
    onOk();
    return { code: 200, msg: '', data: null } as Reply;
  }
  urlOf(r: Rec) {
    return r.pic;
  }
  protected downloadTool() {}
}

const ids = (s: ResourceListState) => s.list.map((r) => r.id);
/**
 * Both ends are included: range(6, 8) gives 6, 7, 8.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** The props of the dialog on top. */
const topDialog = () => (Overlays.dialogs.at(-1)!.node as any).props;

// The store has to be in place before a library is built, since ResourceListState looks it up in a
// field initialiser. Leftover toasts and dialogs would mislead the checks on the newest one.
beforeEach(() => {
  Stores.put(new StudyData());
  Overlays.clearToast();
  while (Overlays.dialogs.length) Overlays.closeDialog();
});

describe('paging', () => {
  it('pages 1, 2, 3 follow without a gap and an empty page ends the list', async () => {
    const s = new FakeLibrary(45);
    await s.getList();
    await s.getList();
    await s.getList();
    expect(ids(s)).toEqual(range(1, 45));
    // Page 3 brought only 5 records, yet a short page does not end the list; that takes the empty
    // page 4.
    expect(s.isLast).toBe(false);
    await s.getList();
    expect(s.asked).toEqual([1, 2, 3, 4]);
    expect(s.isLast).toBe(true);
    expect(s.hasMore).toBe(false);
  });

  it('an empty first page leaves the list empty; isLoading ends on failure too', async () => {
    const empty = new FakeLibrary(0);
    await empty.getList();
    expect([empty.list, empty.isLast, empty.isLoading]).toEqual([[], true, false]);
    const failing = new FakeLibrary(5);
    failing.failNext = true;
    await failing.getList();
    // A failed reply ends the loading flag and leaves the page number at 1, so the next call asks
    // for the same page.
    expect([failing.list, failing.isLast, failing.isLoading, failing.page]).toEqual([[], false, false, 1]);
  });

  it('asks each page once while it is on its way; a reset drops the older answer', async () => {
    const s = new FakeLibrary(30);
    await s.getList();
    let open!: () => void;
    s.hold = new Promise((r) => (open = r));
    const a = s.getList();
    const b = s.getList();
    expect(a).toBe(b);
    // The reset raises the generation while page 2 is still held, so that answer is dropped on
    // arrival although its promise still resolves.
    const reset = s.getList({ isReset: true });
    s.hold = null;
    open();
    await Promise.all([a, reset]);
    expect(s.asked).toEqual([1, 2, 1]);
    expect(ids(s)).toEqual(range(1, 20));
  });

  it('after in-place deletes the next pages neither skip nor repeat records, and paging goes on under 20', async () => {
    const s = new FakeLibrary(50);
    await s.getList();
    // deleted on the server and here, as a confirmed delete does
    s.rows = s.rows.filter((r) => ![3, 4, 5].includes(r.id));
    // 17 records remain, so the next page drops from 2 to min(2, floor(17 / 20) + 1) = 1.
    s.removeIds([3, 4, 5]);
    // 17 left of a full page: further pages may still follow
    expect(s.hasMore).toBe(true);
    await s.getList();
    await s.getList();
    await s.getList();
    expect(ids(s)).toEqual([1, 2, ...range(6, 50)]);
    await s.getList();
    // The repeated page 1 returns 1, 2 and 6 to 23, of which 21 to 23 are new. That makes 20
    // records, so paging resumes at page 2.
    expect(s.asked).toEqual([1, 1, 2, 3, 4]);
    expect(s.isLast).toBe(true);
  });
});

describe('multi-select and deleting', () => {
  it('an eleventh pick is refused, a picked one still toggles off', () => {
    const s = new FakeLibrary(0);
    s.startSelect(1);
    for (let i = 2; i <= 10; i++) s.toggle(i);
    s.toggle(11);
    expect(s.selectIds).toHaveLength(10);
    expect(Overlays.toast?.text).toBe('一次最多可选择10个文件');
    // Works at the limit because toggle looks for a picked id before it checks the count.
    s.toggle(4);
    expect(s.isSelected(4)).toBe(false);
  });

  it('an empty bar asks nothing; a confirmed delete removes the rows without a list request', async () => {
    const s = new FakeLibrary(20);
    await s.getList();
    s.startSelect(2);
    // Unpicking the last record empties the selection but does not leave the mode.
    s.toggle(2);
    s.delSelected();
    expect(Overlays.toast?.text).toBe('请选择删除项');
    expect(Overlays.dialogs).toHaveLength(0);
    s.toggle(2);
    s.toggle(7);
    s.delSelected();
    const props = topDialog();
    expect([props.title, props.content]).toEqual(['删除提示', '删除后不可恢复，确认删除？']);
    props.onConfirm();
    // onConfirm returns no promise to await, so the result is polled for.
    await vi.waitFor(() => expect(ids(s)).not.toContain(7), POLL);
    expect(ids(s)).not.toContain(2);
    // The single entry in `asked` proves that the rows went without a new query.
    expect([s.isSelect, s.selectIds, s.asked]).toEqual([false, [], [1]]);
  });

  it('a refused delete keeps the rows, the selection and the mode', async () => {
    const s = new FakeLibrary(5);
    await s.getList();
    s.refuse = true;
    s.startSelect(3);
    s.delSelected();
    topDialog().onConfirm();
    await Promise.resolve();
    // removeIds both drops the rows and ends the mode, so a refusal leaves all of them as they
    // were.
    expect([ids(s), s.selectIds, s.isSelect]).toEqual([range(1, 5), [3], true]);
  });
});
