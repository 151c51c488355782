/**
 * The IM service answering garbage: every answer's data and every event's records are bent at
 * random (wrong types, nulls, huge arrays) while the stores load and the screens that read them
 * draw. Nothing may throw, reject unhandled or leave the error screen. FUZZ_SEED repeats a run.
 */
import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppErrorBoundary } from '@/pages/app/AppErrorBoundary';
import { ConversationPage } from '@/pages/chat/ConversationPage';
import { BookPage } from '@/pages/book/BookPage';
import { BookGroupPage } from '@/pages/book/BookGroupPage';
import { setImDevice, type ImClient } from '@/platform/im';
import { chatPhoneHooks, peerPhone, sendText, settle } from '@/pages/chat/chatTestKit';
import { ImListen } from './ImListen';
import { ImMsg } from './ImMsg';

const at = chatPhoneHooks();

/** mulberry32: small, seeded, good enough to pick mutations. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state within 32 bits, so it wraps around instead of growing
    // past what the integer steps can hold.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so an index made
    // from it never reaches the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
/**
 * With the 15 kinds in `junk`, a draw of 0.5 gives 7.5, floored to index 7, which is `true`. An
 * empty list would give undefined, so `bend` checks for keys first.
 */
const pick = <T,>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];

const HUGE = 2_000;
/**
 * The kinds are functions, so only the picked one is built and the huge arrays cost nothing
 * otherwise. The array filled with `like` repeats one reference, so a later bend inside one of its
 * objects shows in all of its entries.
 */
function junk(r: Rand, like: unknown): unknown {
  const kinds: Array<() => unknown> = [
    () => null,
    () => undefined,
    () => 42,
    () => -1.5,
    () => Number.NaN,
    () => '',
    () => '字'.repeat(20_000),
    () => true,
    () => ({}),
    () => [],
    () => ({ a: 1, b: [2] }),
    () => [null, 1, 'x', {}],
    // a list where a map stood, a map where a list stood
    () => (Array.isArray(like) ? Object.fromEntries(like.map((v, i) => [String(i), v])) : [like]),
    () => Array.from({ length: HUGE }, () => like),
    () => Array.from({ length: HUGE }, (_, i) => (i % 2 ? null : i)),
  ];
  return pick(r, kinds)();
}

/** A copy of `value` with one to three places (at any depth) replaced by junk. */
function bend(r: Rand, value: unknown): unknown {
  let out = structuredCloneSafe(value);
  const times = 1 + Math.floor(r() * 3);
  for (let n = 0; n < times; n++) {
    // One pass in five replaces the whole value, and so does a pass that finds a primitive, null
    // or undefined, since there is nothing to walk into. A later pass may bend the junk left by an
    // earlier one.
    if (r() < 0.2 || typeof out !== 'object' || out === null) {
      out = junk(r, out);
      continue;
    }
    // walk down a few steps, then replace what is there
    let parent = out as Record<string, unknown>;
    let key = '';
    for (let depth = 0; depth < 4; depth++) {
      // Only the first 50 keys are candidates, so in a list of 2,000 the entries after index 49
      // are not picked.
      const keys = Object.keys(parent).slice(0, 50);
      if (keys.length === 0) break;
      key = pick(r, keys);
      const next = parent[key];
      // The walk ends at a value without children, and otherwise with a chance of 35% at each
      // level, so changes land at varied depths.
      if (typeof next !== 'object' || next === null || r() < 0.35) break;
      parent = next as Record<string, unknown>;
    }
    // The key is still empty when the root has no keys, as with {} or [], and such a pass changes
    // nothing.
    if (key !== '') parent[key] = junk(r, parent[key]);
  }
  return out;
}

function structuredCloneSafe(value: unknown): unknown {
  try {
    return value === undefined ? undefined : structuredClone(value);
  } catch {
    // `structuredClone` throws on what it cannot copy, such as a function; the caller then gets
    // the same reference back, not a copy.
    return value;
  }
}

