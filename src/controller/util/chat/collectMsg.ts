import { runInAction } from 'mobx';
import { MemberApi } from '@/controller/api/MemberApi';
import { ImDown } from '@/controller/im/ImDown';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { appFiles } from '@/platform/files';
import { ElemType, type ImMessage } from '@/platform/im';
import { replaceChatText } from '../chatText';
import { Fun } from '../Fun';
import { mediaRecord } from '../mediaRecords';
import { UploadOss } from '../UploadOss';
import { Util } from '../Util';
import { notEmpty } from '../value';

/** Kinds that favourites do not take: none, group tips and merged records. */
const NOT_COLLECTED: readonly number[] = [ElemType.none, ElemType.groupTips, ElemType.merger];

/** The failure texts of a media kind: not downloaded, upload failed. */
const MEDIA_TEXTS: Readonly<Record<number, { down: string; up: string; stops: boolean }>> = {
  [ElemType.image]: { down: '图片下载失败，请重试', up: '图片上传失败', stops: true },
  [ElemType.sound]: { down: '语音下载失败，请重试', up: '语音上传失败', stops: true },
  [ElemType.video]: { down: '视频下载失败，请重试', up: '视频上传失败', stops: true },
  [ElemType.file]: { down: '文件下载失败，请重试', up: '文件上传失败', stops: false },
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Who a favourite says it came from: me, or the sender by my remark, else by their nickname. */
function shownameOf(m: ImMessage): string {
  if (m.isSelf) return Stores.find(LoginData).nickName;
  return notEmpty(m.friendRemark) ? m.friendRemark : text(m.nickName);
}

const onPhone = (path: unknown): string => (typeof path === 'string' && path !== '' && appFiles().fileExists(path) ? path : '');

/**
 * The file to upload and a video's cover: the downloaded copy, else the message's own file while
 * it is still on the phone (what one sent from here, whose download the list's copy never records).
 */
function localFiles(m: ImMessage, record: Record<string, any>): { path: string; thumb: string } {
  if (notEmpty(record.localPath)) return { path: text(record.localPath), thumb: text(record.localPicPath) };
  const own = m.imageElem?.path ?? m.videoElem?.videoPath ?? m.fileElem?.path ?? m.soundElem?.path;
  return { path: onPhone(own), thumb: onPhone(m.videoElem?.snapshotPath) };
}

/** The favourite's content of one message; null stops the whole action, {} skips the message. */
async function collectValue(m: ImMessage): Promise<Record<string, any> | null> {
  if (m.elemType === ElemType.text) return { text: replaceChatText(m.textElem?.text ?? '') };
  const texts = MEDIA_TEXTS[m.elemType];
  if (!texts) return {};
  const record = mediaRecord(m, ImDown.addDownList);
  const skip = texts.stops ? null : {};
  const local = localFiles(m, record);
  if (!notEmpty(local.path)) {
    Util.failTips(texts.down);
    return skip;
  }
  const thumb = m.elemType === ElemType.video ? local.thumb : '';
  const url = await UploadOss.upload(local.path, 'collect', thumb);
  if (!notEmpty(url)) {
    Util.failTips(texts.up);
    return skip;
  }
  switch (m.elemType) {
    case ElemType.image:
      return { showUrl: url, fileUrl: url, width: record.width, height: record.height };
    case ElemType.sound:
      return { showUrl: url, duration: record.duration };
    case ElemType.video:
      return { showUrl: url, width: record.width, height: record.height };
    default:
      return { showUrl: url, fileName: record.fileName, fileSize: record.fileSize, ext: record.ext };
  }
}

/** Uploads and adds each message in order; a missing or failed picture, voice or video stops it all. */
export async function collectMsgExecute(messages: ReadonlyArray<ImMessage>): Promise<void> {
  const chat = Stores.find(ChatData);
  if (messages.length === 0) {
    runInAction(() => (chat.selectMessageList = []));
    Util.Tips('没有可收藏的消息');
    return;
  }
  Util.openload();
  for (const m of messages) {
    const value = await collectValue(m);
    if (value === null) return;
    if (!notEmpty(value)) continue;
    await MemberApi.collectionAdd({ value, msgId: text(m.msgID), showname: shownameOf(m) }, undefined, m.elemType);
  }
  Util.closeload();
  runInAction(() => {
    chat.selectMessageList = [];
    chat.isMultiSelect = false;
  });
  Util.succTips('已添加到收藏夹');
}

/** Favourites after the kind check: tips and merged records are left out once the user agrees. */
export function collectMsg(messages: ReadonlyArray<ImMessage>): Promise<void> {
  const list = [...messages];
  if (!list.some((m) => NOT_COLLECTED.includes(m?.elemType))) return collectMsgExecute(list);
  Fun.confirm('你选择的消息中，只有文字、图片、视频、文件可以加入收藏。是否继续？', {
    title: '提示',
    onConfirm: () => void collectMsgExecute(list.filter((m) => !NOT_COLLECTED.includes(m?.elemType))),
  });
  return Promise.resolve();
}
