import type { ImResult } from './types';

/**
 * Result codes of the IM service. The callers turn some of them into fixed texts or decisions,
 * so each keeps its meaning.
 */
export const ImCode = {
  ok: 0,
  invalidParam: 6017,
  notInitialized: 6013,
  notLoggedIn: 6014,
  conversationNotFound: 6004,
  messageNotFound: 6012,
  uploadFailed: 6008,
  fileNotFound: 6009,
  fileTooLarge: 7005,
  downloadFailed: 6018,
  downloading: 6019,
  loggedInElsewhere: 6208,
  userSigExpired: 70001,
  userSigInvalid: 70003,
  noPermission: 10007,
  notGroupMember: 10008,
  ownerCannotQuit: 10009,
  groupNotFound: 10010,
  alreadyGroupMember: 10013,
  groupFull: 10014,
  joinForbidden: 10016,
  muted: 10017,
  revokeTooLateC2C: 10031,
  userNotFound: 20003,
  blockedByReceiver: 20007,
  revokeTooLateGroup: 20016,
  friendPending: 30539,
  friendDenied: 30516,
  friendBlocked: 30525,
  friendSelf: 30001,
  notFriends: 120001,
  network: 6200,
  internal: 6999,
  callBusy: 60001,
  callNotFound: 60002,
} as const;

const DESC: Record<number, string> = {
  0: '',
  6017: '参数错误',
  6013: 'IM 未初始化',
  6014: '未登录',
  6004: '会话不存在',
  6012: '消息不存在',
  6008: '文件上传失败',
  6009: '文件不存在',
  7005: '文件大小超过限制',
  6018: '文件下载失败',
  6019: '文件正在下载中',
  6208: '账号已在其他设备登录',
  70001: 'userSig 已过期',
  70003: 'userSig 校验失败',
  10007: '没有操作权限',
  10008: '不是群成员',
  10009: '群主不能退出群组',
  10010: '群组不存在或已解散',
  10013: '已经是群成员',
  10014: '群成员已满',
  10016: '该群不允许申请加入',
  10017: '你已被禁言',
  10031: '消息撤回超过时间限制',
  20003: '用户不存在',
  20007: '消息被对方拒收',
  20016: '消息撤回超过时间限制',
  30539: '等待对方验证',
  30516: '对方不允许任何人添加好友',
  30525: '你已被对方拉黑',
  30001: '不能添加自己为好友',
  120001: '你们已不是好友关系',
  6200: '网络连接失败，请检查网络',
  6999: '服务内部错误',
  60001: '对方忙线中',
  60002: '通话不存在',
};

/** The service's description: the Chinese text of the code, or the one given. */
export function imDesc(code: number, desc?: string): string {
  return desc ?? DESC[code] ?? `错误 ${code}`;
}

export function ok(): ImResult<never>;
export function ok<T>(data: T): ImResult<T>;
export function ok<T>(data?: T): ImResult<T> {
  return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
}

export function fail<T = never>(code: number, desc?: string, data?: T): ImResult<T> {
  const result: ImResult<T> = { code, desc: imDesc(code, desc) };
  if (data !== undefined) result.data = data;
  return result;
}

/** Service accounts that chat with anyone, friend or not. */
export const SERVICE_ACCOUNTS: readonly string[] = Object.freeze(['1', 'system_2', 'system_4']);

/** Largest file accepted, by element kind (bytes). */
export const MEDIA_LIMITS = Object.freeze({ image: 28 * 1024 * 1024, sound: 28 * 1024 * 1024, video: 100 * 1024 * 1024, file: 100 * 1024 * 1024 });
export type MediaKind = keyof typeof MEDIA_LIMITS;
