/*
 * Runs the CircleApi calls against a test server and checks the parameters sent, the data handed
 * to the callbacks and what the next read shows after a post, like, comment or delete. The server
 * is started once, and uid 10001 is signed in before each test. A typical test posts as 10001,
 * signs in another uid to read or react, and sometimes returns to the author to see the effect.
 * Posts are found by their id or at the head of the feed, so that other posts on the server do not
 * disturb the checks.
 */
import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { Overlays } from '@/model/system/Overlays';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { lastParam } from '@/test/wire';
import { CircleApi, announceMap, releaseMap, type ReleaseMap } from './CircleApi';

const noop = () => undefined;

let s: ClientTestServer;

beforeAll(async () => {
  s = await startClientServer();
});

afterAll(() => s.close());

// The toast is cleared because some tests expect none at all, and a message left by an earlier
// test would fail them.
beforeEach(async () => {
  Overlays.clearToast();
  await s.signInClient('10001');
});

/**
 * Reads the first page as whoever is signed in at that moment, so the same call can give different
 * posts after a change of uid. If the success callback does not run, the result is an empty list.
 */
async function feed(opts: { imUid?: string; type?: number } = {}): Promise<any[]> {
  let list: any[] = [];
  await CircleApi.query(undefined, (d) => (list = d), 1, opts);
  return list;
}

/**
 * Publishes as the signed-in uid and returns the new post's id. `extra` is spread over the
 * finished map, so it can replace any field; a refused post would leave the id at 0.
 */
async function post(content: string, extra: Partial<ReleaseMap> = {}): Promise<number> {
  let id = 0;
  await CircleApi.release({ ...releaseMap({ content }), ...extra }, { onTap: (d) => (id = d.id) });
  return id;
}

describe('parameters', () => {
  // Each row pairs a call with the parameters expected on the server. A missing user or tab is
  // sent as empty text and not left out. On a personal page the number 10003 becomes text while
  // the tab '2' becomes the number 2.
  it.each<[string, string, () => Promise<Reply>, Record<string, unknown>]>([
    ['main feed: im_uid and type as empty texts', 'AppUserCircle_query', () => CircleApi.query(undefined, undefined, 1), { im_uid: '', type: '', page_num: 1 }],
    ['personal page: user id as text, tab as integer', 'AppUserCircle_query', () => CircleApi.query(undefined, undefined, 2, { imUid: 10003 as unknown as string, type: '2' }), { im_uid: '10003', type: 2, page_num: 2 }],
    ['comment on the post: to_uid empty, pid_id empty', 'AppUserCircle_comment', () => CircleApi.comment('1', '好', noop, ''), { id: 1, to_uid: '', content: '好', pid_id: '' }],
    ['reply to a comment: to_uid still empty', 'AppUserCircle_comment', () => CircleApi.comment(1, '同意', noop, 8), { id: 1, to_uid: '', content: '同意', pid_id: 8 }],
    ['comment count: circle_id integer', 'AppUserCircle_getsCommentNumber', () => CircleApi.queryCommentCount('1', noop), { circle_id: 1 }],
    ['comments page', 'AppUserCircle_queryComment', () => CircleApi.queryComment('1', noop, 3), { circle_id: 1, page_num: 3 }],
    ['replies page', 'AppUserCircle_queryCommentChild', () => CircleApi.queryCommentChild(8, noop, 2), { pid_id: 8, page_num: 2 }],
    ['likers page', 'AppUserCircle_queryZan', () => CircleApi.queryZan(1, undefined, noop, 1), { circle_id: 1, page_num: 1 }],
    ['unread page', 'AppUserCircle_queryUnread', () => CircleApi.queryUnread(noop, 1), { page_num: 1 }],
    ['report: no parameters', 'AppUserCircle_report', () => CircleApi.report(), {}],
  ])('%s', async (_label, op, run, expected) => {
    await run();
    expect(lastParam(s.dev, op)).toEqual(expected);
  });

  // The audience text is kept only when `look_type` is 2: with 3, the same '1001' is dropped and
  // `look_dept_ids` is empty. Without a choice the map falls back to `look_type` 2 and `type` '0'
  // as text.
  it.each<[string, Parameters<typeof releaseMap>[0], ReleaseMap]>([
    ['a friends-only post by default', { content: '你好' }, { look_type: 2, look_dept_ids: '', content: '你好', type: '0', attachment: [] }],
    ['the audience text with friends only', { lookType: 2, audience: '1001', content: '', type: '1', attachment: [{ path: 'p' }] }, { look_type: 2, look_dept_ids: '1001', content: '', type: '1', attachment: [{ path: 'p' }] }],
    ['no audience text otherwise', { lookType: 3, audience: '1001', content: 'x' }, { look_type: 3, look_dept_ids: '', content: 'x', type: '0', attachment: [] }],
  ])('release map: %s', (_label, input, expected) => {
    expect(releaseMap(input)).toEqual(expected);
  });

  // `content` is JSON text compared character by character, so the order of its keys matters. The
  // `type` inside it differs between the two kinds, while the outer `type` is the number 1 for
  // both.
  it.each<['avatar' | 'background', string]>([
    ['avatar', '{"text":"快来看看我新换的头像吧","type":"1","extra":"#晒晒我的新头像#"}'],
    ['background', '{"text":"快来看看我新换的主页背景吧","type":"2","extra":"#晒晒我的主页背景#"}'],
  ])('the %s announcement', async (kind, content) => {
    // the stand-in takes only its own pictures
    const picture = `${s.baseUrl}/static/circle/img.png`;
    const map = announceMap(kind, picture);
    expect(map).toEqual({ look_type: 2, content, type: 1, attachment: [{ path: picture, type: 'img' }] });
    // An announcement has no `look_dept_ids`. `toEqual` would let such a key through if it were
    // undefined, so the key names and their order are checked as well.
    expect(Object.keys(map)).toEqual(['look_type', 'content', 'type', 'attachment']);
    await CircleApi.release(map);
    expect(lastParam(s.dev, 'AppUserCircle_release')).toEqual(map);
    expect((await feed())[0]).toMatchObject({ content, type: 1 });
  });
});

