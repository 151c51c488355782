/*
 * Runs the ChatApi calls against a test server that is started once, and checks the parameters
 * that arrive, the callbacks, the toast and the sticker store. Before each test the stores are
 * replaced, the toast is cleared and uid 10001 is signed in, while the server and the list of
 * recorded cards are not created again. Tests therefore compare request counts with a starting
 * value, and find their rows by id or at the head of a list. Where a second person is needed, the
 * test signs in another uid halfway and reads the same data from that side.
 */
import { runInAction } from 'mobx';
import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { Overlays } from '@/model/system/Overlays';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { recordGroupCards, startClientServer, type ClientTestServer } from '@/test/server';
import { lastParam } from '@/test/wire';
import { ChatApi, emptyClockMap, emptyFormMap, emptyNoticeMap, frontSort, solitaireMap } from './ChatApi';
import { POLL } from '@/test/wait';

const noop = () => undefined;
const CLASS = '@lx_g1001'; // 林晓岚 (10001) owns it; 陈思琪 (10003) and 赵雨桐 (10005) are members
/**
 * Set once in beforeAll and read from the end, so a test looks at the card its own last action
 * produced.
 */
let cards: Array<Record<string, any>> = [];

let s: ClientTestServer;
let store: ChatServerData;

beforeAll(async () => {
  s = await startClientServer();
  cards = recordGroupCards(s);
});

afterAll(async () => {
  Stores.reset();
  await s.close();
});

// Several tests leave another uid signed in, so 10001 has to be signed in again here. `store` is
// pointed at the new instance each time, which keeps stickers pushed by one test out of the next.
beforeEach(async () => {
  Stores.reset();
  Stores.put(new ChatData());
  store = Stores.put(new ChatServerData());
  Overlays.clearToast();
  await s.signInClient('10001');
});

/**
 * A function, so that each assertion reads the toast of that moment and not one captured earlier.
 */
const toast = () => Overlays.toast;

