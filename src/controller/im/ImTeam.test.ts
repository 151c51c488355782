/*
 * Exercises the contact-tag operations of ImTeam on a signed-in test phone, checking both what the
 * callbacks receive and what ends up in the shared ChatData store. Before each test the setup
 * builds a new world with two tags, one holding u2 and u3 and one without members. A change starts
 * its reloads without awaiting them, so a test that reads the store lets them finish first, while
 * getTeam hands over its tags before its promise resolves.
 */
import { runInAction } from 'mobx';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import { setImDevice } from '@/platform/im';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice } from '@/platform/im/testkit';
import { shownToast, worldPhone } from './imTestKit';
import { ImTeam, type TagMap } from './ImTeam';

let app: SignedInDevice;
let chat: ChatData;

/**
 * A change resolves before the store reloads it started are done, and a reload takes several
 * asynchronous steps, so the queue is drained ten times before the store is read.
 */
const loaded = async () => {
  for (let i = 0; i < 10; i++) await settle();
};
/**
 * Stays undefined when getTeam never calls back, which tells a refused list from a list without
 * tags.
 */
const tags = async (teamName?: string) => {
  let got: TagMap[] | undefined;
  await ImTeam.getTeam((list) => (got = list), teamName === undefined ? {} : { teamName });
  return got;
};

beforeEach(async () => {
  const world = createTestWorld(TEST_SEED);
  app = await worldPhone(world, 'u1');
  chat = Stores.find(ChatData);
  // The remark set here is what the tests expect as the nickname of u3 in the member records.
  await app.im.setFriendInfo({ userID: 'u3', friendRemark: '乐乐妈妈' });
  await app.im.createFriendGroup({ name: '家长', userIDs: ['u2', 'u3'] });
  await app.im.createFriendGroup({ name: '空标签', userIDs: [] });
  Overlays.clearToast();
});
afterEach(() => setImDevice(undefined));

describe('tags with their members', () => {
  it('all tags, in order; a tag without members has an empty friend list', async () => {
    const fetched = vi.spyOn(app.im, 'getFriendsInfo');
    expect(await tags()).toEqual([
      {
        name: '家长',
        friendCount: 2,
        friendIDList: ['u2', 'u3'],
        friendList: [
          { userId: 'u2', nickname: '周明远', avatar: '' },
          { userId: 'u3', nickname: '乐乐妈妈', avatar: '' },
        ],
      },
      { name: '空标签', friendCount: 0, friendIDList: [], friendList: [] },
    ]);
    // one fetch for the tag with members
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  // The count and the ids come from the group record itself, so they still say two members
  // although the member fetch failed and friendList is empty.
  it('one tag by its name; a failed member fetch leaves that tag without members', async () => {
    vi.spyOn(app.im, 'getFriendsInfo').mockResolvedValue({ code: 6200, desc: '网络连接失败，请检查网络' });
    expect(await tags('家长')).toEqual([{ name: '家长', friendCount: 2, friendIDList: ['u2', 'u3'], friendList: [] }]);
  });

  it('a refused list calls nothing', async () => {
    vi.spyOn(app.im, 'getFriendGroups').mockResolvedValue({ code: 6014, desc: '未登录' });
    expect(await tags()).toBeUndefined();
  });
});

describe('changing tags', () => {
  it('renaming reloads the list and the current tag under its new name, then calls back', async () => {
    const done = vi.fn();
    // The new name is the first argument and the old name the second.
    await ImTeam.editTeam('班委', '家长', done);
    // Checked before the reloads settle: the callback runs as soon as they have been started.
    expect(done).toHaveBeenCalledTimes(1);
    await loaded();
    expect(chat.tagList.map((t) => t.name)).toEqual(['班委', '空标签']);
    expect(chat.tagInfo).toMatchObject({ name: '班委', friendIDList: ['u2', 'u3'] });
  });

  it('adding and removing members reload the current tag', async () => {
    await ImTeam.addFriendTeam('空标签', ['u4']);
    await loaded();
    expect(chat.tagInfo).toMatchObject({ name: '空标签', friendList: [{ userId: 'u4', nickname: '王浩然', avatar: '' }] });
    await ImTeam.delFriendTeam('空标签', ['u4']);
    await loaded();
    expect(chat.tagInfo).toMatchObject({ name: '空标签', friendList: [] });
  });

  // The quiet call has to come first, since a toast raised by the other one would still be showing
  // when its absence is checked.
  it('a refused change shows the service’s text, unless isTips is false', async () => {
    await ImTeam.addFriendTeam('不存在', ['u2'], { isTips: false });
    expect(shownToast()).toBeNull();
    await ImTeam.addFriendTeam('不存在', ['u2']);
    expect(shownToast()?.text).toBe('分组不存在');
  });

  it('creating and deleting reload the list', async () => {
    await ImTeam.addTeam(undefined, '老师');
    await loaded();
    expect(chat.tagList.map((t) => t.name)).toEqual(['家长', '空标签', '老师']);
    await ImTeam.delTeam('家长');
    await loaded();
    expect(chat.tagList.map((t) => t.name)).toEqual(['空标签', '老师']);
  });

  it('the current tag, asked by a name the service no longer knows, stays as it was', async () => {
    runInAction(() => (chat.tagInfo = { name: '家长' }));
    await chat.setTagInfo({ tagItem: { name: '别的' }, teanName: '已删除' });
    expect(chat.tagInfo).toEqual({ name: '家长' });
    // Without a teanName the given tagItem becomes the current tag as it is.
    await chat.setTagInfo({ tagItem: { name: '别的' } });
    expect(chat.tagInfo).toEqual({ name: '别的' });
  });
});
