import { isPlainMap } from '@/controller/util/value';

/** One follow-up of a case, as the list reply carries it. */
export interface TrackRecord {
  id: string;
  agency_id: string;
  update_time_format: string;
  content: string;
  imgs: string[];
}

/** One teaching case of the feed; the card writes its edits back into it. */
export interface CaseRecord {
  id: string;
  title: string;
  title_status: string;
  title_tips: string;
  entrance_section: string;
  stop_loss_section: string;
  stop_surplus_section: string;
  type: string;
  content: string;
  risk_tips: string;
  imgs: string[];
  create_time_format: string;
  update_time_format: string;
  canEdit: boolean;
  withTrack: TrackRecord[];
  /** The poll, or null for none. */
  withVote: Record<string, any> | null;
}

export const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** Picture addresses from a list or a text joined with `sep`. */
export function pictureList(v: unknown, sep = ','): string[] {
  const parts = Array.isArray(v) ? v.map(text) : text(v).split(sep);
  return parts.map((s) => s.trim()).filter((s) => s !== '');
}

const map = (v: unknown): Record<string, unknown> => (isPlainMap(v) ? (v as Record<string, unknown>) : {});

export function toTrack(raw: unknown): TrackRecord {
  const m = map(raw);
  return { id: text(m.id), agency_id: text(m.agency_id), update_time_format: text(m.update_time_format), content: text(m.content), imgs: pictureList(m.imgs) };
}

export function toCase(raw: unknown): CaseRecord {
  const m = map(raw);
  const vote = isPlainMap(m.withVote) && Object.keys(m.withVote as object).length > 0 ? (m.withVote as Record<string, any>) : null;
  return {
    id: text(m.id),
    title: text(m.title),
    title_status: text(m.title_status),
    title_tips: text(m.title_tips),
    entrance_section: text(m.entrance_section),
    stop_loss_section: text(m.stop_loss_section),
    stop_surplus_section: text(m.stop_surplus_section),
    type: text(m.type),
    content: text(m.content),
    risk_tips: text(m.risk_tips),
    imgs: pictureList(m.imgs),
    create_time_format: text(m.create_time_format),
    update_time_format: text(m.update_time_format),
    canEdit: m.canEdit === true,
    withTrack: Array.isArray(m.withTrack) ? m.withTrack.map(toTrack) : [],
    withVote: vote,
  };
}

/** A list reply's cases; anything but a list is none. */
export const toCases = (v: unknown): CaseRecord[] => (Array.isArray(v) ? v.map(toCase) : []);

/** The status tag: " 看涨" for "0", " 看跌" for "1", none for anything else. */
export function statusTag(status: string): { text: string; color: string } | null {
  if (status === '0') return { text: ' 看涨', color: '#ED505E' };
  if (status === '1') return { text: ' 看跌', color: '#44BB61' };
  return null;
}

/** The picture of a case's state; none for "0" (未知) or an unknown value. */
export const typePicture = (type: string): string | null => (['1', '2', '3'].includes(type) ? `assets/ploy/ploy-${type}.png` : null);
