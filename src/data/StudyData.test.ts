/*
 * Checks the study-group store from loading through choosing a group to sign-out. A fresh server
 * and store come from the kit before each test, and most loads run against that server. Where the
 * order of answers matters, StudyApi.getMyOffGroup is replaced by a spy that keeps the reply
 * callback, so the test itself decides when an answer arrives.
 */
import { StudyApi } from '@/controller/api/StudyApi';
import type { ClientTestServer } from '@/test/server';
import { lastParam } from '@/test/wire';
import { until } from '@/test/wait';
import { Stores } from './Stores';
import { StudyData, TOOL_NUM } from './StudyData';
import { studyOnStandIn } from './studyTestKit';

const kit = studyOnStandIn('10001');
let s: ClientTestServer;
let store: StudyData;
beforeEach(() => {
  s = kit.server();
  store = kit.store();
});

const names = (list: Record<string, any>[]) => list.map((g) => g.withGroup?.name);

describe('StudyData loads', () => {
  it('initData fills the three lists from the stand-in; every group shows eight tools', async () => {
    store.initData();
    // initData returns nothing to await and the lists fill independently, so the test waits until
    // all three hold something.
    await until(() => store.slideList.length > 0 && store.myStudyGroupList.length > 0 && store.officialGroupList.length > 0);
    expect(lastParam(s.dev, 'AppClassManage_queryOfficial')).toEqual({ page_limit: 200 });
    expect(lastParam(s.dev, 'AppJump_getsPicList')).toEqual({});
    expect(lastParam(s.dev, 'AppChatGroup_getsGroup')).toEqual({});
    expect(names(store.myStudyGroupList)).toEqual(['澜昕AI投资学习群', '小学语文阅读营', '家庭教育公开课']);
    expect(store.myStudyGroupList.map((g) => [g.member_role, g.toolNum])).toEqual([
      [2, TOOL_NUM],
      [1, TOOL_NUM],
      [3, TOOL_NUM],
    ]);
    expect(store.slideList[0]).toMatchObject({ pic: expect.any(String), jump_type: 3 });
  });

  it('a failed reply leaves the list and skips onTap; an empty list empties it; a reload resets toolNum', async () => {
    const onTap = vi.fn();
    await store.setMyStudyGroupList({ onTap });
    expect(onTap).toHaveBeenCalledTimes(1);
    // 12 serves as a marker: a load that replaced the list would bring back TOOL_NUM, which is 8.
    store.myStudyGroupList[0].toolNum = 12;

    // The failed reply carries an empty list on purpose. If its data reached the store, the list
    // would be emptied and the marker lost.
    s.dev.replyNext({ code: 500, msg: '服务繁忙', data: [] });
    await store.setMyStudyGroupList({ onTap });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(store.myStudyGroupList[0].toolNum).toBe(12);

    await store.setMyStudyGroupList();
    expect(store.myStudyGroupList[0].toolNum).toBe(TOOL_NUM);

    // Same empty data as the failed reply, but with code 200, so here the list must be emptied.
    s.dev.replyNext({ code: 200, msg: '', data: [] });
    await store.setMyStudyGroupList();
    expect(store.myStudyGroupList).toEqual([]);
  });

  it('overlapping loads of my groups: the latest request wins, a late older answer is dropped', async () => {
    const answers: Array<(data: unknown) => void> = [];
    vi.spyOn(StudyApi, 'getMyOffGroup').mockImplementation((onOk) => {
      answers.push(onOk);
      // The promise never settles, so the store's await never ends. That is harmless here because
      // the list is written by the callback, and the calls below are not awaited.
      return new Promise(() => {});
    });
    void store.setMyStudyGroupList();
    const onTap = vi.fn();
    void store.setMyStudyGroupList({ onTap });
    // The second request answers first and is the latest load, so it is stored. The first one then
    // arrives with load number 1 against a counter of 2 and is dropped, leaving id 2.
    answers[1]([{ id: 2, group_id: 2002 }]);
    answers[0]([{ id: 1, group_id: 2001 }]);
    expect(store.myStudyGroupList.map((g) => g.id)).toEqual([2]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('StudyData current group', () => {
  // The last row pins the strict comparison in isManagerRole: the text '1' is not the number 1.
  it.each<[string, unknown, boolean]>([
    ['owner', 1, true],
    ['administrator', 2, true],
    ['member', 0, false],
    ['a role given as text', '1', false],
  ])('%s: member_role %j makes isGroupManager %s', (_name, role, manager) => {
    const group = { id: 9, group_id: 2001, member_role: role };
    store.setCurrentGroup(group);
    expect(store.currentGroupId).toBe('2001');
    // Identity holds because currentGroup is observable.ref; a deep observable would hold a proxy
    // instead of this object.
    expect(store.currentGroup).toBe(group);
    expect(store.isGroupManager).toBe(manager);
  });

  it('a reload keeps the record made current until another is made current', async () => {
    await store.setMyStudyGroupList();
    const before = store.myStudyGroupList[1];
    store.setCurrentGroup(before);
    await store.setMyStudyGroupList();
    expect(store.currentGroup).toBe(before);
    // Proves that the reload really built new records, without which the check above would say
    // little.
    expect(store.myStudyGroupList[1]).not.toBe(before);
  });

  it('sign-out empties the lists, the current group and the manager flag, and drops an answer still on its way', async () => {
    await store.setMyStudyGroupList();
    await store.setSlideList();
    store.setCurrentGroup(store.myStudyGroupList[0]);
    // Starts as an empty function so that it can be called even before the spy assigns the real
    // callback.
    let late: (data: unknown) => void = () => {};
    vi.spyOn(StudyApi, 'getMyOffGroup').mockImplementation((onOk) => {
      late = onOk;
      return new Promise(() => {});
    });
    void store.setMyStudyGroupList();

    // The reset also raises the load counter, so the number held by the pending request no longer
    // matches when its answer comes.
    Stores.resetUser();
    late([{ id: 1, group_id: 2001, member_role: 1 }]);
    expect(store.myStudyGroupList).toEqual([]);
    expect(store.slideList).toEqual([]);
    expect(store.currentGroup).toEqual({});
    expect(store.currentGroupId).toBe('');
    expect(store.isGroupManager).toBe(false);
  });
});
