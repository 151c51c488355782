// The local search over 5,000 friends, 500 groups and 50,000 texts in the in-process IM service:
// per keystroke of "周报好友1", the time of each kind's search until its section is drawn (jsdom).
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';

const FRIENDS = 5_000;
const GROUPS = 500;
const MEMBERS = 20;
const CHATS = 1_000;
const PER_CHAT = 50;
const RUNS = 20;
const KEYWORD = '周报好友1';

/** The browser's globals from a jsdom window, before any of the app's modules load. */
function browserGlobals(): void {
  // The http address gives the window a real origin, which jsdom's localStorage needs, and
  // pretendToBeVisual adds requestAnimationFrame.
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
  const g = globalThis as Record<string, unknown>;
  // Names Node already defines keep Node's version, setTimeout for example; only missing ones come
  // from jsdom.
  for (const key of Object.getOwnPropertyNames(dom.window)) if (!(key in g)) g[key] = (dom.window as unknown as Record<string, unknown>)[key];
  g.window = dom.window;
  g.document = dom.window.document;
  // React's act warns about an unsupported environment unless this flag is set.
  g.IS_REACT_ACT_ENVIRONMENT = true;
}

// style sheets are the bundler's business: here they load as nothing
const NO_CSS = `export async function load(url, context, next) {
  return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context);
}`;

function percentile(sorted: number[], p: number): number {
  // Nearest rank, without interpolation: for 20 sorted times p95 is index ceil(19) - 1 = 18, the
  // second largest, and p50 is index 9, the lower of the two middle ones. An empty list gives
  // undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measureSearch(): Promise<void> {
  browserGlobals();
  // The hook has to be registered before the imports below, since it only affects modules loaded
  // later. Those imports are dynamic for the same reason: static ones would load before the
  // globals and the hook exist.
  register('data:text/javascript,' + encodeURIComponent(NO_CSS));
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { runInAction } = await import('mobx');
  const { createTestWorld } = await import('@/platform/im/testkit');
  const { worldPhone } = await import('@/controller/im/imTestKit');
  const { MemoryPrefStore, setPrefStore } = await import('@/platform/prefs');
  const { Stores } = await import('@/data/Stores');
  const { ChatData } = await import('@/data/ChatData');
  const { ElemType } = await import('@/platform/im/types');
  const { HomeSearchPageState } = await import('@/pages/other/search/HomeSearchPageState');
  const { SearchResult } = await import('@/pages/other/search/model/SearchResult');
  const act = (React as unknown as { act: (fn: () => Promise<void> | void) => Promise<void> }).act;

  // every tenth friend and group has "周报" in its name, every twentieth text too
  const friend = (i: number) => (i % 10 === 0 ? `周报好友${i}` : `好友${i}`);
  // The signed-in user comes first, so slice(1) below leaves just the friends to pair with it.
  const users = [{ userID: 'me', nickName: '我' }, ...Array.from({ length: FRIENDS }, (_, i) => ({ userID: 'f' + i, nickName: friend(i) }))];
  // Group g takes 20 consecutive friends from g * 20 on, wrapping at 5,000: group 249 ends at
  // f4999 and group 250 starts again at f0, so every friend is in exactly two groups.
  const groups = Array.from({ length: GROUPS }, (_, g) => ({
    groupID: 'g' + g,
    groupName: g % 10 === 0 ? `周报群${g}` : `群${g}`,
    owner: 'me',
    members: Array.from({ length: MEMBERS }, (_, k) => ({ userID: 'f' + ((g * MEMBERS + k) % FRIENDS), role: 200 })),
  }));
  const world = createTestWorld({ users, friendships: users.slice(1).map((u) => ['me', u.userID] as [string, string]), groups });
  let start = performance.now();
  for (let c = 0; c < CHATS; c++) {
    for (let k = 0; k < PER_CHAT; k++) {
      // k is 0, 20 and 40 here, three texts a chat and 3,000 in all. The full keyword occurs in
      // the texts of chats 10 and 100, 110 to 190: 11 chats, 33 texts.
      const text = k % 20 === 0 ? `${friend(c)} 的周报第${k}条` : `第${k}条消息`;
      world.service.adminSend({ from: 'f' + c, to: { userID: 'me' }, message: { elemType: ElemType.text, textElem: { text } } });
    }
  }
  console.log(`${FRIENDS} friends, ${GROUPS} groups of ${MEMBERS}, ${CHATS * PER_CHAT} texts written in ${(performance.now() - start).toFixed(0)} ms`);

  setPrefStore(new MemoryPrefStore());
  await worldPhone(world, 'me');
  const chat = Stores.find(ChatData);
  // Awaited before any clock starts, so loading these lists is not counted in a search.
  await Promise.all([chat.setBookList(), chat.setMyGroupList()]);
  const state = new HomeSearchPageState();
  state.init();
  const root = createRoot(document.getElementById('root')!);
  await act(() => root.render(React.createElement(SearchResult, { state, maxNum: 2 })));

  const kinds = [
    { name: 'searchBook', run: async () => state.searchBook(), section: '联系人' },
    { name: 'searchGroup', run: () => state.searchGroup(), section: '群聊' },
    { name: 'searcChat', run: () => state.searcChat(), section: '聊天记录' },
  ];
  // The prefixes typed so far, from "周" to the whole keyword: five keys, which with three kinds
  // make 15 labels of 20 samples each.
  const keys = Array.from(KEYWORD, (_, i) => KEYWORD.slice(0, i + 1));
  const times = new Map<string, number[]>();
  for (let r = 0; r < RUNS; r++) {
    for (const key of keys) {
      // Typing gets an act of its own before the clock starts, so the rendering it causes is
      // flushed and not charged to the first search.
      await act(() => runInAction(() => state.setSearchValue(key)));
      for (const kind of kinds) {
        start = performance.now();
        // act resolves once React has applied the resulting updates, so the time covers both the
        // search and its drawing.
        await act(kind.run);
        const ms = performance.now() - start;
        const drawn = document.querySelector(`[data-title="${kind.section}"]`);
        // A missing section ends the benchmark, because a time without a drawn result would mean
        // nothing.
        if (!drawn) throw new Error(`${kind.name} "${key}": no section drawn`);
        const label = `${kind.name} "${key}"`;
        times.set(label, [...(times.get(label) ?? []), ms]);
      }
    }
  }
  console.log(`per keystroke, until the section is drawn (${RUNS} runs):`);
  for (const [label, list] of times) {
    const sorted = [...list].sort((a, b) => a - b);
    console.log(`  ${label}: median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms`);
  }
  // The last key of the last run was the whole keyword, so the state still holds its results.
  const counts = `${state.bookResults.length} contacts, ${state.groupResults.length} groups, ${state.chatResults.length} chat records`;
  console.log(`  "${KEYWORD}" finds ${counts}`);
  await act(() => root.unmount());
}

/** In a process of its own: the page's globals must not reach the other benchmarks. */
export default function run(): void {
  // Starts this same file as a script; execArgv passes on Node's flags, such as a TypeScript
  // loader, without which the child could not read it.
  const r = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  // A child ended by a signal has status null and counts as failed too.
  if (r.status !== 0) process.exitCode = 1;
}

// True in the child process, where this file is the script; when the runner imports it, nothing is
// measured until run is called.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await measureSearch();
