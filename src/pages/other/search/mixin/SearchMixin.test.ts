/*
 * Tests the search states on late IM answers, on how often the result lists change, and on the
 * history being gone after sign-out. IM calls are replaced by spies that keep the callbacks, so a
 * test decides when and in which order answers arrive. Before each test the preferences and the
 * chat store are renewed.
 */
import { reaction, runInAction } from 'mobx';
import { ImGroup } from '@/controller/im/ImGroup';
import { ImMsg } from '@/controller/im/ImMsg';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import type { ImGroupMember, ImMessage, ImSearchResultItem } from '@/platform/im';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { HomeSearchChatListState } from '../HomeSearchChatListState';
import { HomeSearchMoreState } from '../HomeSearchMoreState';
import { HomeSearchPageState } from '../HomeSearchPageState';
import { HISTORY_KEY, loadHistory } from './searchHistory';

const friend = (i: number) => ({ userId: 'f' + i, truename: '周报' + i, nickname: '周报' + i, remark: '', avatar: '' });
/**
 * Neither name holds a keyword used here, so group rows in these tests can come only from a member
 * answer.
 */
const groups = [
  { userId: 'g1', nickname: '甲', memberCount: 3, avatar: '' },
  { userId: 'g2', nickname: '乙', memberCount: 4, avatar: '' },
];
const member = { userID: 'm', nickName: '周报员', nameCard: '', friendRemark: '', faceUrl: '', role: 200, muteUntil: 0, joinTime: 0, customInfo: {} } as ImGroupMember;
/**
 * An empty message list is enough, because chatRows reads message text only when the count is
 * exactly 1.
 */
const hit = (conversationID: string, n: number): ImSearchResultItem => ({ conversationID, messageCount: n, messageList: [] });

/** Holds every IM answer until the test hands it out, by keyword. */
function heldAnswers() {
  const groupAnswers = new Map<string, (found: Record<string, ImGroupMember[]>) => void>();
  const chatAnswers = new Map<string, (items: ImSearchResultItem[]) => void>();
  // The mocked call settles at once while its callback stays in the map, unanswered. Searching the
  // same keyword again would overwrite the earlier callback.
  vi.spyOn(ImGroup, 'searchGroupMember').mockImplementation(async (keyword, onTap) => void groupAnswers.set(keyword, onTap));
  vi.spyOn(ImMsg, 'searchAllLocalMsg').mockImplementation(async (keyword, onTap) => void chatAnswers.set(keyword, onTap));
  return { groupAnswers, chatAnswers };
}

let chat: ChatData;
beforeEach(() => {
  setPrefStore(new MemoryPrefStore());
  Stores.reset();
  // Registered before a state is built, since SearchMixin takes its ChatData from Stores while it
  // is being constructed.
  chat = Stores.put(new ChatData());
  runInAction(() => {
    chat.bookList = [friend(1), friend(2)];
    chat.myGroupList = groups;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Runs init as well, because on the global page that fills friendMap and groupMap; with empty maps
 * memberRows and chatRows would drop every row.
 */
function opened<S extends { init(): void }>(state: S): S {
  state.init();
  return state;
}

describe('answers for an earlier keyword', () => {
  it('add nothing to the current one on the global page', () => {
    const { groupAnswers, chatAnswers } = heldAnswers();
    const state = opened(new HomeSearchPageState());
    state.onSearch('周报');
    state.onSearch('周报1');
    // The first search took number 1 and the second raised the counters to 2, so these callbacks
    // compare 1 with 2 and add nothing. Group g1 and friend f2 are both known, so without that
    // check they would produce rows.
    groupAnswers.get('周报')!({ g1: [member] });
    chatAnswers.get('周报')!([hit('c2c_f2', 2)]);
    expect(state.groupResults).toEqual([]);
    expect(state.chatResults).toEqual([]);
    groupAnswers.get('周报1')!({ g2: [member] });
    chatAnswers.get('周报1')!([hit('c2c_f1', 2)]);
    expect(state.groupResults.map((r) => r.userId)).toEqual(['g2']);
    expect(state.chatResults.map((r) => r.userId)).toEqual(['f1']);
    // emptied meanwhile: a late answer shows nothing either
    state.onSearch('');
    // The empty search raises groupAsked to 3 before it returns early, so this callback, which
    // carries 2, is stale.
    groupAnswers.get('周报1')!({ g2: [member] });
    expect(state.groupResults).toEqual([]);
  });

  it('add nothing on a more-page', () => {
    const { chatAnswers } = heldAnswers();
    const state = opened(new HomeSearchMoreState('chat', { keyword: '周报', results: [] }));
    state.onSearch('周报2');
    state.onSearch('周报1');
    chatAnswers.get('周报2')!([hit('c2c_f2', 3)]);
    expect(state.chatResults).toEqual([]);
  });

  it('never replace the list page\'s messages', async () => {
    const answers = new Map<string, (m: ImMessage[]) => void>();
    vi.spyOn(ImMsg, 'searchLocalMsg').mockImplementation(async (_id, onTap, _type, opts) => void answers.set(opts?.keyword ?? '', onTap));
    const state = opened(new HomeSearchChatListState({ item: { userId: 'f1', chatType: 'c2c', title: '', avatar: '', tips: '' }, keyword: '周报' }));
    // Opening the page is enough to ask for the given keyword. The id has the "c2c_" plus user id
    // form that chatRows takes apart.
    expect(ImMsg.searchLocalMsg).toHaveBeenCalledWith('c2c_f1', expect.any(Function), 1, { keyword: '周报' });
    state.onSearch('');
    answers.get('周报')!([{ msgID: 'late' } as ImMessage]);
    expect(state.messageList).toEqual([]);
  });
});

describe('one list update per search', () => {
  it('5,000 matching friends are one change, and the members\' answer one more', () => {
    const { groupAnswers } = heldAnswers();
    runInAction(() => (chat.bookList = Array.from({ length: 5000 }, (_, i) => friend(i))));
    const state = opened(new HomeSearchPageState());
    const changes = { book: 0, group: 0 };
    // A reaction skips its first evaluation, so both counters start at 0 and go up when a list is
    // replaced.
    const stops = [reaction(() => state.bookResults, () => changes.book++), reaction(() => state.groupResults, () => changes.group++)];
    state.onSearch('周报');
    expect(state.bookResults).toHaveLength(5000);
    expect(changes.book).toBe(1);
    // The search itself already replaced groupResults, twice but within one action and so seen as
    // one change; the baseline leaves that out of the count.
    const before = changes.group;
    groupAnswers.get('周报')!({ g1: [member], g2: [member] });
    expect(changes.group - before).toBe(1);
    expect(state.groupResults).toHaveLength(2);
    stops.forEach((stop) => stop());
  });
});

describe('the history at sign-out', () => {
  it('is removed, so the next user never sees it', async () => {
    await Util.setCache(HISTORY_KEY, ['周报', '读书']);
    // Shows that the keywords were really stored; otherwise the empty list after resetUser would
    // prove nothing.
    expect(await loadHistory()).toEqual(['周报', '读书']);
    await chat.resetUser();
    expect(await loadHistory()).toEqual([]);
  });
});
