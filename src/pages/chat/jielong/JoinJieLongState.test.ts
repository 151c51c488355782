/*
 * Checks which typed entries `sendJoin` passes to the server, with the API call replaced by a spy.
 */
import { ChatApi } from '@/controller/api/ChatApi';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import { JoinJieLongState, type ChainDetail } from './JoinJieLongState';

/**
 * Type 1 has no preset text and nobody has joined, so the field starts empty and sending is
 * allowed.
 */
const detail: ChainDetail = { id: '88', type: 1, entries: [], participants: [] };

beforeEach(() => {
  Stores.reset();
  // Needed before a state is built, because the state looks up the login for its own row and the
  // joined check.
  Stores.put(new LoginData());
});
afterEach(() => {
  Overlays.clearToast();
  vi.restoreAllMocks();
});

describe('the own chain entry', () => {
  it.each([
    ['an empty field', '', false],
    ['spaces only', '   ', true],
    ['an entry with spaces around it', ' 带两人 ', true],
  ])('%s: sent as typed only when the field is not empty', async (_name, text, sent) => {
    const join = vi.spyOn(ChatApi, 'joinSolitaire').mockResolvedValue({ code: 200, msg: '', data: null, extra: null } as never);
    const state = new JoinJieLongState(detail, () => undefined);
    state.field.setText(text);
    await state.sendJoin();
    if (sent) {
      // Compared with the untrimmed text: '   ' and ' 带两人 ' go out with their spaces, and only ''
      // is refused.
      expect(join.mock.calls.map((c) => [c[0], c[1]])).toEqual([[text, '88']]);
    } else {
      expect(join).not.toHaveBeenCalled();
      expect((Overlays.toast as { text: string } | null)?.text).toBe('请输入接龙内容');
    }
  });
});
