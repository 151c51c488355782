/*
 * Checks when opening a chat locks its composer in teenage mode. Each test starts with fresh
 * preferences and stores, so an unlock kept by one cannot reach the next.
 */
import { runInAction } from 'mobx';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { DayKey } from '../cache';
import { Util } from '../Util';
import { isDisableInputTips, YOUTH_TIP } from './openChat';

let chat: ChatData;
beforeEach(() => {
  setPrefStore(new MemoryPrefStore());
  Stores.reset();
  const login = Stores.put(new LoginData());
  // This value has to make hasPin() true, since without a PIN youthUnlocked answers true and
  // nothing would lock.
  runInAction(() => (login.yModel = '2580'));
  chat = Stores.put(new ChatData());
});

describe('the teenage-mode lock of the composer', () => {
  it.each(['system_2', 'system_4', '1'])('never locks %s', async (id) => {
    // Starts from a leftover tip, so the empty result proves that the call cleared it.
    runInAction(() => Object.assign(chat, { dialogueId: id, disableInputTips: YOUTH_TIP }));
    await isDisableInputTips(id);
    expect(chat.disableInputTips).toBe('');
  });

  it('locks another chat with the PIN button, unless unlocked today', async () => {
    // Must equal the id passed below, because the lock is dropped when another chat is open by
    // then.
    runInAction(() => (chat.dialogueId = '10002'));
    await isDisableInputTips('10002');
    expect([chat.disableInputTips, chat.isDisableInput]).toEqual([YOUTH_TIP, true]);
    // Reset by hand, as the unlocked path returns without touching these fields.
    runInAction(() => Object.assign(chat, { disableInputTips: '', isDisableInput: false }));
    await Util.setCache(DayKey.young(), '1');
    await isDisableInputTips('10002');
    expect([chat.disableInputTips, chat.isDisableInput]).toEqual(['', false]);
  });
});
