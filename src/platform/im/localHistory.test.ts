/*
 * Checks that history pages answered from the device's copy are the same as the service's own
 * answers, and that the copy is used when it can be. `asked` reads through the client and counts
 * the history calls on its link: zero trips means the copy answered. `serviceAnswer` goes straight
 * to the link and supplies the expected page. The tests change the chat, the clock, the user or
 * the link between two reads, then compare both answers again. Later groups use longer chats to
 * cover what falls out of the copy and pages fetched ahead.
 */
import { describe, expect, it, vi } from 'vitest';
import { localizeAnswer } from './localFiles';
import { HELD_AHEAD, HELD_NEWEST } from './localHistory';
import { createTestWorld, settle, TEST_SEED, testUserSig, type SignedInDevice, type TestWorld } from './testkit';

/** u2 has sent u1 `n` texts, oldest first "一1", "一2", ... */
async function chatOf(n: number): Promise<{ world: TestWorld; me: SignedInDevice; peer: SignedInDevice }> {
  // Sends are awaited one by one, which fixes their order: after `chatOf(8)` the newest text is
  // "一8". The settling at the end lets the arrival events land before a test begins to count
  // trips.
  const world = createTestWorld(TEST_SEED);
  const [me, peer] = [await world.signIn('u1'), await world.signIn('u2')];
  for (let i = 1; i <= n; i++) await say(peer, 'u1', `一${i}`);
  await settle();
  return { world, me, peer };
}

async function say(from: SignedInDevice, to: string, text: string): Promise<string> {
  const created = await from.im.createTextMessage({ text });
  return (await from.im.sendMessage({ id: created.data!.id, receiver: to, groupID: '' })).data!.msgID;
}

/**
 * `timePeriod` is a window in seconds reaching back from now, and leaving it out asks for all
 * history. A page starts just after `lastMsgID`, going towards older messages.
 */
type Query = { userID: string; count: number; lastMsgID?: string; timePeriod?: number };

/** The app's window on history: the last 30 days. */
const MONTH_S = 2_592_000;
/**
 * `MONTH_S` is 30 of these.
 */
const DAY_S = 86_400;

/** What the service itself answers to the query, as the device hands it out. */
async function serviceAnswer(d: SignedInDevice, args: Query) {
  // Calling the link directly neither reads nor fills the client's copy. The answer still goes
  // through `localizeAnswer` with the device's files, because the client's messages carry local
  // addresses and a strict comparison would differ without them.
  return localizeAnswer('getHistoryMessageList', (await d.link.call('getHistoryMessageList', args)) as never, d.files);
}

/** Asks the device, counting the history questions that went over its link. */
async function asked(d: SignedInDevice, args: Query) {
  // The spy lets calls through, so the answer is real. Only history calls are counted, as other
  // operations may share the link.
  const call = vi.spyOn(d.link, 'call');
  const r = await d.im.getHistoryMessageList(args);
  const trips = call.mock.calls.filter(([op]) => op === 'getHistoryMessageList').length;
  call.mockRestore();
  return { r, trips };
}

