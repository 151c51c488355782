/*
 * Checks that work queued by FriendJobs waits a second and is dropped when the session generation
 * moves on before it runs.
 */
import { ImSend } from '@/controller/im/ImSend';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { FriendJobs, GREETING } from './friendJobs';
import { POLL } from '@/test/wait';

describe('the delayed friend jobs', () => {
  afterEach(() => vi.restoreAllMocks());

  it('run a second later, and not at all once the user has signed out meanwhile', async () => {
    const queued: Array<{ run: () => void; ms: number }> = [];
    // Holds the jobs back, so the sign-out can fall between two of them. With remark, describe,
    // phone and tagName all empty, each job only sends the greeting.
    vi.spyOn(FriendJobs, 'later').mockImplementation((run, ms) => void queued.push({ run, ms }));
    const send = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
    const accepted = { uid: '10005', remark: '', describe: '', phone: '', tagName: '', myName: '林晓岚' };
    FriendJobs.afterAccept(accepted);
    FriendJobs.afterAccept(accepted);
    expect(queued.map((q) => q.ms)).toEqual([1000, 1000]);
    queued[0].run();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1), POLL);
    expect(send.mock.calls[0]).toEqual(['text', GREETING, '10005', 'c2c', '林晓岚']);
    // The second job took its session watch when it was queued, so this step makes it stale.
    SessionGeneration.next();
    queued[1].run();
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