describe('posting and deleting', () => {
  it('a new post is first in the feed, with the fields the cards read, and goes without the overlay', async () => {
    // The spy is set before posting, so that it would catch an overlay opened by the release.
    const load = vi.spyOn(Util, 'openload');
    const id = await post('周末去爬山');
    expect(load).not.toHaveBeenCalled();
    // The whole object is compared, so an extra field on the post fails the test too. `type` was
    // sent as the text '0' and comes back as the number 0.
    expect((await feed())[0]).toEqual({
      id,
      uid: '10001',
      avatar: expect.stringMatching(/^http/),
      nick_name: '林晓岚',
      create_time_format: '刚刚',
      content: '周末去爬山',
      type: 0,
      attachment: [],
      look_type: 2,
      with_comment_count: 0,
      with_zan_count: 0,
      with_collect_count: 0,
      is_zan: false,
      is_collect: false,
    });
  });

  it('a refused post shows the message in the middle, calls nothing and leaves the map', async () => {
    const map = releaseMap({ content: '' });
    // A copy from before the call, to show that a refused release leaves the caller's map as it
    // was and it can be sent again.
    const copy = structuredClone(map);
    const onTap = vi.fn();
    await CircleApi.release(map, { onTap });
    expect(onTap).not.toHaveBeenCalled();
    expect(map).toEqual(copy);
    expect(Overlays.toast).toMatchObject({ text: '请输入动态内容', position: 'center' });
  });

  // Both rows post as 10001 with the default `look_type` 2 and differ only in the reader.
  // Filtering by id gives exactly 1 or 0, whatever else is in the feed.
  it.each<[string, string, number]>([
    ['a friend sees a friends-only post', '10002', 1],
    ['a stranger does not', '10008', 0],
  ])('%s', async (_label, viewer, seen) => {
    const id = await post('只给朋友看');
    await s.signInClient(viewer);
    expect((await feed()).filter((p) => p.id === id)).toHaveLength(seen);
  });

  it('the author deletes a post under the overlay and it is gone', async () => {
    const id = await post('马上删除');
    // Set after the post, so only the overlay of the delete is recorded.
    const load = vi.spyOn(Util, 'openload');
    const done = vi.fn();
    await CircleApi.delete(id, done);
    expect(load).toHaveBeenCalled();
    expect(done).toHaveBeenCalled();
    expect((await feed()).map((p) => p.id)).not.toContain(id);
  });

  it('the personal page tabs: posts, saved, liked', async () => {
    const id = await post('我的笔记');
    await s.signInClient('10002');
    await CircleApi.collection(id, noop);
    await CircleApi.zan(id, noop);
    // Tab 2 lists what 10002 saved and tab 3 what 10002 liked, so a post written by 10001 appears
    // on 10002's page. Tab 1 holds only the page owner's own posts.
    expect((await feed({ imUid: '10002', type: 2 })).map((p) => p.id)).toContain(id);
    expect((await feed({ imUid: '10002', type: 3 })).map((p) => p.id)).toContain(id);
    expect((await feed({ imUid: '10001', type: 1 })).every((p) => p.uid === '10001')).toBe(true);
  });

  it('the permission says whether public posts are allowed', async () => {
    const got: Record<string, any> = {};
    await CircleApi.getDereleasePermissionail((d) => (got['10001'] = d));
    await s.signInClient('10003');
    await CircleApi.getDereleasePermissionail((d) => (got['10003'] = d));
    // The permission is the text '1' or '0'. Both are truthy in JavaScript, so a caller has to
    // compare the text.
    expect(got['10001'].isSuperCircle).toBe('1');
    expect(got['10003'].isSuperCircle).toBe('0');
    expect(got['10003'].classInfo[0]).toEqual({ id: expect.any(Number), withGroup: { name: expect.any(String) } });
  });
});