describe("the device's copy of the history", () => {
  it.each([
    { within: 'all history', timePeriod: undefined },
    { within: 'the last 30 days', timePeriod: MONTH_S },
  ])('answers a newest page and an older page it holds without asking, as the service would ($within)', async ({ timePeriod }) => {
    const { me } = await chatOf(100);
    const first = await asked(me, { userID: 'u2', count: 20, timePeriod });
    expect(first.trips).toBe(1);
    const last = first.r.data![19].msgID;
    // The newest 20 and the 50 after them make 70 held of 100. The queries below stay inside that:
    // 15 past the 20th end at the 35th, and a count of 70 uses exactly what is held, while 80
    // needs ten more.
    expect((await asked(me, { userID: 'u2', count: 50, lastMsgID: last, timePeriod })).trips).toBe(1);

    for (const args of [
      { userID: 'u2', count: 20, timePeriod },
      { userID: 'u2', count: 15, lastMsgID: last, timePeriod },
      { userID: 'u2', count: 70, timePeriod },
    ]) {
      const again = await asked(me, args);
      expect(again.trips, JSON.stringify(args)).toBe(0);
      expect(again.r).toEqual(await serviceAnswer(me, args));
    }
    // past the end of what it holds it asks; a copy that reached the oldest message answers any count
    expect((await asked(me, { userID: 'u2', count: 80, timePeriod })).trips).toBe(1);
    // With 30 messages, a request for 50 comes back short, which shows that the oldest was
    // reached. That is why 200 can then be answered without a trip.
    const short = (await chatOf(30)).me;
    await short.im.getHistoryMessageList({ userID: 'u2', count: 50, timePeriod });
    const all = await asked(short, { userID: 'u2', count: 200, timePeriod });
    expect(all.trips).toBe(0);
    expect(all.r).toEqual(await serviceAnswer(short, { userID: 'u2', count: 200, timePeriod }));
    // a copy complete within 30 days says nothing of what is older
    expect((await asked(short, { userID: 'u2', count: 200 })).trips).toBe(timePeriod ? 1 : 0);
  });

  it('keeps to the time window as the service does while the messages age, asking when one is too near its edge to tell', async () => {
    const world = createTestWorld(TEST_SEED);
    const [me, peer] = [await world.signIn('u1'), await world.signIn('u2')];
    // five messages, ten days later five more
    for (let i = 1; i <= 10; i++) {
      if (i === 6) world.clock.advance(10 * DAY_S);
      await say(peer, 'u1', `一${i}`);
    }
    await settle();
    const query = { userID: 'u2', count: 20, timePeriod: 15 * DAY_S };
    // The older five are ten days old here, inside the 15-day window, so all ten are shown and
    // held.
    expect((await asked(me, query)).r.data).toHaveLength(10);
    // seconds since the newer five came, what went over the link, and how many the answer holds
    let since = 0;
    // Rows must stay in order of time, since each builds on the clock left by the one before. In
    // the first, the older five are 11 days old and still shown; in the last, the newer five are
    // an hour past the edge, so the copy can tell that nothing is left.
    for (const [at, trips, shown] of [
      [DAY_S, 0, 10],
      // the older five are 16 days old: the newer five, from the copy
      [6 * DAY_S, 0, 5],
      // the newer five a minute inside the window's edge: too near for the copy to tell
      [15 * DAY_S - 60, 1, 5],
      [15 * DAY_S + 3600, 0, 0],
    ]) {
      // Each row gives the time since the newer five came, so the clock moves by the difference
      // only: from day 1 to day 6 it advances five days.
      world.clock.advance(at - since);
      since = at;
      const again = await asked(me, query);
      expect({ at, trips: again.trips, shown: again.r.data!.length }).toEqual({ at, trips, shown });
      // The clock stands still between the two answers, so both judge the window at the same
      // moment.
      expect(again.r).toEqual(await serviceAnswer(me, query));
    }
  });

  it('hands out copies: a caller changing an answer changes no later one', async () => {
    const { me } = await chatOf(5);
    const a = await me.im.getHistoryMessageList({ userID: 'u2', count: 5 });
    // The change is made in a nested object, so copying just the list or the top level of each
    // message would let it reach the held one.
    a.data![0].textElem!.text = '改了';
    const b = await asked(me, { userID: 'u2', count: 5 });
    expect(b.trips).toBe(0);
    expect(b.r.data![0].textElem!.text).toBe('一5');
  });

  it.each([
    { change: 'a new message from the peer', act: async ({ peer }: Ctx) => void (await say(peer, 'u1', '新来的')) },
    { change: 'my own message sent', act: async ({ me }: Ctx) => void (await say(me, 'u2', '我发的')) },
    { change: 'the peer revoking', act: async ({ peer, ids }: Ctx) => void (await peer.im.revokeMessage({ msgID: ids[1] })) },
    { change: 'my read mark', act: async ({ me }: Ctx) => void (await me.im.cleanConversationUnreadMessageCount({ conversationID: 'c2c_u2' })) },
    {
      change: 'the peer reading my message',
      // The peer needs a message of mine to read first, so this sends one before the peer clears
      // its unread count.
      act: async ({ me, peer }: Ctx) => {
        await say(me, 'u2', '看到了吗');
        await peer.im.cleanConversationUnreadMessageCount({ conversationID: 'c2c_u1' });
      },
    },
    { change: 'my read receipt for an older message', act: async ({ me, ids }: Ctx) => void (await me.im.sendMessageReadReceipts({ msgIDs: [ids[3]] })) },
    { change: 'local data on a message', act: async ({ me, ids }: Ctx) => void (await me.im.setLocalCustomData({ msgID: ids[2], data: '{"toText":"好"}' })) },
    { change: 'a remark for the peer', act: async ({ me }: Ctx) => void (await me.im.setFriendInfo({ userID: 'u2', friendRemark: '周老师' })) },
    { change: 'my history cleared', act: async ({ me }: Ctx) => void (await me.im.clearC2CHistoryMessage({ userID: 'u2' })) },
    { change: 'my deleting a message', act: async ({ me, ids }: Ctx) => void (await me.im.deleteMessages({ msgIDs: [ids[2]] })) },
    { change: 'the server editing a card', act: async ({ world, ids }: Ctx) => void world.service.modifyMessage(ids[1], { cloudCustomData: '{"done":1}' }) },
  ])('after $change the next newest page is what the service answers', async ({ act }) => {
    // Trips are not counted here: a copy brought up to date and a copy dropped and fetched again
    // both pass, as long as the page is right.
    const { world, me, peer } = await chatOf(8);
    const args = { userID: 'u2', count: 20, timePeriod: MONTH_S };
    const held = (await me.im.getHistoryMessageList(args)).data!;
    // Ids run newest first, so of the eight texts `ids[1]` is "一7" and `ids[3]` is "一5".
    await act({ world, me, peer, ids: held.map((m) => m.msgID) });
    // Changes made by the peer or the service arrive as events, which must land before the page is
    // read again.
    await settle();
    expect((await me.im.getHistoryMessageList(args)).data).toEqual((await serviceAnswer(me, args)).data);
  });

  it('holds nothing of one user for the next on the same phone', async () => {
    const { me, peer } = await chatOf(5);
    const args = { userID: 'u2', count: 20, timePeriod: MONTH_S };
    await me.im.getHistoryMessageList(args);
    // u3 gets one text from the same peer, so the same query has a different right answer for each
    // user, and anything left over from u1 would show.
    await say(peer, 'u3', '给陈思琪');
    expect((await me.im.logout()).code).toBe(0);
    expect((await me.im.login({ userID: 'u3', userSig: testUserSig('u3') })).code).toBe(0);
    const next = await asked(me, args);
    expect(next.trips).toBe(1);
    expect(next.r.data!.map((m) => m.textElem?.text)).toEqual(['给陈思琪']);
  });

  it('starts again after the link went down', async () => {
    const { me } = await chatOf(3);
    await me.im.getHistoryMessageList({ userID: 'u2', count: 20 });
    // A closed link passes no events on, so changes made meanwhile could go unnoticed by the copy.
    // That is why a page held before the break is asked for again.
    me.link.goOffline();
    me.link.goOnline();
    await settle();
    expect((await asked(me, { userID: 'u2', count: 20 })).trips).toBe(1);
  });
});

