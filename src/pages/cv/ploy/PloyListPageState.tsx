/*
 * Holds the data behind the teaching-case feed and carries out what its cards and buttons ask for.
 * `init` fetches the groups; their arrival picks the current one, prepares an entry per group and
 * starts the list, newest-strategy and status requests. Each of those takes a running number, so a
 * reply overtaken by a newer request of the same kind and group is ignored. Lists are kept per
 * group and survive a change of tab, while the search text and subscription status are shared
 * fields. Card actions name their group and case by id, so they reach the right entry even after
 * the user has moved on.
 */
import { action, makeObservable, observable } from 'mobx';
import { PloyApi } from '@/controller/api/PloyApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { formatDate, isPlainMap } from '@/controller/util/value';
import { PloyAddPage } from './PloyAddPage';
import { PloyShargePage } from './PloyShargePage';
import { PloyTrackPage } from './PloyTrackPage';
import { PloyCase } from './model/PloyCase';
import { pictureList, text, toCases, type CaseRecord, type TrackRecord } from './model/records';

/**
 * A non-empty `value` is searched for in the group titles and takes precedence over `groupId`.
 */
export interface PloyListPageProps {
  /** The case group shown first; "" for the first group. */
  groupId: string;
  title: string;
  /** The institution account whose group is shown. */
  value: string;
}

/** A group as "CvAgency_getsGroup" sends it. */
export interface PloyGroup {
  /**
   * Text even if the server sends a number, since it forms map keys and is compared with `===`.
   */
  id: string;
  group_title: string;
  tips: string;
  can_send: boolean;
  link_url: string;
  alert_tips: string;
}

/** What the feed holds of one group while it is open. */
export interface GroupState {
  isLast: boolean;
  /**
   * The page to ask for next: 1 at first, 2 once page 1 has brought cases.
   */
  pageNum: number;
  /**
   * An empty list also tells `switchGroup` that this group has to be loaded.
   */
  list: CaseRecord[];
  /** The newest hidden strategy, masked; empty for none. */
  new: Record<string, unknown>;
  tips: string;
  can_send: boolean;
  title: string;
  link_url: string;
  alertTips: string;
}

export const ALERT_DELAY_MS = 800;
export const WORK_WECHAT = 'weixin://biz/ww/profile/';

/**
 * Anything that is not a map is treated as an empty one. `can_send` must be exactly `true`; a 1 or
 * "true" counts as no permission.
 */
function toGroup(raw: unknown): PloyGroup {
  const m = isPlainMap(raw) ? raw : {};
  return { id: text(m.id), group_title: text(m.group_title), tips: text(m.tips), can_send: m.can_send === true, link_url: text(m.link_url), alert_tips: text(m.alert_tips) };
}

/** "****" and the title's last four characters (the whole title when shorter). */
export function maskedTitle(title: unknown): string {
  // Spreading splits by code point, so a character outside the basic plane, such as an emoji, is
  // not cut in half by the slice.
  const chars = [...text(title)];
  return '****' + chars.slice(-4).join('');
}

