import type { DevSwitches } from '@server/app';

/** Keys the transport adds to every request. */
const TRANSPORT_KEYS = ['token', 'api', '_app_type', '_app_version', '_app_review_version', '_client_type', '_app_device_info'];

/**
 * The parameters of the last request of `api` as the wrapper built them: the transport's own
 * keys are left out, and so is the default `page_limit` of 20 that the transport adds.
 */
export function lastParam(dev: DevSwitches, api: string): Record<string, unknown> | undefined {
  const sent = dev.sent(api).at(-1);
  if (!sent) return undefined;
  const param: Record<string, unknown> = { ...sent.param };
  for (const key of TRANSPORT_KEYS) delete param[key];
  if (param.page_limit === 20) delete param.page_limit;
  return param;
}