/**
 * What a row's `act` may use to change the chat. In the 120-message table `ids` covers the whole
 * chat, so its indices also reach messages outside the held pages.
 */
interface Ctx {
  world: TestWorld;
  me: SignedInDevice;
  peer: SignedInDevice;
  /** The held page's message ids, newest first. */
  ids: string[];
}

/** Every message id of the chat as the service answers it, newest first. */
async function allIds(d: SignedInDevice): Promise<string[]> {
  // Going around the client leaves the device's copy empty, so the first page read afterwards
  // still costs a trip.
  return (await serviceAnswer(d, { userID: 'u2', count: 1000 })).data!.map((m: { msgID: string }) => m.msgID);
}

describe('how much of a long chat the copy holds', () => {
  it(`keeps the newest ${HELD_NEWEST} and the ${HELD_AHEAD} last read further back; what fell out is asked again, the rest answered as the service would`, async () => {
    // The extra 50 are more than both allowances can hold together, so one page's worth has to
    // fall out.
    const total = HELD_NEWEST + HELD_AHEAD + 50;
    const { me } = await chatOf(total);
    const ids = await allIds(me);
    // read back through all of it, a page at a time
    let last: string | undefined;
    // Each page starts where the last one ended, so none is held yet and each costs one trip.
    // Reading `data![49]` needs full pages, so `total` has to be a multiple of 50.
    for (let read = 0; read < total; read += 50) {
      const page = await asked(me, { userID: 'u2', count: 50, lastMsgID: last });
      expect(page.trips).toBe(1);
      last = page.r.data![49].msgID;
    }
    // `from` is an index into `ids`, and the page is the 50 messages after it: `HELD_NEWEST - 1`
    // therefore starts at the first message beyond the newest run. The rows that ask stand last,
    // so what they fetch cannot affect the rows expected to need no trip.
    for (const [from, trips] of [
      [undefined, 0],
      [HELD_NEWEST - 100, 0],
      // the pages read last are there
      [total - HELD_AHEAD, 0],
      [total - 60, 0],
      // the first pages read back beyond the newest have fallen out
      [HELD_NEWEST - 1, 1],
      [HELD_NEWEST + 10, 1],
    ] as const) {
      const args = { userID: 'u2', count: 50, lastMsgID: from === undefined ? undefined : ids[from] };
      const again = await asked(me, args);
      // `from` is compared along with the trips so that a failure names its row.
      expect({ from, trips: again.trips }).toEqual({ from, trips });
      expect(again.r).toEqual(await serviceAnswer(me, args));
    }
  });

  it.each([
    { change: 'my read receipt for a newer message it holds', act: ({ me, ids }: Ctx) => me.im.sendMessageReadReceipts({ msgIDs: [ids[5]] }) },
    { change: 'my read receipt for a message between its runs', act: ({ me, ids }: Ctx) => me.im.sendMessageReadReceipts({ msgIDs: [ids[40]] }) },
    { change: 'my own message sent', act: ({ me }: Ctx) => say(me, 'u2', '我发的') },
    { change: 'my read mark', act: ({ me }: Ctx) => me.im.cleanConversationUnreadMessageCount({ conversationID: 'c2c_u2' }) },
    { change: 'the peer revoking a message further back', act: ({ peer, ids }: Ctx) => peer.im.revokeMessage({ msgID: ids[70] }) },
    { change: 'local data on a message further back', act: ({ me, ids }: Ctx) => me.im.setLocalCustomData({ msgID: ids[70], data: '{"toText":"好"}' }) },
  ])('after $change a page further back is what the service answers', async ({ act }) => {
    // The two reads leave two runs in the copy: indices 0 to 19, and 61 to 80 after `ids[60]`. So
    // `ids[5]` lies in the newest run, `ids[40]` in the gap and `ids[70]` in the run further back.
    const { world, me, peer } = await chatOf(120);
    const ids = await allIds(me);
    await me.im.getHistoryMessageList({ userID: 'u2', count: 20 });
    const back = { userID: 'u2', count: 20, lastMsgID: ids[60] };
    await me.im.getHistoryMessageList(back);
    // Proves that the page is held before the change; otherwise the last comparison could pass
    // without the copy playing any part.
    expect((await asked(me, back)).trips).toBe(0);
    await act({ world, me, peer, ids });
    await settle();
    expect((await me.im.getHistoryMessageList(back)).data).toEqual((await serviceAnswer(me, back)).data);
  });
});

