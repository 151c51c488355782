// @vitest-environment node
import { encodeKept } from '../keptCodec';
import { imHostOf } from '../im/host';
import { callOp, imPhone, startTestServer, type TestServer } from '../testing';
import { opNames, SESSION_FIELDS } from './registry';

const G = '@lx_g1001';
const PUBLISHER = '10001';
const MEMBER = '10003';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/** The session fields a phone sends with every request, each value marked so that a copy shows. */
function session(token: string): Record<string, unknown> {
  // Only the token is real, since the call has to authenticate. The other values must keep the
  // form of capitals followed by -MARK, because `leaks` finds them by that pattern and would miss
  // anything else.
  return {
    token,
    sign: 'SIGN-MARK',
    _app_type: 'TYPE-MARK',
    _app_version: 'VERSION-MARK',
    _app_review_version: 'REVIEW-MARK',
    _client_type: 'CLIENT-MARK',
    _app_device_info: JSON.stringify({ model: 'DEVICE-MARK', brand: 'DEVICE-MARK' }),
  };
}

const as = (uid: string, api: string, param: Record<string, unknown> = {}) => {
  // The token is returned beside the pending reply so that the caller can search stored data for
  // it later; the reply still has to be awaited.
  const token = srv.signIn(uid);
  return { token, reply: callOp(srv, { ...session(token), api, ...param }) };
};

/** Where a text shows anything of a session: a token, a marked value or a session field's name. */
function leaks(text: string, tokens: string[]): string[] {
  // `match` gives null when nothing is found, hence the empty list.
  const found = [...tokens.filter((t) => text.includes(t)), ...(text.match(/[A-Z]+-MARK/g) ?? [])];
  // The quotes limit the search to a whole JSON word, so "sign" is not found inside a longer name.
  // The text must therefore be JSON.
  for (const key of SESSION_FIELDS) if (text.includes(`"${key}"`)) found.push(key);
  // A value copied into several records is reported once.
  return [...new Set(found)];
}

const notice = { title: '家长会通知', content: '周五下午三点开家长会', status: 1, tim_group_array: [G], annex_array: [], again_time: 0, release_time: 0, id: '' };
const form = {
  title: '信息收集',
  content: '请填写孩子的身高',
  status: 1,
  tim_group_array: [G],
  annex_array: [{ name: '说明.pdf', path: 'https://files.example.com/a.pdf', ext: 'pdf', size: '2048' }],
  form_data: [{ type: 1, title: '身高', value: '' }],
  expediting_time: '20:00:00',
  visible: 0,
  deadline_time: 1900000000,
  submit_type: '0',
  id: '',
};

describe('a notice and a form published to a group', () => {
  it.each([
    ['a notice', 'AppToolNotice_create', notice],
    ['a form', 'AppToolFillForm_create', form],
  ])('%s: nothing a member reads holds the publisher\'s session', async (_what, api, map) => {
    const { token, reply } = as(PUBLISHER, api, map);
    const made = await reply;
    expect(made.code).toBe(200);
    const detail = await as(MEMBER, 'AppToolNotice_getDetail', { link_id: String(made.data.id) }).reply;
    // Proves that the detail really carries the publication; an empty reply would pass the leak
    // check without showing anything.
    expect(detail.data.detailInfo).toMatchObject({ title: map.title, content: map.content });
    const received = await as(MEMBER, 'AppToolNotice_query', { type: 0, page_num: 1 }).reply;
    expect(received.code).toBe(200);
    // The token searched for is the publisher's, while the readers are signed in as another
    // member.
    for (const read of [detail, received]) expect(leaks(JSON.stringify(read.data), [token])).toEqual([]);
  });

  it('the form keeps its own fields for the detail', async () => {
    const made = await as(PUBLISHER, 'AppToolFillForm_create', form).reply;
    const detail = await as(MEMBER, 'AppToolNotice_getDetail', { link_id: String(made.data.id) }).reply;
    // The other side of the rule: removing the session fields must not take the operation's own
    // fields with them.
    expect(detail.data.detailInfo).toMatchObject({ deadline_time: 1900000000, submit_type: '0', expediting_time: '20:00:00', form_data: form.form_data });
    // toEqual is strict here, so an extra key on the attachment would fail too.
    expect(detail.data.detailInfo.annex_array).toEqual([{ name: '说明.pdf', path: 'https://files.example.com/a.pdf', ext: 'pdf', size: '2048' }]);
  });
});