describe('parameters', () => {
  // Each row gives a label, the operation, the call and the parameters the server should have
  // received. The first row passes page 2 and then tab '3' as text, and expects `type: 3` as a
  // number. In the roll call row the typed entry is dropped and "到" is sent in its place.
  it.each<[string, string, () => Promise<Reply> | void, Record<string, unknown>]>([
    ['notice tab and page, integers', 'AppToolNotice_query', () => ChatApi.getNoticeList(undefined, noop, 2, '3' as unknown as number), { type: 3, page_num: 2 }],
    ['draft page', 'AppToolNotice_getsDraft', () => ChatApi.getNoticeDraftList(noop, 4), { page_num: 4 }],
    ['notice link id as given', 'AppToolNotice_getDetail', () => ChatApi.getNoticeDetail('17', noop), { link_id: '17' }],
    ['chain detail', 'AppToolSolitaire_getDetail', () => ChatApi.getSolitaireDetail('9', noop), { link_id: '9' }],
    ['chain entry', 'AppToolSolitaire_confirm', () => ChatApi.joinSolitaire('参加', '9', noop), { link_id: '9', content: '参加' }],
    ['sticker ids as a list', 'AppChat_delChatUserCustomFace', () => ChatApi.deleteUserEmoji([3, '4'], noop), { id: [3, '4'] }],
    ['sticker move, integers', 'AppChat_removeChatUserCustomFace', () => ChatApi.moveUserEmoji('5', '12', noop), { id: 5, sort: 12 }],
    ['pack to add, integer', 'AppChat_addSystemFace', () => ChatApi.installEmoji('3', noop), { face_group_id: 3 }],
    ['pack to remove, integer', 'AppChat_delSystemFace', () => ChatApi.deleteEmoji(2, noop), { face_group_id: 2 }],
    ['templates, no parameters', 'AppToolClockIn_getsTemplate', () => ChatApi.getClockTemplate(noop), {}],
    ['sensitive words, no parameters', 'CvConfig_getSensitive', () => ChatApi.getSensitiveWord(noop), {}],
    ['new group', 'AppChatGroup_createCommonGroup', () => ChatApi.createGroup('林晓岚,周明远', ['10002'], noop), { group_name: '林晓岚,周明远', to_uid_array: ['10002'] }],
    ['roll call chain', 'AppToolSolitaire_create', () => ChatApi.sendSolitaire(noop, solitaireMap('点名接龙', 2, CLASS, '忽略')), { title: '点名接龙', type: 2, tim_group_id: CLASS, join_info_content: '到' }],
  ])('%s', async (_label, op, run, expected) => {
    // The call has to finish before the recorded parameters are read, or `lastParam` could miss
    // the request.
    await run();
    expect(lastParam(s.dev, op)).toEqual(expected);
  });

  it('sends the refusal reason without waiting and shows nothing, whatever the answer', async () => {
    // The count is taken first because only the difference of one request matters, not how many
    // were sent before.
    const before = s.dev.sent('AppUserMember_refuseAddFriendSendReason').length;
    // The method returns nothing that could be awaited, so the arrival of the request is polled
    // for below.
    expect(ChatApi.refuseSingleFriendApply('不认识', 'nobody')).toBeUndefined();
    await vi.waitFor(() => expect(s.dev.sent('AppUserMember_refuseAddFriendSendReason').length).toBe(before + 1), POLL);
    // Leaves time for the reply to come back. Without this pause the toast check could pass only
    // because no answer had arrived yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(lastParam(s.dev, 'AppUserMember_refuseAddFriendSendReason')).toEqual({ apply_uid: 'nobody', reason: '不认识' });
    expect(toast()).toBeNull();
  });

  // Only kind 1 keeps what was typed, even an empty text. Kind 2 turns "我带水果" into "到", and kind 3
  // gives "参加" whatever was typed.
  it.each<[1 | 2 | 3, string, string]>([
    [1, '', ''],
    [1, '我带水果', '我带水果'],
    [2, '我带水果', '到'],
    [3, '', '参加'],
  ])('a chain of kind %i with own entry "%s" joins with "%s"', (type, own, join) => {
    expect(solitaireMap('t', type, CLASS, own).join_info_content).toBe(join);
  });

  // Only the first sticker counts: sorts 5 and 2 give 5 + 1 = 6. Text is converted, so '7' gives
  // 8, and an empty list or a missing sort falls back to 0 + 1 = 1.
  it.each<[string, Array<Record<string, any>>, number]>([
    ['empty list', [], 1],
    ['numeric sort', [{ sort: 5 }, { sort: 2 }], 6],
    ['sort as text', [{ sort: '7' }], 8],
    ['no sort', [{ id: 1 }], 1],
  ])('the front sort of a list with %s', (_label, list, sort) => {
    expect(frontSort(list)).toBe(sort);
  });

  it.each<[string, () => Record<string, unknown>, Record<string, unknown>]>([
    ['notice', emptyNoticeMap, { title: '', status: 1, content: '', tim_group_array: [], annex_array: [], again_time: '', release_time: '', id: '' }],
    [
      'clock-in',
      emptyClockMap,
      { title: '', status: 1, content: '', tim_group_array: [], annex_array: [], form_data: [], expediting_time: '', visible: 0, day_array: [], submit_type: '', id: '' },
    ],
    [
      'form',
      emptyFormMap,
      { title: '', status: 1, content: '', tim_group_array: [], annex_array: [], form_data: [], expediting_time: '', visible: 0, deadline_time: 0, submit_type: '', id: '' },
    ],
  ])('the %s composer map starts empty', (_label, make, expected) => {
    expect(make()).toEqual(expected);
    // `toEqual` ignores the order of keys and skips keys that are undefined, so the key list is
    // compared separately.
    expect(Object.keys(make())).toEqual(Object.keys(expected));
  });
});

