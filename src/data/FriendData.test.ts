/*
 * Checks how the friend requests are split around a cutoff three days back, and that the registry
 * removes a store only for the instance it holds. The rows go straight into formatData, with times
 * built relative to the current clock.
 */
import { formatDate } from '@/controller/util/value';
import { FriendData } from './FriendData';
import { Stores } from './Stores';

const at = (daysAgo: number) => formatDate(Date.now() - daysAgo * 86_400_000, 'yyyy-MM-dd HH:mm:ss');
const row = (id: number, daysAgo: number) => ({ id, create_time: at(daysAgo) });

describe('the new-friends store', () => {
  it('splits the requests at three days, each group under its title, in the server’s order', () => {
    const data = new FriendData();
    // The last row's time cannot be read, so it counts as old.
    data.formatData([row(1, 0.5), row(2, 5), row(3, 2.9), row(4, 30), { id: 5, create_time: '不是时间' }]);
    expect(data.recentList.map((r) => r.name ?? r.id)).toEqual(['近三天', 1, 3]);
    expect(data.olderList.map((r) => r.name ?? r.id)).toEqual(['三天前', 2, 4, 5]);
    data.formatData([row(6, 10)]);
    // The lists are replaced, not extended: an empty group gets no title, and one old request plus
    // its title makes two.
    expect([data.recentList, data.olderList.length]).toEqual([[], 2]);
  });

  it('a request exactly three days old is old; a second younger, or from the future, is recent', () => {
    // With the clock frozen, the cutoff cannot move between building the rows and splitting them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
    try {
      const ago = (s: number) => formatDate(Date.now() - s * 1000, 'yyyy-MM-dd HH:mm:ss');
      const data = new FriendData();
      // The comparison is strict: 259,200 seconds is exactly the cutoff and counts as old, 259,199
      // is recent.
      data.formatData([
        { id: 1, create_time: ago(259_200) },
        { id: 2, create_time: ago(259_199) },
        { id: 3, create_time: ago(-60).replace(' ', 'T') },
      ]);
      expect(data.recentList.map((r) => r.name ?? r.id)).toEqual(['近三天', 2, 3]);
      expect(data.olderList.map((r) => r.name ?? r.id)).toEqual(['三天前', 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is removed only by the screen that registered it', () => {
    const first = Stores.put(new FriendData());
    const second = Stores.put(new FriendData());
    // The second put has replaced the first store, so this removal must change nothing.
    Stores.remove(FriendData, first);
    expect(Stores.find(FriendData)).toBe(second);
    Stores.remove(FriendData, second);
    expect(Stores.has(FriendData)).toBe(false);
  });
});