/** The operations that keep what a request carries, each with a map it accepts. */
const STORING: Array<[string, string, Record<string, unknown>]> = [
  [PUBLISHER, 'AppToolNotice_create', notice],
  [PUBLISHER, 'AppToolNotice_create', { ...notice, status: 9, title: '草稿' }],
  [PUBLISHER, 'AppToolClockIn_create', { ...form, day_array: [{ day: '20250312', week_number: '周三' }], deadline_time: undefined }],
  [PUBLISHER, 'AppToolFillForm_create', form],
  [PUBLISHER, 'AppToolSolitaire_create', { title: '报名接龙', type: 3, tim_group_id: G, join_info_content: '参加' }],
  [PUBLISHER, 'AppUserCircle_release', { look_type: 2, look_dept_ids: '', content: '今天的作业', type: '0', attachment: [] }],
  [PUBLISHER, 'AppUserCircle_comment', { id: 1, pid_id: 0, content: '写得好' }],
  [PUBLISHER, 'AppUser_updateInfo', { nick_name: '林晓岚' }],
  [PUBLISHER, 'AppHelp_addFeedback', { content: '希望增加夜间模式', pic: '' }],
  [PUBLISHER, 'AppUserMember_refuseAddFriendSendReason', { apply_uid: '10002', reason: '不认识' }],
  [PUBLISHER, 'AppChatGroup_refuseJoinGroup', { tim_group_id: G, apply_uid: '10008', remark: '请先联系老师' }],
  [PUBLISHER, 'AppJump_setDataCenterCustomTag', { ids: [] }],
  [MEMBER, 'AppUserCollection_add', { type: 1, content: { value: { text: '收藏的话' }, msgId: 'm1', showname: '[文本]' } }],
];

// Fills the server through its operations, then searches everything it would keep for any token
// used on the way or any marked value.
it('no kept record of any operation holds a session field', async () => {
  const tokens: string[] = [];
  // every operation once with the session fields alone, then those that keep a request's fields with a map they take
  const ends = new Set(['MineLogin_logout', 'MineUser_cancelAccount']);
  // The names come from the registry, so a newly registered operation is covered without a change
  // here. Reply codes are not checked, as a call without parameters may well be refused; only what
  // it leaves behind matters.
  for (const api of opNames()) {
    if (ends.has(api)) continue;
    const { token, reply } = as(PUBLISHER, api);
    tokens.push(token);
    await reply;
  }
  // a refusal reason needs an application to refuse
  expect((await (await imPhone(srv, '10008')).im.joinGroup({ groupID: G, message: '' })).code).toBe(0);
  for (const [uid, api, map] of STORING) {
    const { token, reply } = as(uid, api, map);
    tokens.push(token);
    // A refused call might store nothing and prove nothing, so each must succeed; `api` is passed
    // as the message to name the one that failed.
    expect((await reply).code, api).toBe(200);
  }
  const tables = srv.db.exportState();
  // Sessions are where tokens belong, so that table is swapped for an empty one in a copy. The
  // encoding step matters because JSON.stringify alone writes a Map as {} and would hide its
  // contents.
  const kept = JSON.stringify(encodeKept({ ...tables, sessions: new Map() }));
  // The IM service exports its state separately from the database, so it needs a search of its
  // own.
  const im = JSON.stringify(encodeKept(imHostOf(srv.server)!.service.exportState()));
  expect(leaks(kept, tokens)).toEqual([]);
  expect(leaks(im, tokens)).toEqual([]);
});
