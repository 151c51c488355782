// The IM service: paging history in long conversations, and one group message fanned out to 500 members.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { ImService, type DeviceLink } from '@/platform/im/ImService';
import { testUserSig, verifyTestUserSig } from '@/platform/im/testkit';
import { ElemType } from '@/platform/im/types';
import { measure } from './timing';

const PAGE = 20;

function text(i: number) {
  return { elemType: ElemType.text, textElem: { text: `第${i}条消息` } };
}

/**
 * Throws when the login is refused, so no benchmark goes on to time calls that fail. Without a
 * `sink`, the events pushed to the device are dropped.
 */
function signedIn(service: ImService, uid: string, sink: (e: unknown) => void = () => undefined): DeviceLink {
  const link = service.connect(`bench-${uid}`, sink);
  const r = link.call('login', { userID: uid, userSig: testUserSig(uid) });
  if (r.code !== 0) throw new Error(`login ${uid}: ${r.desc}`);
  return link;
}

/** A page takes microseconds: time many and print the mean and the slowest batch per page; answers the mean. */
function perPage(label: string, fn: () => void, pages = 2000, batch = 100): number {
  // One untimed batch first, so the JIT's warm-up doesn't count in the mean.
  for (let i = 0; i < batch; i++) fn();
  const batches: number[] = [];
  for (let b = 0; b < pages / batch; b++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    // Milliseconds of a batch to microseconds per page: a batch of 100 that took 2 ms gives 2 ×
    // 1000 / 100 = 20 µs. Timing whole batches keeps the clock's own cost and resolution out of
    // the figure.
    batches.push(((performance.now() - start) * 1000) / batch);
  }
  const mean = batches.reduce((x, y) => x + y, 0) / batches.length;
  console.log(`${label}: mean ${mean.toFixed(1)} µs per page, slowest batch ${Math.max(...batches).toFixed(1)} µs per page, ${pages} pages`);
  return mean;
}

function historyPaging(): void {
  console.log(`history pages of ${PAGE}, by conversation length:`);
  const windowed = new Map<number, number>();
  for (const length of [1_000, 10_000, 100_000]) {
    // The service reads its time from this variable through `clock`, so the loop below decides the
    // timestamps and every run writes the same ones.
    let now = Date.UTC(2025, 0, 6);
    const service = new ImService({ clock: () => now, verifyUserSig: verifyTestUserSig });
    service.seed({ users: [{ userID: 'a' }, { userID: 'b' }], friendships: [['a', 'b']] });
    const ids: string[] = [];
    const start = performance.now();
    for (let i = 0; i < length; i++) {
      // The clock moves one second every 50 messages, so each group of 50 shares a timestamp:
      // 1,000 messages span 20 seconds, 100,000 span 2,000.
      if (i % 50 === 0) now += 1000;
      ids.push(service.adminSend({ from: i % 2 ? 'b' : 'a', to: { userID: i % 2 ? 'a' : 'b' }, message: text(i) }).data!.msgID);
    }
    console.log(`  ${length} messages written in ${(performance.now() - start).toFixed(0)} ms`);
    const reader = signedIn(service, 'b');
    // The default `timePeriod` of 2,592,000 seconds (30 days) is far longer than the longest
    // conversation's 2,000 seconds, so only a caller that passes its own value gets a narrowed
    // window.
    const page = (lastMsgID?: string, direction: 'older' | 'newer' = 'older', timePeriod = 2_592_000) => {
      const r = reader.call('getHistoryMessageList', { userID: 'a', count: PAGE, lastMsgID, direction, timePeriod });
      // A page with fewer rows would be cheaper and spoil the comparison between lengths, so
      // anything but a full one ends the run.
      if (r.data?.length !== PAGE) throw new Error(`short page: ${r.data?.length}`);
    };
    const mid = ids[length >> 1];
    perPage(`    newest page        (${length})`, () => page());
    perPage(`    older, from middle (${length})`, () => page(mid));
    perPage(`    newer, from middle (${length})`, () => page(mid, 'newer'));
    // Index 25 leaves 25 older messages before it, enough for a full page of 20 close to the
    // conversation's first message.
    perPage(`    older, near start  (${length})`, () => page(ids[PAGE + 5]));
    // the last 2 seconds hold about 150 messages, at the far end from where "newer" starts
    windowed.set(length, perPage(`    newer, last 2 s    (${length})`, () => page(undefined, 'newer', 2)));
  }
  // Both keys are lengths of the loop above; taking one out of that list would leave `undefined`
  // behind the `!`.
  const [small, large] = [windowed.get(1_000)!, windowed.get(100_000)!];
  console.log(`  newer in a time window: ${small.toFixed(1)} µs at 1000, ${large.toFixed(1)} µs at 100000, ratio ${(large / small).toFixed(1)}`);
}

function groupFanOut(): void {
  const members = 500;
  const service = new ImService({ verifyUserSig: verifyTestUserSig });
  const users = Array.from({ length: members }, (_, i) => ({ userID: `m${i}`, nickName: `成员${i}` }));
  // `m0` is named as the owner and cut from `members` by `slice(1)`, so the group has 500 people,
  // none of them listed twice.
  service.seed({ users, groups: [{ groupID: 'big', groupName: '五百人群', owner: 'm0', members: users.slice(1).map((u) => u.userID), groupAddOpt: 2 }] });
  let events = 0;
  let bytes = 0;
  // every member online, each event serialised as the WebSocket host sends it
  const links = users.map((u) =>
    signedIn(service, u.userID, (e) => {
      events++;
      bytes += JSON.stringify({ event: e }).length;
    }),
  );
  // `m1`, an ordinary member and not the owner. Its own link counts events like the others, so
  // whatever the service sends back to it is in the totals.
  const sender = links[1];
  let n = 0;
  const send = () => {
    const r = sender.call('sendMessage', { receiver: '', groupID: 'big', message: text(n++), needReadReceipt: true });
    if (r.code !== 0) throw new Error(r.desc);
  };
  // The first send goes uncounted: the counters are cleared after it, which also drops events from
  // the 500 logins. The next send alone makes up the printed totals, read as soon as the call
  // returns.
  send();
  events = 0;
  bytes = 0;
  send();
  console.log(`one group message to ${members} online members: ${events} events, ${(bytes / 1024).toFixed(0)} KB on the wire`);
  // The sinks still serialise every event here, so that work is part of the time when the service
  // delivers within the call.
  measure(`  send and fan out to ${members}`, send, { runs: 30, warmup: 5 });
}

export default function run(): void {
  historyPaging();
  groupFanOut();
}

// Runs by itself only when started directly; a module that imports this one gets `run` and decides
// when to call it.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) run();