describe('a page fetched ahead', () => {
  it('is asked of the service once, in idle time, and answered at once when the list asks for it', async () => {
    const { me } = await chatOf(120);
    const first = (await me.im.getHistoryMessageList({ userID: 'u2', count: 50 })).data!;
    const args = { userID: 'u2', count: 50, lastMsgID: first[49].msgID };
    // Spying starts after the first page was read, so the single call expected below is the one
    // shared by the fetch ahead and the list.
    const call = vi.spyOn(me.link, 'call');
    const ahead = me.im.historyAhead(args);
    // the list asks while the page is still out: it waits for it rather than asking again
    const asking = me.im.getHistoryMessageList(args);
    expect(await ahead).toBe(true);
    const r = await asking;
    expect(call.mock.calls.filter(([op]) => op === 'getHistoryMessageList')).toHaveLength(1);
    call.mockRestore();
    expect(r).toEqual(await serviceAnswer(me, args));
    // A page already held also counts as fetched ahead, so this answers true.
    expect(await me.im.historyAhead(args)).toBe(true);
    expect((await asked(me, args)).trips).toBe(0);
  });

  it('is not kept when the copy was dropped while it was out', async () => {
    const { me } = await chatOf(120);
    const first = (await me.im.getHistoryMessageList({ userID: 'u2', count: 50 })).data!;
    const args = { userID: 'u2', count: 50, lastMsgID: first[49].msgID };
    const ahead = me.im.historyAhead(args);
    // Nothing is awaited between these two calls, so the link goes down and comes back before the
    // page fetched ahead can be answered. That page belongs to the dropped copy, hence the false
    // below and the new trip at the end.
    me.link.goOffline();
    me.link.goOnline();
    expect(await ahead).toBe(false);
    await settle();
    expect((await asked(me, args)).trips).toBe(1);
  });
});
