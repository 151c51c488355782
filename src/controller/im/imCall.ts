import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { Util } from '@/controller/util/Util';
import type { ImResult } from '@/platform/im';

/**
 * Runs one request of the IM service. An answer that arrives after a sign-in or sign-out
 * belongs to nobody: `live` is false then and the caller does nothing with it.
 */
export async function imAsk<T>(request: () => Promise<ImResult<T>>): Promise<{ r: ImResult<T>; live: boolean }> {
  const live = SessionGeneration.watch();
  const r = await request();
  return { r, live: live() };
}

/**
 * One request whose success runs `onOk` with its data and whose failure shows a centred text:
 * the service's own, unless `failText` gives another for its code.
 */
export async function imAskOrTip<T>(
  request: () => Promise<ImResult<T>>,
  onOk?: (data: T | undefined) => void,
  failText: (r: ImResult<T>) => string = (r) => r.desc,
): Promise<ImResult<T>> {
  const { r, live } = await imAsk(request);
  if (!live) return r;
  if (r.code === 0) onOk?.(r.data);
  else Util.Tips(failText(r));
  return r;
}
