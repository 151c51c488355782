import { formatSize, initFileType } from '@/controller/util/mediaRecords';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';

/** A message element as the server keeps it: the IM service's `MsgType` and `MsgContent`. */
export interface MassElem {
  MsgType: string;
  MsgContent: Record<string, any>;
}

/** One mass send of the history, its JSON texts decoded. */
export interface MassRecord {
  id: string | number;
  elem: MassElem | null;
  names: string[];
  userIds: string[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A number or its text; anything else, an empty value included, counts as 0. */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** A JSON text, or the value itself when the server sent it decoded; undefined when unreadable. */
function decoded(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(text) : []);

/** A record of "AppChatMsgBatch_query" as the history shows it; what is malformed reads as empty. */
export function massRecord(raw: unknown): MassRecord {
  const r = isPlainMap(raw) ? raw : {};
  const body = decoded(r.msgBody);
  const elem = isPlainMap(body) && typeof body.MsgType === 'string' ? { MsgType: body.MsgType, MsgContent: isPlainMap(body.MsgContent) ? body.MsgContent : {} } : null;
  return { id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : '', elem, names: textList(decoded(r.userName)), userIds: textList(decoded(r.userID)) };
}

/** The picture record `ChatImgModel` reads, from the first entry of `ImageInfoArray`. */
export function imgRecord(c: Record<string, any>) {
  const first = Array.isArray(c.ImageInfoArray) && isPlainMap(c.ImageInfoArray[0]) ? c.ImageInfoArray[0] : {};
  const url = text(first.URL);
  return { showUrl: url, fileUrl: url, ...formatSize(num(first.Height), num(first.Width)), msgId: '' };
}

/** The video record `ChatVideoModel` reads. */
export function videoRecord(c: Record<string, any>) {
  return {
    showUrl: '',
    videoPath: '',
    thumberUrl: text(c.ThumbUrl),
    videoUrl: text(c.VideoUrl),
    ...formatSize(num(c.ThumbHeight), num(c.ThumbWidth)),
    thumberName: text(c.ThumberName),
    videoName: `${text(c.VideoUUID)}.${text(c.VideoFormat)}`,
    msgId: '',
  };
}

/** The voice record of a mass send, and the element form `ChatSoundView` plays from. */
export function soundRecord(c: Record<string, any>) {
  const url = text(c.Url);
  return {
    playPath: url,
    fileName: `${text(c.UUID)}.${Util.getFileExt(url)}`,
    duration: num(c.Second),
    fileUrl: url,
    msgId: '',
  };
}

/** The file record `ChatFileModel` reads. */
export function fileRecord(c: Record<string, any>) {
  const name = text(c.FileName);
  return {
    fileName: name,
    fileSize: c.FileSize,
    fileTitle: `${text(c.UUID)}.${Util.getFileExt(name)}`,
    fileUrl: text(c.Url),
    ext: initFileType(name),
    msgId: '',
  };
}

/** The image-text card map in `Data`; {} when it is no map. */
export function customCard(c: Record<string, any>): Record<string, any> {
  const card = decoded(c.Data);
  return isPlainMap(card) ? card : {};
}
