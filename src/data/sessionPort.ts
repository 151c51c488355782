import { runInAction } from 'mobx';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import type { PushEvent, SessionPort } from '@/controller/util/http/SessionPort';
import { Stores } from './Stores';
import { LoginData } from './LoginData';
import { ConfigData } from './ConfigData';
import { ToolData } from './ToolData';

type CounterField = 'circleNumberTips' | 'circleDropTips' | 'systemNoticeTips';

const COUNTERS: Record<Exclude<PushEvent, 'UserWhiteChangeTips'>, CounterField> = {
  CircleNumberTips: 'circleNumberTips',
  CircleDropTips: 'circleDropTips',
  SystemNoticeTips: 'systemNoticeTips',
};

/** Same keys and values, so watchers are not woken by a push that changes nothing. */
function sameMap(a: Record<string, any>, b: Record<string, any>): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

function applyPush(event: PushEvent, data: Record<string, unknown>): void {
  if (event === 'UserWhiteChangeTips') {
    // not imported with the port: the push socket runs on the main page, which has brought the chat store
    void import('./ChatData').then(({ ChatData }) => {
      if (!Stores.has(ChatData)) return;
      const chat = Stores.find(ChatData);
      // only the number 1 puts the user on the list; "1" does not
      runInAction(() => (chat.isWhite = data.is_white === 1));
    });
    return;
  }
  if (!Stores.has(ToolData)) return;
  const tool = Stores.find(ToolData);
  const field = COUNTERS[event];
  if (sameMap(tool[field], data)) return;
  runInAction(() => (tool[field] = data));
}

/** The transport's view of the session, read from the stores at each call. */
export function storeSessionPort(): SessionPort {
  const login = () => Stores.tryFind(LoginData);
  return {
    token: () => login()?.token ?? '',
    deviceInfo: () => ConfigData.deviceInfo,
    generation: () => SessionGeneration.current,
    setAppUpgrade: (flag) => {
      if (Stores.has(ToolData)) Stores.find(ToolData).setAppUpgrade(flag);
    },
    forceSignOut: (msg) => login()?.loginOut({ msg }),
    pushEvent: applyPush,
  };
}
