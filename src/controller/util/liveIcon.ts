import { chatView, type ChatView } from './chatView';
import { formatDate } from './value';

export interface LiveBanner {
  isLive: boolean;
  liveTitle: string;
  liveData: Record<string, any>;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Today's weekday name, "周一" … "周日". */
export function getWeekdayString(now: Date = new Date()): string {
  return '周' + WEEKDAYS[now.getDay()];
}

/** Now lies strictly between the two times of today ("HH:mm" or "HH:mm:ss"). */
export function isTimeBetween(start: string, end: string, now: Date = new Date()): boolean {
  const day = formatDate(now, 'yyyy-MM-dd');
  const from = new Date(`${day}T${start}`).getTime();
  const to = new Date(`${day}T${end}`).getTime();
  const t = now.getTime();
  return t > from && t < to;
}

function isLiveNow(entry: unknown, now: Date): boolean {
  if (!entry || typeof entry !== 'object') return false;
  const extra = (entry as Record<string, any>).extra_content;
  const days: unknown = extra?.day;
  const time: unknown = extra?.time;
  if (!Array.isArray(days) || !Array.isArray(time) || !days.includes(getWeekdayString(now))) return false;
  return isTimeBetween(String(time[0] ?? ''), String(time[1] ?? ''), now);
}

/** The live banner of one group's entries: the first that is live now. */
export function initLiveIconChat(entries: ReadonlyArray<unknown> | null | undefined, now: Date = new Date()): LiveBanner {
  const live = (entries ?? []).find((e) => isLiveNow(e, now)) as Record<string, any> | undefined;
  if (!live) return { isLive: false, liveTitle: '', liveData: {} };
  return { isLive: true, liveTitle: String(live.title ?? ''), liveData: live };
}

/** Whether one of the group's live courses runs now. */
export function initLiveIcon(groupId: string, now: Date = new Date(), view: ChatView = chatView): boolean {
  const entries: unknown = view.groupLive()[groupId];
  return Array.isArray(entries) && entries.some((e) => isLiveNow(e, now));
}
