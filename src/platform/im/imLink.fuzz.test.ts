/*
 * Feeds 400 seeded random frames, good and broken, into one `WsLink` shared by the IM client, the
 * push plug-in and the call kit, and checks that none of them throws. Every tenth case also starts
 * a call, and `hostileFrame` may aim an answer at one still waiting. The test notes the code each
 * such answer should produce, then lets the clock run out and compares it with how the call ended.
 * The random draws come from one generator, so their order is part of what a seed reproduces.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LinkedCallKit } from '@/platform/callkit/CallKit';
import { LinkedPushPlugin } from '@/platform/push/PushPlugin';
import { seeded } from '../../../bench/timing';
import { LinkedImClient } from './LinkedImClient';
import type { ImEvent } from './protocol';
import { EventLog, fakeSockets, TEST_APP_ID } from './testkit';
import { WsLink } from './WsLink';

// a failure names its seed; IM_FUZZ_SEED runs that case again
const SEED = Number(process.env.IM_FUZZ_SEED ?? 20250106);
const CASES = 400;

/**
 * These fixtures carry the fields the frame checks ask for, such as a text `msgID` and a numeric
 * `elemType`; without them the intact events would be dropped too.
 */
const member = { userID: 'u2', nickName: '周明远', nameCard: '', friendRemark: '', faceUrl: '' };
const message = { msgID: 'c1-a', elemType: 1, sender: 'u2', textElem: { text: '你好' } };
const call = { callID: 'call-1', inviter: 'u2', groupID: '', mediaType: 'audio', isGroup: false, state: 'calling', participants: [{ userID: 'u1', status: 'invited' }], connectTime: 0, endReason: '' };

/** One well-formed event of each kind the service sends. */
const EVENTS: ImEvent[] = [
  { type: 'kickedOffline' },
  { type: 'newMessage', message } as never,
  { type: 'c2cReadReceipt', receipts: [{ userID: 'u2', msgID: 'c1-a', timestamp: 1, isPeerRead: true }] },
  { type: 'messageRevoked', msgID: 'c1-a', reason: '' },
  { type: 'groupMessagePinned', groupID: 'g1', message, isPinned: true, opUser: member } as never,
  { type: 'conversationChanged', list: [{ conversationID: 'c2c_u2' }] } as never,
  { type: 'totalUnreadChanged', count: 3 },
  { type: 'groupMemberKicked', groupID: 'g1', opUser: member, memberList: [member] },
  { type: 'groupMemberLeave', groupID: 'g1', member },
  { type: 'groupJoinApplication', groupID: 'g1', member, opReason: '想加入' },
  { type: 'friendDeleted', userIDs: ['u2'] },
  { type: 'friendAdded', list: [{ userID: 'u2' }] } as never,
  { type: 'pushTrayChanged', tray: [{ id: 'p1', title: '新消息', desc: '你好', ext: '{}', time: 1, userID: 'u2', groupID: '' }] },
  { type: 'call', call } as never,
];

/** Values of every JSON kind, some of them hostile. */
function junk(rnd: () => number, depth = 0): unknown {
  // The draw is 0 to 11, so `default` stands for 11 alone; its -0 becomes plain 0 once written as
  // JSON.
  const pick = Math.floor(rnd() * 12);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return Math.floor(rnd() * 2 ** 40) - 2 ** 39;
    case 2:
      return rnd() * 1e300;
    case 3:
      return 'x'.repeat(Math.floor(rnd() * 20));
    case 4:
      return '長'.repeat(200_000);
    case 5:
      return rnd() < 0.5;
    case 6:
      // Nesting ends at depth 3, where arrays and objects come out empty, so the recursion is
      // bounded.
      return depth > 2 ? [] : Array.from({ length: Math.floor(rnd() * 4) }, () => junk(rnd, depth + 1));
    case 7:
      return depth > 2 ? {} : { type: junk(rnd, depth + 1), msgID: junk(rnd, depth + 1) };
    case 8:
      // As an event type, such a name would be found on any plain object by an ordinary lookup;
      // `eventFault` asks for own keys and reports an unknown type.
      return ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'][Math.floor(rnd() * 5)];
    case 9:
      return {};
    case 10:
      return [null];
    default:
      return -0;
  }
}

