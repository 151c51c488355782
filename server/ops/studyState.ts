/*
 * Builds the working state of the study libraries from the seed data and hands it out per
 * database. `studyState` asks the database for its "study" area and passes `init` as the way to
 * build it; callers then read and change the arrays and maps of that one object directly. Every
 * record's id is drawn from a single counter in the state, so ids do not repeat between kinds of
 * record. Seeding order matters: file groups must be in place before the files that are matched to
 * them.
 */
import { chinaTimeText } from '../chinaTime';
import type { Db } from '../db';
import { seedSlides, seedStudyGroups, seedStudyResources } from '../seed/study';
import { studyObjectSize } from '../seed/studyObjects';

/**
 * Pairs a group's two ids: `serverId` also keys the `live` map, while `imId` is the seed group's
 * own `id`.
 */
export interface StudyGroupInfo {
  serverId: number;
  imId: string;
  introduction: string;
}

export interface LiveCourse {
  id: number;
  url: string;
  title: string;
  jump_auth: number;
}

/**
 * `uid` is empty on seeded link cards and news, which are not put down to a user.
 */
interface Owned {
  id: number;
  group_id: number;
  uid: string;
  create_time: string;
}

export interface FileGroupRec {
  id: number;
  group_id: number;
  group_name: string;
}

/**
 * `file_group_id` holds the `id` of a `FileGroupRec`, and `group_id` repeats that column's group.
 */
export interface FileRec extends Owned {
  file_group_id: number;
  title: string;
  remark: string;
  url: string;
  size: unknown;
  customize: unknown;
}

export interface ImageRec extends Owned {
  title: string;
  remark: string;
  pic: string;
  size: unknown;
  customize: string;
}

export interface VideoRec extends Owned {
  title: string;
  remark: string;
  video_url: string;
  cover_pic: string;
  size: unknown;
  customize: string;
}

export interface ImageTextRec extends Owned {
  title: string;
  content: string;
  remark: string;
}

/**
 * `content` is JSON text of an array of messages, whereas a link card's `content` is JSON text of
 * one object.
 */
export interface MessageRec extends Owned {
  title: string;
  content: string;
  remark: string;
}

export interface NewsRec extends Owned {
  content: string;
  status: number;
}

export interface StudyState {
  groups: StudyGroupInfo[];
  live: Map<number, LiveCourse>;
  /** Stable ids of "my study group" records, by "serverId:uid". */
  memberRecordIds: Map<string, number>;
  slides: Array<Record<string, unknown>>;
  fileGroups: FileGroupRec[];
  files: FileRec[];
  images: ImageRec[];
  videos: VideoRec[];
  imageTexts: ImageTextRec[];
  messages: MessageRec[];
  news: NewsRec[];
  /**
   * The next unused id, not the last one given.
   */
  nextId: number;
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function timeText(date = new Date()): string {
  return chinaTimeText(date);
}

/**
 * Returns the value before the increment: a fresh state gives 1 and then holds 2. New records must
 * take their id here to stay distinct.
 */
export function nextId(state: StudyState): number {
  return state.nextId++;
}

function init(db: Db, baseUrl: string): StudyState {
  const abs = (path: string) => db.absolute(baseUrl, path);
  const state: StudyState = {
    groups: seedStudyGroups.map((g) => ({ serverId: g.serverId, imId: g.id, introduction: g.introduction })),
    live: new Map(),
    memberRecordIds: new Map(),
    slides: seedSlides.map((s) => ({ ...s, pic: abs(s.pic) })),
    fileGroups: [],
    files: [],
    images: [],
    videos: [],
    imageTexts: [],
    messages: [],
    news: [],
    nextId: 1,
  };
  // A group without a live course in the seed gets no entry, so a lookup for it gives undefined.
  // These ids are drawn first: with two live courses they are 1 and 2, and the first file group
  // gets 3.
  for (const g of seedStudyGroups) {
    if (g.live) state.live.set(g.serverId, { id: nextId(state), ...g.live });
  }
  // 86,400,000 ms is one day, so all seeded records share one creation time, a day before the
  // state is built.
  const created = timeText(new Date(Date.now() - 86_400_000));
  const r = seedStudyResources;
  for (const f of r.fileGroups) state.fileGroups.push({ id: nextId(state), ...f });
  for (const i of r.images) {
    state.images.push({
      id: nextId(state),
      group_id: i.group_id,
      uid: i.uid,
      create_time: created,
      title: i.title,
      remark: '',
      pic: abs(i.pic),
      size: 0,
      customize: JSON.stringify({ width: i.width, height: i.height }),
    });
  }
  for (const f of r.files) {
    // The seed names a file's column by its title, so both group and name are compared; the name
    // alone could match another group's column.
    const column = state.fileGroups.find((c) => c.group_id === f.group_id && c.group_name === f.column);
    if (!column) continue;
    const url = abs(f.url);
    // The size is looked up by the seed's own path, `f.url`, not by the absolute address that is
    // stored.
    state.files.push({ id: nextId(state), group_id: f.group_id, file_group_id: column.id, uid: f.uid, create_time: created, title: f.title, remark: '', url, size: studyObjectSize(f.url), customize: f.customize });
  }
  for (const v of r.videos) {
    const customize = JSON.stringify({ width: v.width, height: v.height, ext: 'mp4' });
    state.videos.push({ id: nextId(state), group_id: v.group_id, uid: v.uid, create_time: created, title: v.title, remark: '', video_url: abs(v.video_url), cover_pic: abs(v.cover_pic), size: studyObjectSize(v.video_url), customize });
  }
  for (const t of r.imageTexts) {
    state.imageTexts.push({ id: nextId(state), group_id: t.group_id, uid: '', create_time: created, title: t.title, content: JSON.stringify(t.card), remark: '' });
  }
  // In seconds, unlike `created`. Messages of a record follow a minute apart: the third one gets
  // `sentAt` + 120.
  const sentAt = Math.floor(Date.now() / 1000) - 86_400;
  for (const m of r.messages) {
    const content = m.messages.map((msg, i) => ({ ...msg, avatar: abs(msg.avatar), time: sentAt + i * 60 }));
    state.messages.push({ id: nextId(state), group_id: m.group_id, uid: m.uid, create_time: created, title: m.title, content: JSON.stringify(content), remark: '' });
  }
  for (const n of r.news) state.news.push({ id: nextId(state), group_id: n.group_id, uid: '', create_time: created, content: n.content, status: n.status });
  return state;
}

export function studyState(db: Db, baseUrl: string): StudyState {
  // `baseUrl` is used only while seeding, where it is written into the stored addresses.
  return db.area('study', () => init(db, baseUrl));
}
