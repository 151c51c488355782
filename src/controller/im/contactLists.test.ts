/*
 * Signs in u1 as the device under test in a seeded world with two groups that u1 owns, then checks
 * that the chat store's contact lists match what the service holds. Other accounts act first,
 * `settled` lets their events run through, and only then does each store loader run and get
 * compared.
 */
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { worldPhone } from './imTestKit';

let world: TestWorld;
let chat: ChatData;
let app: SignedInDevice;
const settled = async () => {
  for (let i = 0; i < 5; i++) await settle();
};

beforeEach(async () => {
  setPrefStore(new MemoryPrefStore());
  world = createTestWorld(TEST_SEED);
  world.service.createGroup({ groupID: 'g1', groupName: '三年级二班', owner: 'u1', members: ['u2'], groupAddOpt: 1 });
  world.service.createGroup({ groupID: 'g2', groupName: '数学兴趣组', owner: 'u1', members: [], groupAddOpt: 1 });
  app = await worldPhone(world, 'u1');
  chat = Stores.find(ChatData);
});

describe('the contact tab lists from the service', () => {
  it('joined groups, join requests by group and the blacklist, each from a second phone’s doing', async () => {
    const u4 = await world.signIn('u4');
    const u3 = await world.signIn('u3');
    await u4.im.joinGroup({ groupID: 'g1', message: '我是王浩然' });
    await u3.im.joinGroup({ groupID: 'g1', message: '我是陈思琪' });
    await u3.im.joinGroup({ groupID: 'g2', message: '' });
    await settled();
    await chat.setMyGroupList();
    // The order of the joined groups is left open, and further groups would not fail this.
    expect(chat.myGroupList.map((g) => [g.groupId, g.nickname, g.type])).toEqual(
      expect.arrayContaining([
        ['g1', '三年级二班', 'group'],
        ['g2', '数学兴趣组', 'group'],
      ]),
    );
    await chat.setGroupApplicationList();
    // u4 and u3 ask for g1 and u3 also asks for g2, so the total is 3, split 2 and 1 by group.
    expect([chat.groupApplicationTotal, chat.groupApplicationNum]).toEqual([3, { g1: 2, g2: 1 }]);
    await app.im.addToBlackList({ userIDs: ['u6'] });
    await chat.setBlackList();
    expect(chat.blackIdList).toEqual(['u6']);
  });
});
