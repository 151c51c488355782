/*
 * Checks history paging through signed-in test devices. The first test builds a chat in which many
 * messages share a second, keeps its own log of what was sent, and compares each page from the
 * service with the page a plain filter over that log gives. The second test checks the two limits
 * on a group member's history, a clearing and a departure. The log has to stay in sending order,
 * because the plain filter takes positions in it as page anchors.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryDirection } from '../protocol';
import { createTestWorld, TEST_SEED, type SignedInDevice } from '../testkit';

interface Sent {
  msgID: string;
  timestamp: number;
  /** Who sees it: both, or the one user it was kept for. */
  onlyFor?: string;
}

/**
 * u1 and u2 chat over a few seconds, several messages in each second; each inserts a local
 * message the other never sees, and u1 deletes some of its copies.
 */
async function fixture() {
  const world = createTestWorld(TEST_SEED);
  const [u1, u2] = [await world.signIn('u1'), await world.signIn('u2')];
  const log: Sent[] = [];
  const deletedBy = new Map<string, Set<string>>([
    ['u1', new Set()],
    ['u2', new Set()],
  ]);
  const text = async (d: SignedInDevice, to: string, n: number) => {
    const created = await d.im.createTextMessage({ text: `消息${n}` });
    const r = await d.im.sendMessage({ id: created.data!.id, receiver: to, groupID: '' });
    log.push({ msgID: r.data!.msgID, timestamp: r.data!.timestamp });
  };
  const local = async (d: SignedInDevice, peer: string, n: number) => {
    const created = await d.im.createTextMessage({ text: `本地${n}` });
    const r = await d.im.insertLocalMessage({ id: created.data!.id, userID: peer, sender: d.userID });
    log.push({ msgID: r.data!.msgID, timestamp: r.data!.timestamp, onlyFor: d.userID });
  };
  let n = 0;
  for (let second = 0; second < 6; second++) {
    // Even k sends from u1 and odd k from u2, so each second holds two texts from either side
    // under one timestamp.
    for (let k = 0; k < 4; k++) await text(k % 2 ? u2 : u1, k % 2 ? 'u1' : 'u2', n++);
    if (second % 2 === 0) await local(u2, 'u1', n++);
    if (second === 3) await local(u1, 'u2', n++);
    world.clock.advance(1);
  }
  // Entry 2 lies in the middle of its second, 9 and 10 open theirs, and 17 is the last text of its
  // second, so deletions touch both edges of a tie.
  const doomed = [log[2], log[9], log[10], log[17]].map((m) => m.msgID);
  expect((await u1.im.deleteMessages({ msgIDs: doomed })).code).toBe(0);
  for (const id of doomed) deletedBy.get('u1')!.add(id);
  return { world, devices: { u1, u2 }, log, deletedBy };
}

describe('history pages jump to their boundary', () => {
  it('answer what a walk over the whole log answers', async () => {
    const { world, devices, log, deletedBy } = await fixture();
    const now = Math.floor(world.clock.now / 1000);
    // the same order as the log: equal timestamps keep their sending order
    expect(log.map((m) => m.timestamp)).toEqual([...log.map((m) => m.timestamp)].sort((a, b) => a - b));
    // 28 entries over six seconds: without shared timestamps the boundary cases below would test
    // nothing.
    expect(new Set(log.map((m) => m.timestamp)).size).toBeLessThan(log.length);

    const naive = (viewer: string, direction: HistoryDirection, count: number, lastMsgID?: string, timePeriod = 0) => {
      // The clock has moved six seconds by now, so a period of 3 puts the cutoff at the fourth
      // second and keeps entries 14 to 27.
      const cutoff = timePeriod > 0 ? now - timePeriod : -Infinity;
      // With no anchor the position is just outside the log, -1 or log.length, so the slice takes
      // everything. An anchor itself is left out of its page.
      const at = lastMsgID ? log.findIndex((m) => m.msgID === lastMsgID) : direction === 'newer' ? -1 : log.length;
      const seen = (m: Sent) => (!m.onlyFor || m.onlyFor === viewer) && !deletedBy.get(viewer)!.has(m.msgID) && m.timestamp >= cutoff;
      const side = direction === 'newer' ? log.slice(at + 1) : log.slice(0, at).reverse();
      return side.filter(seen).slice(0, count).map((m) => m.msgID);
    };

    // Entry 9 is deleted for u1 and entry 13 is u2's local message, yet both must still work as
    // anchors for u1.
    const anchors = [undefined, log[0].msgID, log[5].msgID, log[9].msgID, log[13].msgID, log[log.length - 1].msgID];
    // windows: none, starting inside a second that holds several messages, all of it, none of it
    const periods = [0, 3, 60, 0.5];
    let compared = 0;
    for (const viewer of ['u1', 'u2'] as const) {
      const peer = viewer === 'u1' ? 'u2' : 'u1';
      for (const direction of ['older', 'newer'] as const) {
        for (const lastMsgID of anchors) {
          for (const timePeriod of periods) {
            for (const count of [1, 3, 50]) {
              const r = await devices[viewer].im.getHistoryMessageList({ userID: peer, count, lastMsgID, direction, timePeriod });
              const label = JSON.stringify({ viewer, direction, lastMsgID, timePeriod, count });
              expect(r.code, label).toBe(0);
              // The expected page uses the period in whole seconds: 0.5 becomes 0, which means no
              // window.
              expect(r.data!.map((m) => m.msgID), label).toEqual(naive(viewer, direction, count, lastMsgID, Math.trunc(timePeriod)));
              compared++;
            }
          }
        }
      }
    }
    // Guards against loops that run empty: 2 viewers, 2 directions, 6 anchors, 4 periods and 3
    // counts make 288 pages.
    expect(compared).toBe(2 * 2 * anchors.length * periods.length * 3);
  });

  it('keep within a cleared history and a member who left', async () => {
    const world = createTestWorld(TEST_SEED);
    const [u1, u2] = [await world.signIn('u1'), await world.signIn('u2')];
    const gid = world.service.createGroup({ groupID: 'g1', groupName: '读书会', owner: 'u1', members: ['u2'], groupAddOpt: 2 }).data!;
    const say = async (text: string) => {
      const created = await u1.im.createTextMessage({ text });
      return (await u1.im.sendMessage({ id: created.data!.id, receiver: '', groupID: gid })).data!.msgID;
    };
    await say('一');
    await u2.im.clearGroupHistoryMessage({ groupID: gid });
    world.clock.advance(1);
    const two = await say('二');
    // Two seconds between 二 and 三 let a one-second window hold 三 and the tip but not 二.
    world.clock.advance(2);
    const three = await say('三');
    expect((await u2.im.quitGroup({ groupID: gid })).code).toBe(0);
    await say('四');
    const page = async (direction: HistoryDirection, timePeriod: number) =>
      (await u2.im.getHistoryMessageList({ groupID: gid, count: 20, direction, timePeriod })).data!.map((m) => (m.elemType === 9 ? 'tip' : m.msgID));
    // no window: from the clearing to the tip of leaving; the last second: only 三 and the tip
    for (const [timePeriod, expected] of [
      [0, [two, three, 'tip']],
      [60, [two, three, 'tip']],
      [1, [three, 'tip']],
    ] as const) {
      expect(await page('newer', timePeriod), `newer ${timePeriod}`).toEqual(expected);
      expect(await page('older', timePeriod), `older ${timePeriod}`).toEqual([...expected].reverse());
    }
  });
});
