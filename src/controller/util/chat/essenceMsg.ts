/*
 * Turns selected chat messages into essence records and saves them to the study group in one
 * request. Messages are handled one after another: text and custom ones are converted directly,
 * while images, videos and files are uploaded first so that the record holds addresses. Kinds that
 * cannot be exported are skipped, but a failed upload abandons the whole export. The selection is
 * cleared only once the save reports success.
 */
import { runInAction } from 'mobx';
import { StudyApi } from '@/controller/api/StudyApi';
import { ImDown } from '@/controller/im/ImDown';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { appFiles } from '@/platform/files';
import { ElemType, type ImMessage } from '@/platform/im';
import { Fun } from '../Fun';
import { mediaRecord } from '../mediaRecords';
import { initMsgBody, TIPS_MARK } from '../msgBody';
import { Util } from '../Util';
import { isPlainMap } from '../value';
import { uploadFiles } from '../uploadFiles';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const onPhone = (path: unknown) => typeof path === 'string' && path !== '' && appFiles().fileExists(path);

/** Thrown out of the loop when an attachment could not be uploaded. */
const UPLOAD_FAILED = Symbol('upload failed');

/** One message as an essence record; null for a kind that is not exported or a file not on the phone. */
async function essenceRecord(m: ImMessage, cover: { url: string }): Promise<Record<string, any> | null> {
  // The value set here is a default: the text branch replaces it with the tagged text, while
  // custom, media and file records keep it.
  const base = { nickname: m.nickName, time: m.timestamp, avatar: m.faceUrl, value: initMsgBody(m) };
  const userId = text(m.sender);
  switch (m.elemType) {
    case ElemType.text:
      // phone and remark tags stay, so that every reader sees them masked as they may
      return { ...base, value: text(m.textElem?.text).split(TIPS_MARK).join(''), userId, type: 'text' };
    case ElemType.custom: {
      let data: unknown;
      try {
        // Missing data becomes an empty string, which JSON.parse rejects, so it ends as null and
        // the message is skipped just like malformed JSON.
        data = JSON.parse(m.customElem?.data ?? '');
      } catch {
        data = null;
      }
      // The order of the arguments matters: base and the last object are applied after the parsed
      // data, so a sender name, time or type inside the message cannot replace the real ones.
      return isPlainMap(data) ? Object.assign(data, base, { userId, type: 'custom' }) : null;
    }
    case ElemType.image:
    case ElemType.video:
    case ElemType.file: {
      const record = mediaRecord(m, ImDown.addDownList);
      if (!onPhone(record.localPath)) return null;
      const video = m.elemType === ElemType.video;
      // The order of the paths fixes the meaning of the result: for a video urls[0] is the film
      // and urls[1] its picture.
      const urls = await uploadFiles(video ? [text(record.localPath), text(record.localPicPath)] : [text(record.localPath)]);
      // An empty list is how a failed upload is reported; throwing leaves the loop in addToLearn
      // at once.
      if (urls.length === 0) throw UPLOAD_FAILED;
      if (m.elemType === ElemType.image) {
        // The first image or video that yields an address supplies the cover, and later ones leave
        // it alone.
        cover.url ||= urls[0];
        return { ...base, type: 'img', userId, width: record.width, height: record.height, fileUrl: urls[0] };
      }
      if (video) {
        cover.url ||= urls[1];
        return { ...base, type: 'video', userId, width: record.width, height: record.height, coverUrl: urls[1], fileUrl: urls[0] };
      }
      return { ...base, type: 'file', userId, size: record.fileSize, fileUrl: urls[0], fileName: record.fileName, ext: record.ext };
    }
    default:
      return null;
  }
}

/** Exports the messages to the open study group's essence messages. */
export async function addToLearn(messages: ReadonlyArray<ImMessage>): Promise<void> {
  const chat = Stores.find(ChatData);
  Util.openload();
  const title = chat.dialogueType === 'group' ? '群聊天的精华消息' : `${Stores.find(LoginData).nickName}与${chat.dialogueName}的精华消息`;
  const cover = { url: '' };
  const records: Record<string, any>[] = [];
  try {
    // Awaited one by one, so records keep the order of the messages and the cover comes from the
    // earliest one.
    for (const m of messages) {
      const record = await essenceRecord(m, cover);
      if (record) records.push(record);
    }
  } catch (e) {
    // Only the marker is handled here; any other error goes on to the caller.
    if (e !== UPLOAD_FAILED) throw e;
    // nothing is exported with an attachment missing; the selection stays for another try
    Util.failTips('文件上传失败');
    return;
  }
  Util.openload();
  await StudyApi.addMessage(
    records,
    chat.dialogueDetailServer.id,
    (msg) => {
      Util.closeload();
      Fun.confirm(msg, { title: '提示', isText: true });
    },
    () => {
      Util.closeload();
      runInAction(() => {
        chat.selectMessageList = [];
        chat.isMultiSelect = false;
      });
      Util.succTips('已添加到精华消息');
    },
    cover.url,
    title,
  );
}

/** Asks first, then exports. */
export function addEssenceMsg(messages: ReadonlyArray<ImMessage>): void {
  const list = [...messages];
  Fun.confirm('只有文字、图片、视频、文件、图文可以加入精华。是否继续？', {
    title: '说明',
    confirmText: '继续',
    cancelText: '取消',
    onConfirm: () => void addToLearn(list),
  });
}
