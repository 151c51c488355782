import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { ConfigData } from '@/data/ConfigData';
import { Overlays } from '@/model/system/Overlays';
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { setSecureStore, MemorySecureStore } from '@/platform/securestore';
import { KxCommonUtils } from '@/controller/util/http/KxCommonUtils';
import type { ClientTestServer } from '@/test/server';

/** Keys the transport adds to every request; a wrapper's own parameters are the rest. */
const CLIENT_KEYS = ['token', 'api', '_app_type', '_app_version', '_app_review_version', '_client_type', '_app_device_info'];

/** Fresh stores, preferences and overlays, the client pointed at `server`, and a demo user signed in. */
export async function freshClient(server: ClientTestServer, uid: string | null = '10001'): Promise<void> {
  Stores.reset();
  Stores.put(new LoginData());
  Stores.put(new ToolData());
  setPrefStore(new MemoryPrefStore());
  setSecureStore(new MemorySecureStore());
  KxCommonUtils.resetThrottles();
  ConfigData.reset();
  server.dev.reset();
  server.use();
  Overlays.clearToast();
  if (uid) await server.signInClient(uid);
}

/** The parameters the last request of `api` carried, without the transport's own keys (and its default page size). */
export function sentParam(server: ClientTestServer, api: string): Record<string, any> {
  const list = server.dev.sent(api);
  if (list.length === 0) throw new Error(`${api} was not sent`);
  const param = { ...list[list.length - 1].param };
  for (const k of CLIENT_KEYS) delete param[k];
  if (param.page_limit === 20) delete param.page_limit;
  return param;
}

/** The toast on screen now, as (position, text), or null. */
export function shownToast(): { position: string; text: string } | null {
  const t = Overlays.toast;
  return t && t.kind !== 'loading' ? { position: t.position, text: t.text } : null;
}