describe('addUserEmoji', () => {
  const NEW = 'https://oss.test/emoji/new.png';
  /** An address of the stand-in's own object store. */
  const own = (name: string) => `${s.baseUrl}/oss/emoji/${name}`;

  // The duplicate is found in the local store by `url` alone, before any request is made; the
  // pushed id and sort play no part.
  it('refuses a sticker already in the list: toast, nothing sent, no callback', async () => {
    runInAction(() => store.customFace.push({ id: 1, url: NEW, sort: 1 }));
    const onTap = vi.fn();
    const before = s.dev.sent('AppChat_addChatUserCustomFace').length;
    await ChatApi.addUserEmoji(NEW, { onTap });
    expect(s.dev.sent('AppChat_addChatUserCustomFace').length).toBe(before);
    expect(onTap).not.toHaveBeenCalled();
    // The server refuses a duplicate with the same text but at the bottom, so the position tells
    // which side refused.
    expect(toast()).toMatchObject({ text: '该表情已经存在', position: 'center' });
  });

  it('puts the accepted sticker first before the callback runs, under the overlay', async () => {
    // This older sticker exists only in the local list; it is there to show that the new one goes
    // in front of it.
    runInAction(() => store.customFace.push({ id: 99, url: 'https://oss.test/emoji/old.png', sort: 1 }));
    const load = vi.spyOn(Util, 'openload');
    let headAtTap: unknown;
    // The head is captured inside the callback. A check after the call would pass even if the
    // store were updated after `onTap`.
    await ChatApi.addUserEmoji(own('accepted.png'), { onTap: () => (headAtTap = store.customFace[0]?.url) });
    expect(headAtTap).toBe(own('accepted.png'));
    expect(store.customFace.map((f) => f.url)).toEqual([own('accepted.png'), 'https://oss.test/emoji/old.png']);
    expect(lastParam(s.dev, 'AppChat_addChatUserCustomFace')).toEqual({ cover_pic: own('accepted.png') });
    expect(load).toHaveBeenCalled();
    // the next read of the user's stickers has it at the head too
    let server: any[] = [];
    await ChatApi.getUserEmoji((d) => (server = d));
    expect(server[0]).toMatchObject({ url: own('accepted.png') });
    // The head of the server's list has the higher sort, which is the order `frontSort` builds on.
    // The check needs at least two stickers on the server.
    expect(server[0].sort).toBeGreaterThan(server[1].sort);
  });

  it('a refusal of the server shows its message at the bottom and leaves the list', async () => {
    const onTap = vi.fn();
    // Puts the sticker on the server, so that the second attempt is a duplicate there.
    await ChatApi.addUserEmoji(own('twice.png'));
    // Empties the local list; otherwise the local check would stop the second attempt and the
    // server would not be asked.
    runInAction(() => store.customFace.splice(0));
    await ChatApi.addUserEmoji(own('twice.png'), { onTap });
    expect(onTap).not.toHaveBeenCalled();
    expect(store.customFace).toEqual([]);
    expect(toast()).toMatchObject({ text: '该表情已经存在', position: 'bottom' });
  });

  // The addresses are functions because the table is built before beforeAll has set `s`, so
  // `s.baseUrl` can't be read yet. The last row uses the server's own host and is refused all the
  // same, so the host alone does not decide.
  it.each<[string, () => string]>([
    ['another host', () => 'https://oss.test/emoji/far.png'],
    ['no web address', () => 'javascript:alert(1)'],
    ['a page of its own that is no picture', () => `${s.baseUrl}/api`],
  ])('the server takes no sticker from %s', async (_name, url) => {
    const reply = await ChatApi.addUserEmoji(url());
    expect(reply).toMatchObject({ code: 400, msg: '表情图片地址错误' });
    expect(store.customFace).toEqual([]);
  });
});

