import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { isRemote, uploadPort, UPLOAD_FAILED } from '@/controller/util/UploadPort';
import { callApi, pageParam, type Param, type Done, type Id, type OnData, type OnMsg } from './ApiFamily';

type OnFail = OnMsg | undefined;

/** One picked local file on its way into a study library. */
export interface UploadEntry {
  name?: unknown;
  remark?: unknown;
  /** Local path; replaced in place by the uploaded address. */
  path?: unknown;
  size?: unknown;
  ext?: unknown;
  width?: unknown;
  height?: unknown;
  /** A video's local cover picture. */
  pic?: unknown;
  [key: string]: unknown;
}

/** Integer parameters travel as JSON numbers even when the caller holds them as text. */
function int(value: unknown): unknown {
  if (typeof value === 'number') return value;
  const n = Number(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isInteger(n) ? n : value;
}

/** The status switch of a news flash: a flag becomes 1/0, a stored status goes as its integer. */
function statusInt(status: unknown): unknown {
  return typeof status === 'boolean' ? (status ? 1 : 0) : int(status);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
}

/**
 * Uploads the entries' local files into the "study" folder. `null` when an upload failed, so
 * that nothing is registered with empty addresses.
 */
async function uploadEntries(list: UploadEntry[]): Promise<UploadEntry[] | null> {
  const entries = Array.isArray(list) ? list : [];
  const uploaded = await uploadPort().uploadFile(entries, { dir: 'study', lableName: 'path' });
  return entries.length > 0 && uploaded.length === 0 ? null : uploaded;
}

function uploadFailed(onFail: OnFail): null {
  if (onFail) onFail(UPLOAD_FAILED);
  else Util.failTips(UPLOAD_FAILED);
  return null;
}

/** Uploads the entries' local files, then registers them with `op`; `param` builds its request from the uploaded entries. */
async function addUploaded(op: string, list: UploadEntry[], onFail: OnFail, onOk: Done, param: (entries: UploadEntry[]) => Param): Promise<Reply | null> {
  const entries = await uploadEntries(list);
  if (entries === null) return uploadFailed(onFail);
  return callApi({ op, param: param(entries), load: true, onOk: () => onOk(), policy: 'failure', onFail });
}

/** Study-group lists, slides, the group libraries and the live-course address. */
export class StudyApi {
  // ---- lists and slides

  static getAllOffGroup(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppChatGroup_getsGroup', onOk, policy: 'silent' });
  }

  static getMyOffGroup(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppClassManage_queryOfficial', param: { page_limit: 200 }, onOk, policy: 'silent' });
  }

  static getSilderList(onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppJump_getsPicList', onOk, policy: 'silent' });
  }

  static getsFileGroup(groupId: Id, onOk: OnData): Promise<Reply> {
    return callApi({ op: 'AppChatGroupResource_getsFileGroup', param: { group_id: groupId }, onOk, policy: 'bottom' });
  }

  static queryFile(fileGroupId: Id, onDone: Done, onOk: OnData, page: number): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_queryFile',
      param: { ...pageParam(page), file_group_id: int(fileGroupId), keyword: '' },
      onDone,
      onOk,
      policy: 'silent',
    });
  }

  static queryImage(groupId: Id, onDone: Done, onOk: OnData, page: number): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_queryImage',
      param: { ...pageParam(page), keyword: '', group_id: groupId },
      onDone,
      onOk,
      policy: 'silent',
    });
  }

  static queryVideo(groupId: Id, onDone: Done, onOk: OnData, page: number): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_queryVideo',
      param: { ...pageParam(page), group_id: groupId, keyword: '' },
      onDone,
      onOk,
      policy: 'silent',
    });
  }

  /** The server's search key is spelt "kerword" here. */
  static queryImageText(groupId: Id, page: number, onDone: Done, onOk: OnData): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_queryImageText',
      param: { group_id: groupId, ...pageParam(page), kerword: '' },
      onDone,
      onOk,
      policy: 'silent',
    });
  }

  static queryMessage(groupId: Id, onDone: Done, onOk: OnData, page: number): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_queryMessage',
      param: { group_id: groupId, ...pageParam(page), keyword: '' },
      onDone,
      onOk,
      policy: 'silent',
    });
  }

  static queryNewsFlash(groupId: Id, onOk: OnData, page: number): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_queryNewsFlash',
      param: { group_id: groupId, ...pageParam(page) },
      onOk,
      policy: 'bottom',
    });
  }

  // ---- adding, editing, deleting

  /** Index of the first entry still without a title, or -1 when every entry has one. */
  static addBrefore(list: readonly UploadEntry[]): number {
    return list.findIndex((entry) => !Util.notEmpty(entry?.name));
  }

  static addFile(fileGroupId: Id, list: UploadEntry[], groupId: Id, onFail: OnFail, onOk: Done): Promise<Reply | null> {
    return addUploaded('AppChatGroupResource_addFile', list, onFail, onOk, (entries) => ({
      group_id: groupId,
      file_group_id: int(fileGroupId),
      fileData: entries.map((e) => ({ title: e.name, remark: text(e.remark), url: e.path, size: e.size, customize: e.ext })),
    }));
  }

  static addImage(list: UploadEntry[], groupId: Id, onFail: OnFail, onOk: Done): Promise<Reply | null> {
    return addUploaded('AppChatGroupResource_addImage', list, onFail, onOk, (entries) => ({
      group_id: groupId,
      imageData: entries.map((e) => ({
        title: e.name,
        remark: text(e.remark),
        pic: e.path,
        size: e.size,
        customize: JSON.stringify({ width: e.width, height: e.height }),
      })),
    }));
  }

  static addVideo(list: UploadEntry[], groupId: Id, onFail: OnFail, onOk: Done): Promise<Reply | null> {
    return addUploaded('AppChatGroupResource_addVideo', list, onFail, onOk, (entries) => ({
      group_id: groupId,
      videoData: entries.map((e) => ({
        title: e.name,
        remark: text(e.remark),
        video_url: e.path,
        // only a cover the uploader stored (it names it by the video's address)
        ...(isRemote(e.pic) ? { cover_pic: e.pic } : {}),
        size: e.size,
        customize: JSON.stringify({ width: e.width, height: e.height, ext: e.ext }),
      })),
    }));
  }

  private static del(op: string, ids: readonly Id[], onOk: Done): Promise<Reply> {
    return callApi({ op, param: { ids: [...ids] }, onOk: () => onOk(), policy: 'bottom' });
  }

  static delFile(ids: readonly Id[], onOk: Done): Promise<Reply> {
    return StudyApi.del('AppChatGroupResource_delFile', ids, onOk);
  }

  static delImage(ids: readonly Id[], onOk: Done): Promise<Reply> {
    return StudyApi.del('AppChatGroupResource_delImage', ids, onOk);
  }

  static deleteVideo(ids: readonly Id[], onOk: Done): Promise<Reply> {
    return StudyApi.del('AppChatGroupResource_delVideo', ids, onOk);
  }

  static delImageText(ids: readonly Id[], onOk: Done): Promise<Reply> {
    return StudyApi.del('AppChatGroupResource_delImageText', ids, onOk);
  }

  static delMessage(ids: readonly Id[], onOk: Done): Promise<Reply> {
    return StudyApi.del('AppChatGroupResource_delMessage', ids, onOk);
  }

  static addFileGroup(groupId: Id, groupName: string, onOk: Done): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_addFileGroup',
      param: { group_id: groupId, group_name: groupName },
      onOk: () => onOk(),
      policy: 'bottom',
    });
  }

  static editFileGroup(groupName: string, id: Id, onOk: Done): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_editFileGroup',
      param: { id, group_name: groupName },
      onOk: () => onOk(),
      policy: 'bottom',
    });
  }

  static delFileGroup(id: Id, onFail: OnFail, onOk: Done): Promise<Reply> {
    return callApi({ op: 'AppChatGroupResource_delFileGroup', param: { id }, onOk: () => onOk(), policy: 'failure', onFail });
  }

  /** `title` defaults to the card's own `content.title`. */
  static addImageText(card: Record<string, any>, groupId: Id, onFail: OnFail, onOk: Done, title?: string): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_addImageText',
      param: { group_id: groupId, content: JSON.stringify(card), remark: '', title: title ?? text(card?.content?.title) },
      onOk: () => onOk(),
      policy: 'failure',
      onFail,
    });
  }

  /** Edits through the add operation, with the edited record's `id`. */
  static editImageText(
    card: Record<string, any>,
    groupId: Id,
    id: Id,
    onFail: OnFail,
    onOk: Done,
    remark: unknown,
    title?: string,
  ): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_addImageText',
      param: {
        id,
        group_id: groupId,
        content: JSON.stringify(card),
        title: title ?? text(card?.content?.title),
        remark: text(remark),
      },
      onOk: () => onOk(),
      policy: 'failure',
      onFail,
    });
  }

  /** Saves chat messages as one essence entry of the group. */
  static addMessage(records: unknown[], groupId: Id, onFail: OnFail, onOk: Done, remark: string, title: string): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_addMessage',
      param: { group_id: groupId, messageData: [{ title, content: JSON.stringify(records), remark }] },
      onOk: () => onOk(),
      policy: 'failure',
      onFail,
    });
  }

  /** `status`: the "是否标记为重要" switch (or the stored status); the success callback gets the server's `msg`. */
  static addNewsFlash(content: string, groupId: Id, onOk: OnMsg, status: unknown): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_addNewsFlash',
      param: { group_id: groupId, content, status: statusInt(status) },
      onOk: (_data, reply) => onOk(reply.msg),
      policy: 'bottom',
    });
  }

  static editNewsFlash(content: string, id: Id, onOk: OnMsg, status: unknown): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_editNewsFlash',
      param: { id, content, status: statusInt(status) },
      onOk: (_data, reply) => onOk(reply.msg),
      policy: 'bottom',
    });
  }

  /** Deletes one flash; the server takes a list of ids. */
  static delNewsFlash(id: Id, onOk: OnMsg): Promise<Reply> {
    return callApi({
      op: 'AppChatGroupResource_delNewsFlash',
      param: { ids: [id] },
      onOk: (_data, reply) => onOk(reply.msg),
      policy: 'bottom',
    });
  }

  /** `jumpAuth`: the live-link kind (1 小鹅通, 2 大数据, 0 其他). */
  static updateLiveUrl(groupId: Id, jumpAuth: number | string, url: string, onFail: OnFail, onOk: Done): Promise<Reply> {
    return callApi({
      op: 'AppToolLiveCourse_updateCourse',
      param: { group_id: groupId, jump_auth: int(jumpAuth), url },
      onOk: () => onOk(),
      policy: 'failure',
      onFail,
    });
  }
}