/** A frame's text: a well-formed one, one with a field spoilt, or no frame at all. */
function hostileFrame(rnd: () => number, pendingIds: number[]): { text: string; answers?: { id: number; valid: boolean; code?: number } } {
  // A copy, because one case below overwrites a field and `EVENTS` is shared by all cases.
  const event = structuredClone(EVENTS[Math.floor(rnd() * EVENTS.length)]) as unknown as Record<string, unknown>;
  const fields = Object.keys(event).filter((k) => k !== 'type');
  // Four times in five a waiting call is picked, if there is one. Otherwise the id is 500 to 1499,
  // well above the recorded calls, since the link numbers its calls from 1; such an answer finds
  // no call and is ignored.
  const id = pendingIds.length > 0 && rnd() < 0.8 ? pendingIds[Math.floor(rnd() * pendingIds.length)] : Math.floor(rnd() * 1000) + 500;
  switch (Math.floor(rnd() * 11)) {
    case 0:
      return { text: JSON.stringify(junk(rnd)) };
    case 1: {
      const whole = JSON.stringify({ event });
      // The cut always falls before the closing brace, so the text never parses; a length of 0
      // gives an empty frame.
      return { text: whole.slice(0, Math.floor(rnd() * whole.length)) };
    }
    case 2:
      return { text: JSON.stringify({ event: junk(rnd) }) };
    case 3:
      return { text: JSON.stringify({ event: { ...event, type: junk(rnd) } }) };
    case 4: {
      // An event with nothing but a type, such as `kickedOffline`, has no field to spoil and goes
      // out intact.
      if (fields.length > 0) event[fields[Math.floor(rnd() * fields.length)]] = junk(rnd);
      return { text: JSON.stringify({ event }) };
    }
    case 5:
      // a key that would be the prototype of an object built by hand
      return { text: `{"event":{"type":"friendDeleted","userIDs":["u2"],"__proto__":{"polluted":true}},"__proto__":{"event":1}}` };
    case 6:
      // Junk objects have at most `type` and `msgID`, never a `code`, so `readResult` returns null
      // and the call ends with the internal error.
      return { text: JSON.stringify({ id, result: junk(rnd) }), answers: { id, valid: false } };
    case 7:
      return { text: JSON.stringify({ id: junk(rnd), result: { code: 0, desc: '' } }) };
    case 8: {
      const code = rnd() < 0.5 ? 0 : 6017;
      // The answer counts as valid whatever its `desc` and `data` are: a `desc` that is not text
      // is read as '', and the code is kept.
      return { text: JSON.stringify({ id, result: { code, desc: junk(rnd), data: junk(rnd) } }), answers: { id, valid: true, code } };
    }
    case 9:
      // `readFrame` looks for `event` first, so this frame is taken as an event and the call stays
      // open; hence no `answers`.
      return { text: JSON.stringify({ event, id, result: { code: 0, desc: '' } }) };
    default:
      return { text: JSON.stringify({ event }) };
  }
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it(`hostile frames on the IM link throw nothing, and every call ends once (seed ${SEED})`, async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const rnd = seeded(SEED);
  const sockets = fakeSockets();
  const link = new WsLink({ url: 'ws://host/im', deviceId: 'd1', socket: sockets.factory, requestTimeoutMs: 1000 });
  // the browser device: client, push plug-in and call kit on one link, and listeners that read what they get
  const im = new LinkedImClient(link);
  const push = new LinkedPushPlugin(link);
  const callKit = new LinkedCallKit(link);
  const heard = new EventLog();
  await im.initSDK({ sdkAppID: TEST_APP_ID, listener: heard.listener });
  for (const add of [im.addAdvancedMsgListener, im.addConversationListener, im.addGroupListener, im.addFriendListener]) add.call(im, heard.listener);
  push.onTrayChange((tray) => void tray.map((e) => e.id.length));
  sockets.last().accept();

  const calls = new Map<number, { ends: number; result?: { code: number }; expected?: number }>();
  try {
    for (let i = 0; i < CASES; i++) {
      if (i % 10 === 0) {
        const done = im.getConversationList({ count: 10 } as never);
        // Lets the call reach the socket, so that the last request sent is its own and gives its
        // id.
        await vi.advanceTimersByTimeAsync(0);
        const req = sockets.last().sent.at(-1)!;
        const entry: { ends: number; result?: { code: number }; expected?: number } = { ends: 0 };
        calls.set(req.id, entry);
        void done.then((r) => {
          entry.ends++;
          entry.result = r;
        });
      }
      const open = [...calls].filter(([, c]) => c.ends === 0 && c.expected === undefined).map(([id]) => id);
      const { text, answers } = hostileFrame(rnd, open);
      // Only the first answer to a waiting call sets the expected code: it removes the call from
      // the link's pending list, and later answers to that id are dropped.
      if (answers && calls.has(answers.id) && calls.get(answers.id)!.expected === undefined && calls.get(answers.id)!.ends === 0) {
        calls.get(answers.id)!.expected = answers.valid ? answers.code : 6999;
      }
      expect(() => sockets.last().frame(text), `case ${i}: ${text.slice(0, 200)}`).not.toThrow();
      // About one case in ten moves the clock by 400 ms; three such steps pass the 1000 ms
      // time-out, so calls can also expire between frames.
      await vi.advanceTimersByTimeAsync(rnd() < 0.1 ? 400 : 0);
    }
    // Twice the request time-out, enough to end every call still unanswered.
    await vi.advanceTimersByTimeAsync(2000);

    expect(calls.size).toBe(CASES / 10);
    for (const [id, c] of calls) {
      expect(c.ends, `call ${id}`).toBe(1);
      // answered well: that answer; answered badly: an internal error; never answered: the time-out's network error
      expect(c.result!.code, `call ${id}`).toBe(c.expected ?? 6200);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
    // each kind of fault is named once
    const texts = warn.mock.calls.map((c) => String(c[0]));
    expect(texts.length).toBeGreaterThan(3);
    // The link's `FaultLog` remembers the faults it has named, so a repeated text would mean that
    // memory failed.
    expect(new Set(texts).size).toBe(texts.length);
    // Guards against a link that passes the test by dropping everything.
    expect(heard.calls.length).toBeGreaterThan(0);
    expect(callKit.current === null || typeof callKit.current.callID === 'string').toBe(true);
  } catch (e) {
    throw new Error(`IM link fuzz failed; run again with IM_FUZZ_SEED=${SEED}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
});