describe('stickers and packs keep their changes', () => {
  it('moving to the front and deleting show in the next read', async () => {
    let list: any[] = [];
    await ChatApi.getUserEmoji((d) => (list = d));
    // The last sticker is taken so that the move to the front is visible. If the head has sort 12,
    // `frontSort` asks for 13.
    const last = list.at(-1);
    const done = vi.fn();
    await ChatApi.moveUserEmoji(last.id, frontSort(list), done);
    // Moving and deleting do not touch the local store, so each result is checked by reading the
    // list again.
    await ChatApi.getUserEmoji((d) => (list = d));
    expect(list[0].id).toBe(last.id);
    await ChatApi.deleteUserEmoji([last.id], done);
    await ChatApi.getUserEmoji((d) => (list = d));
    expect(list.map((f) => f.id)).not.toContain(last.id);
    // One callback serves both the move and the delete, hence two calls.
    expect(done).toHaveBeenCalledTimes(2);
  });

  // `installEmoji` hands over the reply data, which must equal what the next read shows in
  // `withUserCollect`. `deleteEmoji` calls back without data, so the removal can only be seen by
  // reading the packs again.
  it('adding a pack fills its withUserCollect with the reply; removing empties it', async () => {
    let added: unknown;
    await ChatApi.installEmoji(4, (d) => (added = d));
    let packs: any[] = [];
    await ChatApi.getOfficialEmoji((d) => (packs = d));
    expect(Util.notEmpty(packs.find((p) => p.id === 4).withUserCollect)).toBe(true);
    expect(packs.find((p) => p.id === 4).withUserCollect).toEqual(added);
    await ChatApi.deleteEmoji(4, noop);
    await ChatApi.getOfficialEmoji((d) => (packs = d));
    expect(Util.notEmpty(packs.find((p) => p.id === 4).withUserCollect)).toBe(false);
    for (const p of packs) expect(p).toMatchObject({ id: expect.any(Number), title: expect.any(String), url: expect.stringMatching(/^http/), list: expect.any(Array) });
  });

  it('hands over only the word list of the sensitive words', async () => {
    let words: unknown;
    await ChatApi.getSensitiveWord((w) => (words = w));
    // The callback gets `data.word` and not the whole data; a reply without data would give
    // undefined and fail the array check.
    expect(Array.isArray(words) && words.every((w) => typeof w === 'string' && w.length > 0)).toBe(true);
  });
});