/** The phone's client with answers bent by `r` (about half of them) and its events bent too. */
function bentClient(client: ImClient, r: Rand): ImClient {
  const bendListener = (listener: object) =>
    new Proxy(listener, {
      get(target, prop) {
        const handler = Reflect.get(target, prop) as unknown;
        if (typeof handler !== 'function') return handler;
        // Each event draws anew whether its arguments are bent. The handler runs on the real
        // listener, so its `this` is not the proxy.
        return (...args: unknown[]) => (handler as (...a: unknown[]) => unknown).apply(target, r() < 0.5 ? args.map((a) => bend(r, a)) : args);
      },
    });
  const bentListeners = new Map<object, object>();
  return new Proxy(client, {
    get(target, prop) {
      const value = Reflect.get(target, prop, target) as unknown;
      if (typeof value !== 'function') return value;
      const call = value as (...args: unknown[]) => unknown;
      if (typeof prop === 'string' && /^(add|remove).*Listener$/.test(prop)) {
        return (listener: object) => {
          // One proxy is kept per listener, so a remove call passes the very object that the add
          // call passed.
          if (!bentListeners.has(listener)) bentListeners.set(listener, bendListener(listener));
          return call.call(target, bentListeners.get(listener));
        };
      }
      // The real client gets its arguments unchanged and does the work; only what it answers is
      // bent. Every method wrapped here returns a promise.
      return async (...args: unknown[]) => {
        const answer = (await call.apply(target, args)) as { data?: unknown } | undefined;
        if (!answer || r() < 0.5) return answer;
        // Of the answers chosen for bending, one in ten is bent as a whole, code included. The
        // rest keep their code, so bad data also arrives under a success code.
        return r() < 0.1 ? bend(r, answer) : { ...answer, data: bend(r, answer.data) };
      };
    },
  });
}

/**
 * The test DOM has no layout, so without these mock sizes the virtual lists would draw no rows;
 * 2000 over 60 leaves room for about 33.
 */
const Screens = () => (
  <AppErrorBoundary>
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <ConversationPage />
      <BookPage />
      <BookGroupPage />
    </VirtuosoMockContext.Provider>
  </AppErrorBoundary>
);

const CASES = 200;

it(`survives ${CASES} rounds of bent IM answers and events`, async () => {
  // One generator feeds the whole run, so a seed repeats the mutations as long as the draws come
  // in the same order.
  const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2_147_483_647);
  const r = random(seed);
  const straight = at.p.phone;
  const unhandled: unknown[] = [];
  const onRejection = (e: unknown) => void unhandled.push(e);
  process.on('unhandledRejection', onRejection);
  // Loaded before the first bent client is set, so the group id comes from an unbent answer.
  await at.p.chat.setMyGroupList();
  const groupId = String(at.p.chat.myGroupList[0]?.groupID ?? '');
  const peer = await peerPhone(at.server, '10002');
  // Declared outside the `try` so that the error message can name the round.
  let round = 0;
  try {
    for (; round < CASES; round++) {
      // Each round wraps the straight client again, so the bending does not pile up from round to
      // round.
      setImDevice({ ...straight, im: bentClient(straight.im, r) });
      // Runs after the device is swapped, so listeners added here go through this round's client.
      ImListen.initListener();
      const chat = at.p.chat;
      runInAction(() => Object.assign(chat, { dialogueId: groupId, dialogueType: 'group' }));
      await act(async () => {
        // The loads run side by side, and a rejection from one of them fails the round.
        await Promise.all([
          chat.setConversationList(),
          chat.setBookList(),
          chat.setMyGroupList(),
          chat.setBlackList(),
          chat.setTagList(),
          chat.setGroupApplicationList(),
          chat.setUnReadFriendApplication(),
          chat.setUnReadMessageCount(),
          chat.setDialogueMemberList(groupId, 'group'),
          chat.setGroupTopMessageList(groupId),
          ImMsg.getHistoryMsg(groupId, 'group').then((h) => h.code === 0 && chat.setChatList({ oldData: h.data ?? [] })),
          ImMsg.searchAllLocalMsg('1', () => undefined),
        ]);
        // the service's own events (a message, the conversation changes), bent on their way in
        await sendText(peer, { userID: '10001' }, `第${round}条`);
        await settle();
      });
      const view = render(<Screens />);
      // An error boundary catches what a screen throws while drawing, so `render` itself would not
      // fail; the error screen's text is what gives it away.
      expect(view.container.textContent).not.toContain('页面出错了');
      view.unmount();
      // The list is never emptied, and a rejection that surfaces late is blamed on the round in
      // which it is seen.
      expect(unhandled).toEqual([]);
    }
  } catch (e) {
    throw new Error(`IM fuzz failed in round ${round} (FUZZ_SEED=${seed}): ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  } finally {
    process.off('unhandledRejection', onRejection);
    setImDevice(straight);
  }
}, 120_000);
