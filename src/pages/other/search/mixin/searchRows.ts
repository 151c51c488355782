/** The result rows of the local search, built from the chat store's records and the IM service's answers. */
import type { ImGroupMember, ImSearchResultItem } from '@/platform/im';

/** One result row: a contact carries its user id under `id`, a group or chat record under `userId`. */
export interface SearchRow {
  id?: string;
  userId?: string;
  title: string;
  avatar: string;
  tips: string;
  chatType?: string;
  remark?: string;
}

/** A friend or group record of the chat store; only text fields are read. */
export type SourceRecord = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Records by their "userId" (a friend's user id, a group's id). */
export function recordMap(list: ReadonlyArray<SourceRecord>): Map<string, SourceRecord> {
  const map = new Map<string, SourceRecord>();
  for (const r of list) map.set(text(r.userId), r);
  return map;
}

const groupTitle = (g: SourceRecord) => text(g.nickname) + '(' + text(g.memberCount) + ')';

/** Friends whose own nickname or my remark holds the keyword as typed (letter case counts). */
export function bookRows(list: ReadonlyArray<SourceRecord>, keyword: string): SearchRow[] {
  const rows: SearchRow[] = [];
  for (const f of list) {
    if (!text(f.truename).includes(keyword) && !text(f.remark).includes(keyword)) continue;
    rows.push({ id: text(f.userId), title: text(f.nickname), avatar: text(f.avatar), tips: '昵称：' + text(f.truename) });
  }
  return rows;
}

/** Groups whose name holds the keyword, with their ids. */
export function groupNameRows(list: ReadonlyArray<SourceRecord>, keyword: string): { rows: SearchRow[]; ids: string[] } {
  const rows: SearchRow[] = [];
  const ids: string[] = [];
  for (const g of list) {
    if (!text(g.nickname).includes(keyword)) continue;
    rows.push({ userId: text(g.userId), title: groupTitle(g), avatar: text(g.avatar), tips: '' });
    ids.push(text(g.userId));
  }
  return { rows, ids };
}

/**
 * Groups found through a member, each with its first matching member as the tip; groups that
 * matched by name and groups not among mine are left out.
 */
export function memberRows(found: Record<string, ReadonlyArray<ImGroupMember>>, groupMap: ReadonlyMap<string, SourceRecord>, matched: ReadonlyArray<string>): SearchRow[] {
  const rows: SearchRow[] = [];
  for (const [groupId, members] of Object.entries(found)) {
    const group = groupMap.get(groupId);
    const first = members?.[0];
    if (matched.includes(groupId) || !group || !first) continue;
    const extra = text(first.nameCard) !== '' ? text(first.nameCard) : text(first.friendRemark);
    const tips = '包含：' + text(first.nickName) + (extra !== '' ? '(' + extra + ')' : '');
    rows.push({ userId: groupId, title: groupTitle(group), avatar: text(group.avatar), tips });
  }
  return rows;
}

/**
 * One row per conversation with hits: a single hit shows its (masked) text as the tip, several
 * their count. Conversations of no friend or joined group are skipped.
 */
export function chatRows(
  items: ReadonlyArray<ImSearchResultItem>,
  maps: { friendMap: ReadonlyMap<string, SourceRecord>; groupMap: ReadonlyMap<string, SourceRecord> },
  mask: (text: string) => string,
): SearchRow[] {
  const rows: SearchRow[] = [];
  for (const item of items) {
    try {
      const id = text(item.conversationID);
      const cut = id.indexOf('_');
      if (cut < 0) continue;
      const kind = id.slice(0, cut);
      const record = (kind === 'group' ? maps.groupMap : maps.friendMap).get(id.slice(cut + 1));
      if (!record) continue;
      const n = Number(item.messageCount) || 0;
      const tips = n === 1 ? mask(text(item.messageList?.[0]?.textElem?.text)) : '';
      rows.push({ userId: text(record.userId), title: text(record.nickname), avatar: text(record.avatar), tips, chatType: kind, remark: n < 2 ? '' : n + '条相关的聊天记录' });
    } catch {
      // a malformed item costs only its own row
    }
  }
  return rows;
}