export class PloyListPageState extends BaseMixin {
  groups: PloyGroup[] = [];
  /**
   * Keyed by id plus "_a", for example "2_a". Observed deeply, so writing a field of an entry is
   * enough to redraw the feed.
   */
  groupsState = new Map<string, GroupState>();
  currentId = '1';
  /**
   * Both flags start up, so the page opens on the loading view instead of flashing the empty one.
   */
  listLoading = true;
  newLoading = true;
  status = 0;
  searchShow = false;
  searchTitle = '';
  /** The last request per kind and group: only its reply is taken. */
  private readonly asked = new Map<string, number>();
  /**
   * One counter for all kinds and groups, so no two requests of a screen share a number.
   */
  private seq = 0;
  private alertTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly props: PloyListPageProps) {
    super();
    // The type argument names `setGroups` because it is private and would otherwise be rejected as
    // a key. Reply callbacks run after these actions have ended, so those that write state are
    // wrapped in `action` separately.
    makeObservable<PloyListPageState, 'setGroups'>(this, {
      groups: observable.ref,
      groupsState: observable,
      currentId: observable,
      listLoading: observable,
      newLoading: observable,
      status: observable,
      searchShow: observable,
      searchTitle: observable,
      setGroups: action,
      getDataList: action,
      switchGroup: action,
      toggleSearch: action,
      searchChanged: action,
      search: action,
      removeCase: action,
      removeTrack: action,
      applyEdit: action,
      setVoteOf: action,
    });
  }

  get current(): GroupState | undefined {
    return this.groupsState.get(this.currentId + '_a');
  }

  override init(): void {
    super.init();
    // The other requests wait for this reply, because they need a current group and its entry in
    // the map.
    void PloyApi.getsGroup(this.live((data) => this.setGroups(data)));
  }

  override dispose(): void {
    clearTimeout(this.alertTimer);
    super.dispose();
  }

  private setGroups(data: unknown): void {
    this.groups = Array.isArray(data) ? data.map(toGroup) : [];
    // No further request will be sent, so the flags have to come down here or the loading view
    // would stay.
    if (this.groups.length === 0) {
      this.listLoading = false;
      this.newLoading = false;
      return;
    }
    const { value, groupId } = this.props;
    // With titles 短线策略 and 中长线布局, a `value` of "中长" picks the second; if several titles match, the
    // first wins.
    const chosen = Util.notEmpty(value) ? (this.groups.find((g) => g.group_title.includes(value)) ?? this.groups[0]) : Util.notEmpty(groupId) ? { id: groupId } : this.groups[0];
    this.currentId = chosen.id;
    // The entries must exist before the requests below, as `getDataList` returns at once for a
    // group without one.
    for (const g of this.groups) {
      this.groupsState.set(g.id + '_a', { isLast: false, pageNum: 1, list: [], new: {}, tips: g.tips, can_send: g.can_send, title: g.group_title, link_url: g.link_url, alertTips: g.alert_tips });
    }
    this.vipTipsShow();
    this.getDataList();
    this.getLastNewsData();
    this.getAgencyUserStatus();
  }

  /** A new request of that kind for that group; its reply counts only while it is the newest. */
  private ask(kind: string, groupId: string): () => boolean {
    const key = kind + ':' + groupId;
    const n = ++this.seq;
    this.asked.set(key, n);
    // The closure remembers its own number. If "list:1" is asked as 4 and again as 6, the first
    // closure finds 6 in the map and returns false from then on.
    return () => !this.disposed && this.asked.get(key) === n;
  }

  getDataList({ isReset = false }: { isReset?: boolean } = {}): void {
    // Captured now, because the user may have changed tabs by the time the reply arrives.
    const id = this.currentId;
    const group = this.groupsState.get(id + '_a');
    if (!group) return;
    // A reset does not clear the list: the old cases stay until the reply for page 1 replaces
    // them. Without a reset the next page is fetched and the list stays on screen.
    if (isReset) {
      group.pageNum = 1;
      this.listLoading = true;
    }
    const page = group.pageNum;
    const newest = this.ask('list', id);
    void PloyApi.queryList(
      id,
      this.searchTitle,
      action(() => {
        if (newest() && id === this.currentId) this.listLoading = false;
      }),
      action((data: unknown) => {
        if (!newest()) return;
        const items = toCases(data);
        // Page 1 replaces the list, later pages add to it. The next number is computed from the
        // page that was asked for, so page 1 gives 2; an empty page sets `isLast` and leaves the
        // number alone.
        Util.initList(
          page === 1,
          items,
          group.list,
          (last) => (group.isLast = last),
          (list) => (group.list = list),
          () => (group.pageNum = page + 1),
        );
      }),
      page,
    );
  }

  /**
   * The flag is not raised again here, so the loading view waits for this request on opening but
   * not on later reloads.
   */
  getLastNewsData(): void {
    const id = this.currentId;
    const newest = this.ask('new', id);
    void PloyApi.getHiddenAgency(
      id,
      action(() => {
        if (newest()) this.newLoading = false;
      }),
      action((data: unknown) => {
        const group = this.groupsState.get(id + '_a');
        if (newest() && group) group.new = isPlainMap(data) ? data : {};
      }),
    );
  }

  getAgencyUserStatus(): void {
    const id = this.currentId;
    const newest = this.ask('status', id);
    void PloyApi.getAgencyUserStatus(
      id,
      action((data: any) => {
        // The status is one field for the whole screen, so the group must still be current as well
        // as the request the newest. A missing or non-numeric value becomes 0, which hides the
        // row.
        if (newest() && id === this.currentId) this.status = Number(data?.agency_user_status) || 0;
      }),
    );
  }

  /** The switch: 2 on, 1 off; a refused change leaves it as it was. */
  setPush(on: boolean): void {
    const id = this.currentId;
    // Shares the "status" kind with the query above, so a status asked for before the switch was
    // tapped cannot overwrite its result.
    const newest = this.ask('status', id);
    void PloyApi.setAgencyUserPush(
      id,
      action(() => {
        if (newest() && id === this.currentId) this.status = on ? 2 : 1;
      }),
      on,
    );
  }

  /** The group's alert, once a day, 800 ms after the call, for the group current by then. */
  vipTipsShow(now: () => Date = () => new Date()): void {
    // Each call restarts the wait, so several quick tab changes lead to one attempt.
    clearTimeout(this.alertTimer);
    // The clock is read when the timer fires, so the day is that of the attempt, even across
    // midnight.
    this.alertTimer = setTimeout(() => void this.showAlert(now()), ALERT_DELAY_MS);
  }

  private async showAlert(day: Date): Promise<void> {
    if (this.disposed) return;
    const id = this.currentId;
    const group = this.current;
    if (!group || !Util.notEmpty(group.alertTips)) return;
    // Group and day are both part of the key, so each group has its own mark and a new day starts
    // without one.
    const key = 'vip_tips_' + id + '_' + formatDate(day, 'yyyy-MM-dd');
    if (Util.notEmpty(await this.getCache(key))) return;
    // Marked before the dialog opens, so a screen closed during these awaits uses up the day's
    // alert. The second `disposed` check below covers that case.
    await this.setCache(key, '1');
    if (!this.disposed) this.confirm(group.alertTips, { title: group.title, isText: true });
  }

  switchGroup(id: string): void {
    // Must come first: the calls below read the current group from this field.
    this.currentId = id;
    this.getAgencyUserStatus();
    this.vipTipsShow();
    // A filled list is kept as it is, with its page number, and is not asked again under a newer
    // search text. An empty one is loaded, whether it was never fetched or had no match.
    if ((this.current?.list.length ?? 0) === 0) {
      this.getLastNewsData();
      this.getDataList({ isReset: true });
    }
  }

  /**
   * The groups are not fetched again, so titles, notices, links and publish rights stay as they
   * were on opening.
   */
  refresh(): void {
    this.getDataList({ isReset: true });
    this.getLastNewsData();
    this.getAgencyUserStatus();
  }

  toggleSearch(): void {
    // Hiding the box leaves the search text in force.
    this.searchShow = !this.searchShow;
  }

  searchChanged(value: string): void {
    // Typing alone sends nothing; clearing the box drops the filter and reloads.
    if (value !== '') return;
    this.searchTitle = '';
    this.getDataList({ isReset: true });
  }

  search(value: string): void {
    this.searchTitle = value;
    this.getDataList({ isReset: true });
  }

  /** The teaser button: the Work WeChat profile of an https link, else the link as a toast. */
  contactService(): void {
    const link = this.current?.link_url ?? '';
    if (!Util.notEmpty(link)) return;
    // Looks for "https" anywhere in the link. A plain account name such as "wx_kefu_01" lacks it
    // and is shown as a toast for the user to read.
    if (!link.includes('https')) {
      this.Tips(link);
      return;
    }
    const address = WORK_WECHAT + link;
    if (!opensOutside(address)) {
      this.Tips('企业微信链接地址有误');
      return;
    }
    Util.toWeb(address);
  }

  publish(): void {
    const g = this.current;
    if (!g) return;
    // Other results than "suc" leave the list alone. The reload is for the group current when the
    // editor reports back.
    this.toUrl(<PloyAddPage groupId={this.currentId} groupTitle={g.title} caseId="" onDone={(v) => v === 'suc' && this.getDataList({ isReset: true })} />);
  }

  // ---- the cards: every change finds its case by id, in the group the case was shown in

  private caseIn(groupId: string, caseId: string): CaseRecord | undefined {
    // Undefined when the case has been removed while a request or an editor was open; the callers
    // then change nothing.
    return this.groupsState.get(groupId + '_a')?.list.find((c) => c.id === caseId);
  }

  /**
   * The card is given the id of its group, which it passes back with each action, so a late reply
   * does not depend on the current tab. An index beyond the list gives null.
   */
  itemWidget(index: number) {
    const item = this.current?.list[index];
    return item ? <PloyCase key={item.id} state={this} item={item} groupId={this.currentId} /> : null;
  }

  vote(groupId: string, item: CaseRecord, ids: unknown[]): void {
    const vote = item.withVote;
    if (!vote) return;
    void PloyApi.setVote(this.live((data) => this.setVoteOf(groupId, item.id, data)), text(vote.id), ids.map(text));
  }

  setVoteOf(groupId: string, caseId: string, data: unknown): void {
    const c = this.caseIn(groupId, caseId);
    // The reply replaces the vote as a whole; anything but a map leaves the old one.
    if (c && isPlainMap(data)) c.withVote = data;
  }

  deleteCase(groupId: string, item: CaseRecord): void {
    this.confirm('确定删除此项吗？', {
      title: '提示',
      // The card goes after the server has confirmed, and by filtering: the list is not reloaded
      // and the page number stays.
      onConfirm: () => void PloyApi.deleteAgency(item.id, this.live(() => this.removeCase(groupId, item.id))),
    });
  }

  removeCase(groupId: string, caseId: string): void {
    const g = this.groupsState.get(groupId + '_a');
    if (g) g.list = g.list.filter((c) => c.id !== caseId);
  }

  /**
   * Changes the local list alone; no request is sent from here.
   */
  removeTrack(groupId: string, caseId: string, track: TrackRecord): void {
    const c = this.caseIn(groupId, caseId);
    if (c) c.withTrack = c.withTrack.filter((t) => t.id !== track.id);
  }

  editCase(groupId: string, item: CaseRecord): void {
    const title = this.groupsState.get(groupId + '_a')?.title ?? '';
    this.toUrl(<PloyAddPage groupId={groupId} groupTitle={title} caseId={item.id} onDone={(v) => this.applyEdit(groupId, item.id, v)} />);
  }

  /** The editor's fields, as text, back into the card; `imgs` split at ",". */
  applyEdit(groupId: string, caseId: string, edited: unknown): void {
    const c = this.caseIn(groupId, caseId);
    // An empty object or a plain value such as "suc" means there are no fields to copy.
    if (!c || !isPlainMap(edited) || Object.keys(edited).length === 0) return;
    for (const key of ['title', 'title_status', 'title_tips', 'type', 'entrance_section', 'stop_loss_section', 'stop_surplus_section', 'risk_tips', 'content'] as const) {
      // Fields missing from the answer keep their old value. A `type` of 0 is stored as "0", since
      // the card holds text.
      if (key in edited) c[key] = text(edited[key]);
    }
    if ('imgs' in edited) c.imgs = pictureList(edited.imgs);
  }

  /**
   * A new track is not merged locally; "suc" reloads the current group from page 1.
   */
  addTrack(caseId: string): void {
    this.toUrl(<PloyTrackPage caseId={caseId} onDone={(v) => v === 'suc' && this.getDataList({ isReset: true })} />);
  }

  share(groupId: string, item: CaseRecord): void {
    this.toUrl(<PloyShargePage item={item} groupTitle={this.groupsState.get(groupId + '_a')?.title ?? ''} />);
  }
}

/** An address the phone can hand to another app: it parses, with a scheme and no spaces. */
function opensOutside(address: string): boolean {
  // Tested separately because `URL` would accept a space in the path and encode it, so "k f" would
  // pass the parse below.
  if (/\s/.test(address)) return false;
  try {
    // `protocol` includes the colon. An address that cannot be parsed throws, and the catch turns
    // that into false.
    return new URL(address).protocol === 'weixin:';
  } catch {
    return false;
  }
}
