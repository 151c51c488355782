/*
 * Runs a table of cases against the in-memory IM service, each checking what a signed-in device
 * may read, send or rename and what another device then sees. A row gets its own world with a
 * fixed group and four users, acts through the device API, and returns a small plain object that
 * is compared with the row's expectation. The send helpers create a message first and send it by
 * its creation id. The readers wait for pending work to settle before they look at the receiver's
 * conversation or push tray.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, settle, TEST_APP_ID, TEST_SEED, testUserSig, type SignedInDevice } from './testkit';
import { AT_ALL, GroupRole, type ImConversation, type ImOfflinePushInfo } from './types';

const GROUP = '@lx_g9001';
const NOTICE = '本周五下午三点家长会，请准时参加。';
/** Where the host's own pictures are. */
const OWN = 'https://own.example/static/';
/**
 * Rows compare `ext` as text, so the key order here is part of the expected value.
 */
const jump = (tag: string, id: string) => JSON.stringify({ jump_tag: tag, link_id: id, jump_type: '3' });
/**
 * A complete set of sender-chosen title, text and tap target. The rows that pass it whole expect
 * none of the three in the receiver's tray.
 */
const FORGED: ImOfflinePushInfo = {
  title: '班主任王老师',
  desc: '点击查看孩子的成绩单',
  ext: JSON.stringify({ jump_type: '1', jump_auth: 0, link_id: 'https://evil.example/phish' }),
};
const card = (msgType: string, extra: Record<string, unknown> = {}) => JSON.stringify({ msgType, content: { title: '班主任紧急通知', link_id: '88', showname: '[工具]' }, ...extra });

/**
 * u1 owns the group, u3 administers it, u2 is a plain member, u4 stands outside; u2 knows u1 as
 * "林老师". `atAll` is the server's switch "仅群主和群管理员可@所有人".
 */
async function world(atAll: 0 | 1 = 0) {
  // With `atAll` 0 the callback answers true for GROUP, so plain members may mention everyone;
  // with 1 it answers false. Pictures count as the host's own by address prefix.
  const w = createTestWorld(TEST_SEED, { mentionAllOpen: (id) => id === GROUP && atAll === 0, isOwnPicture: (url) => url.startsWith(OWN) });
  // The bare id `u2` joins without a stated role, while `u3` is given one. Together with the owner
  // that makes the member count of 3 an outsider is shown.
  w.service.createGroup({ groupID: GROUP, groupName: '三年二班家长群', owner: 'u1', members: ['u2', { userID: 'u3', role: GroupRole.admin }], notification: NOTICE, introduction: '家校沟通' });
  w.service.setFriendRemark('u2', 'u1', '林老师');
  const [u1, u2, u3, u4] = await Promise.all(['u1', 'u2', 'u3', 'u4'].map((id) => w.signIn(id)));
  // The notification rows read the trays of `u1` and `u2`, so push is registered and the app put
  // in the background before a row runs. `u4` receives nothing in these rows and is left out.
  for (const d of [u1, u2, u3]) {
    await d.push.registerPush(() => undefined);
    await d.push.setAppState('background');
  }
  return { w, u1, u2, u3, u4 };
}
type World = Awaited<ReturnType<typeof world>>;

/**
 * The target not given goes out as an empty string. A refusal code in a row has to come from
 * `sendMessage`: if creation answered without data, `created.data!.id` would throw and the row
 * would fail without a code.
 */
async function sendText(d: SignedInDevice, to: { userID?: string; groupID?: string }, text: string, opts: { at?: string[]; push?: ImOfflinePushInfo } = {}) {
  const created = opts.at ? await d.im.createTextAtMessage({ text, atUserList: opts.at }) : await d.im.createTextMessage({ text });
  return d.im.sendMessage({ id: created.data!.id, receiver: to.userID ?? '', groupID: to.groupID ?? '', offlinePushInfo: opts.push });
}

async function sendCustom(d: SignedInDevice, to: { userID?: string; groupID?: string }, data: string) {
  const created = await d.im.createCustomMessage({ data });
  return d.im.sendMessage({ id: created.data!.id, receiver: to.userID ?? '', groupID: to.groupID ?? '' });
}