describe('group tools', () => {
  // Publishes a complete notice to the class group. `extra` is spread last, so a caller can
  // replace any default, such as `release_time`, or pass a draft's `id`.
  const publish = (extra: Record<string, unknown> = {}) =>
    ChatApi.sendNotice(noop, { ...emptyNoticeMap(), title: '春游通知', content: '周三春游', tim_group_array: [CLASS], again_time: 0, release_time: 0, ...extra });

  it('sends the composer map as it stands and leaves it unchanged', async () => {
    const map = { ...emptyNoticeMap(), title: '放假', content: '国庆放假', tim_group_array: [CLASS], again_time: 0, release_time: 0 };
    // A deep copy taken before the call. The transport adds keys to what it is given, so the map
    // stays equal to this copy only because `sendNotice` passes on a spread of it.
    const copy = structuredClone(map);
    const load = vi.spyOn(Util, 'openload');
    const done = vi.fn();
    await ChatApi.sendNotice(done, map);
    expect(map).toEqual(copy);
    expect(lastParam(s.dev, 'AppToolNotice_create')).toEqual(copy);
    // Expects a call with no arguments: the reply data is not handed to `onDone`.
    expect(done).toHaveBeenCalledWith();
    expect(load).toHaveBeenCalled();
  });

  it('a refused notice shows the server message in the middle and calls nothing', async () => {
    const done = vi.fn();
    // Only the title is left empty among the title, content and group, so the message can be tied
    // to that field.
    await ChatApi.sendNotice(done, { ...emptyNoticeMap(), title: '', content: 'x', tim_group_array: [CLASS] });
    expect(done).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ text: '请输入通知标题', position: 'center' });
  });

  it('a published notice reaches the members: received row, tool card, read marks', async () => {
    await publish();
    let mine: any[] = [];
    await ChatApi.getNoticeList(undefined, (d) => (mine = d), 1, 1);
    const id = mine[0].id;
    expect(mine[0]).toMatchObject({ title: '春游通知', group_name: '三年级二班家长群', read_num: 0, unread_num: 5 });
    // The card carries the notice id as text. The detail is read below with the text form and
    // later with the id from the list, and both have to work.
    expect(cards.at(-1)).toMatchObject({ msgType: '201', jump_tag: '52', content: { title: '春游通知', link_id: String(id) } });

    await s.signInClient('10003');
    let got: any[] = [];
    await ChatApi.getNoticeList(undefined, (d) => (got = d), 1, 0);
    expect(got.find((r) => r.id === id)).toMatchObject({ withUser: { nick_name: '林晓岚' }, withOneReceiveUser: { is_read: 0 } });
    let detail: any;
    // Opening the detail as a receiver is what marks the notice as read: `is_read` is 0 in the
    // list before this call and 1 in the list read after it.
    await ChatApi.getNoticeDetail(String(id), (d) => (detail = d));
    expect(detail).toMatchObject({ status: 1, detailInfo: { title: '春游通知', app_type: 3, content: '周三春游', annexList: [] } });
    await ChatApi.getNoticeList(undefined, (d) => (got = d), 1, 0);
    expect(got.find((r) => r.id === id).withOneReceiveUser.is_read).toBe(1);

    await s.signInClient('10001');
    await ChatApi.getNoticeDetail(id, (d) => (detail = d));
    // The author's detail splits the receivers: of the 5 unread at the start, one has opened the
    // notice, which leaves 4.
    expect(detail.detailInfo.read_list.map((u: any) => u.nick_name)).toEqual(['陈思琪']);
    expect(detail.detailInfo.unread_list).toHaveLength(4);
  });

  it('a draft is kept, edited by its id and leaves the drafts when published', async () => {
    // Status 9 stores a draft, and it is accepted without content or a receiving group, both of
    // which `publish` fills in later.
    await ChatApi.sendNotice(noop, { ...emptyNoticeMap(), status: 9, title: '草稿', annex_array: [{ ext: 'img', path: 'https://oss.test/a.png', name: 'a.png' }] });
    let drafts: any[] = [];
    await ChatApi.getNoticeDraftList((d) => (drafts = d), 1);
    const draft = drafts[0];
    expect(draft).toMatchObject({ title: '草稿', content: '' });
    // The attachments were sent as an array but come back as JSON text, so they must be parsed
    // before use.
    expect(JSON.parse(draft.annex_array)).toEqual([{ ext: 'img', path: 'https://oss.test/a.png', name: 'a.png' }]);

    // Sending the draft's id with status 1 turns that same row into the published notice, so the
    // id found in the published tab is still the draft's.
    await publish({ id: String(draft.id), title: '草稿转发布' });
    await ChatApi.getNoticeDraftList((d) => (drafts = d), 1);
    expect(drafts.map((d) => d.id)).not.toContain(draft.id);
    let published: any[] = [];
    await ChatApi.getNoticeList(undefined, (d) => (published = d), 1, 1);
    expect(published[0]).toMatchObject({ id: draft.id, title: '草稿转发布' });
  });

  it('a scheduled notice waits in its own tab', async () => {
    // `release_time` is in whole seconds, not milliseconds; this is one hour ahead.
    const later = Math.floor(Date.now() / 1000) + 3600;
    await publish({ title: '定时通知', release_time: later });
    let rows: any[] = [];
    await ChatApi.getNoticeList(undefined, (d) => (rows = d), 1, 3);
    expect(rows[0]).toMatchObject({ title: '定时通知', release_time: later });
  });

  it('runs onLoad first and exactly once, then shows a refusal at the bottom', async () => {
    await publish({ title: '只给本班' });
    let id = 0;
    await ChatApi.getNoticeList(undefined, (d) => (id = d[0].id), 1, 1);
    const order: string[] = [];
    // This uid is refused the notice of the class group, which gives the failing reply the test
    // needs.
    await s.signInClient('10008');
    await ChatApi.getNoticeDetail(id, () => order.push('ok'), { onLoad: () => order.push('load') });
    // One comparison covers three things: `onLoad` ran, it ran only once, and the success callback
    // did not run.
    expect(order).toEqual(['load']);
    expect(toast()).toMatchObject({ position: 'bottom' });
  });

  it('a chain is started, joined once per member and read back whole', async () => {
    // The own entry is empty, but a sign-up chain replaces it with "参加", which shows up as the
    // first entry when the chain is read back.
    await ChatApi.sendSolitaire(noop, solitaireMap('周五活动报名', 3, CLASS, ''));
    const card = cards.at(-1)!;
    expect(card).toMatchObject({ msgType: '202', content: { title: '周五活动报名', send_nick_name: '林晓岚', show_more: false } });
    const linkId = card.content.link_id;

    await s.signInClient('10003');
    const joined = vi.fn();
    await ChatApi.joinSolitaire('参加+1', linkId, joined);
    await ChatApi.joinSolitaire('再来', linkId, joined);
    expect(joined).toHaveBeenCalledTimes(1);
    expect(toast()).toMatchObject({ text: '你已参与该接龙', position: 'bottom' });
    // The starter's entry and one join make 2; the refused second attempt adds nothing.
    expect(cards.at(-1)!.content.join_info).toHaveLength(2);

    let detail: any;
    await ChatApi.getSolitaireDetail(linkId, (d) => (detail = d));
    expect(detail.detailInfo).toMatchObject({ type: 3, inputList: [{ receive_uid: '10001', content: '参加' }, { receive_uid: '10003', content: '参加+1', withUser: { nick_name: '陈思琪' } }] });
  });

  // Each row leaves one field empty: the clock-in its content, the form its receiving groups. The
  // toast text pins the reason, while the code only has to differ from 200.
  it.each<[string, () => Promise<Reply>, string]>([
    ['clock-in', () => ChatApi.sendClock(noop, { ...emptyClockMap(), title: '打卡', content: '', tim_group_array: [CLASS] }), '请输入打卡内容'],
    ['form', () => ChatApi.sendForm(noop, { ...emptyFormMap(), title: '填表', content: '请填写', tim_group_array: [] }), '请选择接收群'],
  ])('a %s task missing a field is refused with a centre toast', async (_label, run, msg) => {
    const reply = await run();
    expect(reply.code).not.toBe(200);
    expect(toast()).toMatchObject({ text: msg, position: 'center' });
  });

  it('templates carry the fields the composers read', async () => {
    const got: Record<string, any[]> = {};
    // The requests run side by side, and each callback writes its own key, so the order of the
    // replies does not matter.
    await Promise.all([
      ChatApi.getNoticeTemplate((d) => (got.notice = d)),
      ChatApi.getClockTemplate((d) => (got.daka = d)),
      ChatApi.getFormTemplate((d) => (got.tianbiao = d)),
    ]);
    for (const list of Object.values(got)) {
      expect(list.length).toBeGreaterThan(0);
      for (const t of list) expect(t).toMatchObject({ title: expect.any(String), content: expect.any(String), pic: expect.stringMatching(/^http/) });
    }
    for (const t of [...got.daka, ...got.tianbiao]) {
      expect(typeof t.submit_type).toBe('string');
      // `form_data` may be empty, but when it is there it is JSON text holding an array.
      if (t.form_data) expect(Array.isArray(JSON.parse(t.form_data))).toBe(true);
    }
  });
});

describe('createGroup', () => {
  it('runs onLoad first, hands over the new group id, and the group is there to read', async () => {
    const order: string[] = [];
    let id = '';
    // The callback is a comma expression: it notes the call first and then keeps the group id.
    await ChatApi.createGroup('林晓岚,周明远,陈思琪', ['10002', '10003'], (g) => (order.push('ok'), (id = g)), { onLoad: () => order.push('load') });
    expect(order).toEqual(['load', 'ok']);
    expect(id).toMatch(/^@/);
    // Only two uids were sent; the signed-in creator becomes the owner and is placed first among
    // the members.
    expect(s.db.groups.get(id)).toMatchObject({ name: '林晓岚,周明远,陈思琪', owner: '10001', members: ['10001', '10002', '10003'] });
  });

  it('a refusal runs onLoad and shows the message at the bottom', async () => {
    const onOk = vi.fn();
    const onLoad = vi.fn();
    await ChatApi.createGroup('林晓岚', [], onOk, { onLoad });
    // `onLoad` marks the end of the request and not its success, so it also runs when the group is
    // refused.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ text: '至少选择两个人', position: 'bottom' });
  });
});