describe('likes, saves and comments', () => {
  it('a like toggles and the next read shows it; the author learns of it', async () => {
    const id = await post('求点赞');
    await s.signInClient('10002');
    // Collects the replies of both calls: the first like gives status 1 and count 1, the second
    // takes it back and gives 0 and 0.
    const toggles: any[] = [];
    await CircleApi.zan(id, (d) => toggles.push(d));
    // `is_zan` depends on the reader; it is true here because 10002, who gave the like, is still
    // signed in.
    expect((await feed()).find((p) => p.id === id)).toMatchObject({ is_zan: true, with_zan_count: 1 });
    let likers: any[] = [];
    await CircleApi.queryZan(id, undefined, (d) => (likers = d), 1);
    expect(likers).toEqual([{ uid: '10002', avatar: expect.stringMatching(/^http/), nick_name: '周明远', create_time_format: '刚刚' }]);
    await CircleApi.zan(id, (d) => toggles.push(d));
    expect(toggles).toEqual([{ status: 1, count: 1 }, { status: 0, count: 0 }]);

    await s.signInClient('10001');
    let unread: any[] = [];
    await CircleApi.queryUnread((d) => (unread = d), 1);
    // The like has already been taken back at this point, and the author still finds an entry of
    // type 1 at the head of the unread page.
    expect(unread[0]).toMatchObject({ type: 1, withFromUser: { nick_name: '周明远' }, withCircle: { type: 0 }, create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) });
  });

  it('comments and replies: counted, listed by level, deleted by their author', async () => {
    const id = await post('欢迎评论');
    await s.signInClient('10002');
    let top = 0;
    await CircleApi.comment(id, '沙发', (d) => (top = d.id), '');
    await s.signInClient('10001');
    // Passing the first comment's id as the last argument makes this a reply; the empty text above
    // makes a comment on the post itself.
    await CircleApi.comment(id, '谢谢', noop, top);
    let count: unknown;
    await CircleApi.queryCommentCount(id, (c) => (count = c));
    // The count includes replies: one comment and one reply give 2, although the comment list
    // below has a single row with `with_child_count` 1.
    expect(count).toBe(2);
    let comments: any[] = [];
    await CircleApi.queryComment(id, (d) => (comments = d), 1);
    expect(comments).toEqual([
      { id: top, circle_id: id, from_uid: '10002', from_nick_name: '周明远', from_avatar: expect.stringMatching(/^http/), content: '沙发', create_time_format: '刚刚', with_child_count: 1 },
    ]);
    let replies: any[] = [];
    await CircleApi.queryCommentChild(top, (d) => (replies = d), 1);
    // The reply names the comment's author in `to_nick_name`, although the client sends `to_uid`
    // empty, so the server derives it from `pid_id`.
    expect(replies).toEqual([expect.objectContaining({ pid_id: top, from_uid: '10001', content: '谢谢', to_nick_name: '周明远' })]);

    await s.signInClient('10002');
    // Deleting the comment also removes the reply under it, which another uid wrote: the count
    // drops from 2 to 0.
    await CircleApi.deleteComment(top, noop);
    await CircleApi.queryCommentCount(id, (c) => (count = c));
    expect(count).toBe(0);
  });

  it('the comment count on a refusal does nothing and shows nothing', async () => {
    const onOk = vi.fn();
    // No post has this id, so the request is refused. The count then stays silent, unlike the list
    // call in the next test, which shows a toast.
    await CircleApi.queryCommentCount(999999, onOk);
    expect(onOk).not.toHaveBeenCalled();
    expect(Overlays.toast).toBeNull();
  });

  it('the list callbacks run the completion first, also on a refusal with its centre toast', async () => {
    const order: string[] = [];
    await CircleApi.queryCollect(999999, () => order.push('done'), () => order.push('ok'), 1);
    // The completion callback runs on a refusal too, while the success callback does not.
    expect(order).toEqual(['done']);
    expect(Overlays.toast).toMatchObject({ text: '该动态不存在或已被删除', position: 'center' });
  });

  it('a failing report shows nothing', async () => {
    // Sets the answer to the next request, so the report has to be the first call after it. The
    // caller still gets the failing code in the reply, even though nothing is shown.
    s.dev.replyNext({ code: 500, msg: '服务器开小差了' });
    const reply = await CircleApi.report();
    expect(reply.code).toBe(500);
    expect(Overlays.toast).toBeNull();
  });
});