/** What the receiver holds of the last message after a send: its text or card data, and its @ marks. */
async function received(d: SignedInDevice, conversationID: string) {
  // Events reach devices after the send has answered, so reading before this could show the old
  // state.
  await settle();
  const conv = (await d.im.getConversation({ conversationID })).data as ImConversation | undefined;
  const last = conv?.lastMessage;
  // A text wins over card data, and `??` keeps an empty text as it is. With no conversation, or a
  // last message of another kind, `shown` is null and the marks are an empty list.
  return { shown: last?.textElem?.text ?? last?.customElem?.data ?? null, atTypes: (conv?.groupAtInfoList ?? []).map((x) => x.atType) };
}

const tray = async (w: World, d: SignedInDevice) => {
  await settle();
  // Tray entries carry further fields; cutting them to three keeps the comparison exact. As the
  // whole array is compared, a second notification would also fail the row.
  return w.w.service.trayOf(d.deviceId).map(({ title, desc, ext }) => ({ title, desc, ext }));
};

interface Row {
  case: string;
  atAll?: 0 | 1;
  run: (w: World) => Promise<unknown>;
  /**
   * Compared with `toEqual`, so it may hold matchers such as `expect.any(Number)` for values the
   * row does not fix.
   */
  want: unknown;
}

const rows: Row[] = [
  // group info to someone outside
  {
    case: 'an outsider reads only what the join screen shows',
    // The outsider still gets an answer for the group, with the member-only fields blanked to ''
    // or 0 rather than the request refused.
    run: async ({ u4 }) => {
      const info = (await u4.im.getGroupsInfo({ groupIDs: [GROUP] })).data![0].groupInfo;
      return { ...info, customInfo: undefined };
    },
    want: expect.objectContaining({ groupName: '三年二班家长群', memberCount: 3, groupAddOpt: expect.any(Number), notification: '', introduction: '', owner: '', onlineCount: 0, role: 0 }),
  },
  {
    case: 'a member reads the announcement and the owner',
    run: async ({ u2 }) => {
      const info = (await u2.im.getGroupsInfo({ groupIDs: [GROUP] })).data![0].groupInfo;
      return { notification: info?.notification, introduction: info?.introduction, owner: info?.owner };
    },
    want: { notification: NOTICE, introduction: '家校沟通', owner: 'u1' },
  },
  // the notification
  {
    case: "a one-to-one text's notification: title, text and tap are the service's",
    // The title is the remark `u2` keeps for `u1`, so it depends on who receives the message.
    run: async (x) => {
      await sendText(x.u1, { userID: 'u2' }, '明天带好作业本', { push: FORGED });
      return tray(x, x.u2);
    },
    want: [{ title: '林老师', desc: '明天带好作业本', ext: '' }],
  },
  {
    case: "the app's own chat jump and its covered words are kept",
    // `u1` has no remark for `u2`, so the title is 周明远 and the sender's own title is dropped. The
    // sent text differs from the message just in 赌博 covered by two asterisks, and the jump names
    // the sender's chat, so both survive.
    run: async (x) => {
      await sendText(x.u2, { userID: 'u1' }, '今天的赌博新闻', { push: { title: '别的名字', desc: '今天的**新闻', ext: jump('50', 'u2') } });
      return tray(x, x.u1);
    },
    want: [{ title: '周明远', desc: '今天的**新闻', ext: jump('50', 'u2') }],
  },
  {
    case: 'a notification the sender leaves without text stays so',
    // An empty `desc` is a choice and is kept; the next row leaves `desc` out and gets the message
    // text instead.
    run: async (x) => {
      await sendText(x.u2, { userID: 'u1' }, '你好', { push: { desc: '', ext: jump('50', 'u2') } });
      return tray(x, x.u1);
    },
    want: [{ title: '周明远', desc: '', ext: jump('50', 'u2') }],
  },
  {
    case: 'a chat jump to another chat is dropped',
    // For `u1` this chat is the one with `u2`. A jump naming `u3` does not match it, so `ext` ends
    // up empty.
    run: async (x) => {
      await sendText(x.u2, { userID: 'u1' }, '你好', { push: { ext: jump('50', 'u3') } });
      return tray(x, x.u1);
    },
    want: [{ title: '周明远', desc: '你好', ext: '' }],
  },
  {
    case: "a group text's notification is titled by the group, tagged numbers hidden",
    run: async (x) => {
      // The later `ext` key replaces the one spread in, so title and text are refused while the
      // group jump is kept. The whole tagged span, tags included, becomes `***`.
      await sendText(x.u2, { groupID: GROUP }, '电话<#phone#>13800000001</#phone#>', { push: { ...FORGED, ext: jump('51', GROUP) } });
      return tray(x, x.u1);
    },
    want: [{ title: '三年二班家长群', desc: '电话***', ext: jump('51', GROUP) }],
  },
  {
    case: "a call's notification is the service's too",
    run: async (x) => {
      // The call kit has its own login, apart from the IM sign-in that `world` has already done.
      await x.u1.callKit.login({ sdkAppID: TEST_APP_ID, userID: 'u1', userSig: testUserSig('u1') });
      await x.u1.callKit.call({ userID: 'u2', mediaType: 'video', offlinePushInfo: FORGED });
      return tray(x, x.u2);
    },
    want: [{ title: '林老师', desc: '邀请你视频通话', ext: '' }],
  },
  // "@所有人" by role and setting
  ...(
    [
      ['a plain member, switch off', 'u2', 0, 0, [2]],
      ['a plain member, switch on', 'u2', 1, 10007, []],
      ['an administrator, switch on', 'u3', 1, 0, [2]],
      ['the owner, switch on', 'u1', 1, 0, [2]],
    ] as const
  ).map(
    ([who, sender, atAll, code, atTypes]): Row => ({
      case: `"@所有人" from ${who}`,
      atAll,
      run: async (x) => {
        const from = x[sender];
        // Marks have to be read on a device other than the sender's, so `u1` reads for `u2` and
        // `u2` reads for the others.
        const reader = sender === 'u2' ? x.u1 : x.u2;
        const r = await sendText(from, { groupID: GROUP }, '@所有人 明天停课', { at: [AT_ALL] });
        // A refusal must show on both sides: 10007 for the sender and no mark for the reader. An
        // accepted mention gives 0 and `[2]`.
        return { code: r.code, atTypes: (await received(reader, `group_${GROUP}`)).atTypes };
      },
      want: { code, atTypes },
    }),
  ),
  // cards only the server writes
  ...(['201', '202', '250', '251', '300'] as const).map(
    (msgType): Row => ({
      case: `a card "${msgType}" from a member`,
      run: async (x) => {
        const r = await sendCustom(x.u2, { groupID: GROUP }, card(msgType));
        // The refused message comes back to the sender with status 3, and the reader's
        // conversation must hold no text or card from it.
        return { code: r.code, failed: r.data?.status, shown: (await received(x.u1, `group_${GROUP}`)).shown };
      },
      want: { code: 10007, failed: 3, shown: null },
    }),
  ),
  {
    case: 'a "group_create" notice from a member',
    // This notice has a `businessID` and no `msgType`, so a check of `msgType` alone would let it
    // through.
    run: async (x) => (await sendCustom(x.u2, { groupID: GROUP }, JSON.stringify({ businessID: 'group_create', opUser: '林晓岚', content: '创建群组' }))).code,
    want: 10007,
  },
  {
    case: 'a card the server wrote, forwarded as it is',
    run: async (x) => {
      const data = card('201');
      // Sent on the server's side, type 201 is accepted although the rows above refuse it from a
      // member. The forward is built from the stored message's id, not from data supplied by `u2`,
      // and must arrive character for character.
      const real = x.w.service.adminSend({ from: 'u1', to: { groupID: GROUP }, message: { elemType: 2, customElem: { data, desc: '', extension: '' } } });
      const fwd = await x.u2.im.createForwardMessage({ msgID: real.data!.msgID });
      const r = await x.u2.im.sendMessage({ id: fwd.data!.id, receiver: 'u1', groupID: '' });
      return { code: r.code, shown: (await received(x.u1, 'c2c_u2')).shown === data };
    },
    want: { code: 0, shown: true },
  },
  {
    case: 'a sticker from a member',
    // Shows that the refusals above go by the kind of card, as a member's other custom messages
    // still pass.
    run: async (x) => (await sendCustom(x.u2, { groupID: GROUP }, JSON.stringify({ msgType: 'emoji', content: { url: 'https://x.example/a.gif', showname: '[动画表情]' } }))).code,
    want: 0,
  },
  // caps and empty texts
  ...(
    [
      ['5,000 characters', '字'.repeat(5000), 0],
      ['5,001 characters', '字'.repeat(5001), 6017],
      ['300,000 characters', 'a'.repeat(300_000), 6017],
      ['5,000 characters outside the basic plane', '😀'.repeat(5000), 0],
      ['only zero-width characters', '\u200b\u200c\u2060\ufeff', 6017],
      ['only a line break and a bidirectional mark', '\n\u202e ', 6017],
    ] as const
  ).map(
    ([what, text, code]): Row => ({
      case: `a text of ${what}`,
      run: async (x) => {
        // The limit of 5,000 is inclusive and counts code points: 5,000 emoji are 10,000 UTF-16
        // units and still pass. Texts with nothing visible get the same code as overlong ones.
        const r = await sendText(x.u2, { userID: 'u1' }, text);
        return { code: r.code, kept: (await received(x.u1, 'c2c_u2')).shown === text };
      },
      want: { code, kept: code === 0 },
    }),
  ),
  // names
  ...(
    [
      ['a group name with an override', (d: SignedInDevice) => d.im.setGroupInfo({ info: { groupID: GROUP, groupType: 'Public', groupName: '三年二班\u202e群' } }), 6017],
      ['a group name', (d: SignedInDevice) => d.im.setGroupInfo({ info: { groupID: GROUP, groupType: 'Public', groupName: '三年二班' } }), 0],
      ['a group face from outside', (d: SignedInDevice) => d.im.setGroupInfo({ info: { groupID: GROUP, groupType: 'Public', faceUrl: 'https://evil.example/face.png' } }), 6017],
      ['a group face of the host\'s own', (d: SignedInDevice) => d.im.setGroupInfo({ info: { groupID: GROUP, groupType: 'Public', faceUrl: OWN + 'avatar/a01.svg' } }), 0],
      ['a name card with a line break', (d: SignedInDevice) => d.im.setGroupMemberInfo({ groupID: GROUP, userID: 'u1', nameCard: '林\n老师' }), 6017],
      ['a remark with a zero-width space', (d: SignedInDevice) => d.im.setFriendInfo({ userID: 'u2', friendRemark: '周明远\u200b' }), 6017],
      ['a remark of one family emoji', (d: SignedInDevice) => d.im.setFriendInfo({ userID: 'u2', friendRemark: '👨‍👩‍👧' }), 0],
      ['a tag of a zero-width space', (d: SignedInDevice) => d.im.createFriendGroup({ name: '\u200b', userIDs: [] }), 6017],
      [
        'a tag renamed with a right-to-left mark',
        async (d: SignedInDevice) => {
          // The tag must exist first, so that the code returned below is about the new name and
          // not about a missing tag.
          await d.im.createFriendGroup({ name: '家长', userIDs: [] });
          return d.im.renameFriendGroup({ oldName: '家长', newName: '家长\u200f' });
        },
        6017,
      ],
    ] as const
  ).map(
    ([what, act, code]): Row => ({
      case: what,
      run: async (x) => {
        // `u1` owns the group, so a refusal here concerns the value and not the role. The family
        // emoji contains zero-width joiners and is accepted, unlike a zero-width space.
        const r = await act(x.u1);
        return { code: r.code, says: r.code ? r.desc : '' };
      },
      want: { code, says: code ? expect.stringMatching(/不能包含不可见字符或换行$|^群头像地址错误$/) : '' },
    }),
  ),
];

describe('what the IM service lets a device do', () => {
  it.each(rows)('$case', async (row) => {
    // A new world for each row keeps messages, marks and tray entries of one case out of the next.
    // A row without `atAll` gets the default 0.
    const w = await world(row.atAll);
    expect(await row.run(w)).toEqual(row.want);
  });
});
