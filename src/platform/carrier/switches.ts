/**
 * How the browser stand-in of the carrier behaves, chosen by a person or a test: the query
 * parameter `carrier` (kept in localStorage for later starts) or localStorage "lx.carrier":
 * "" normal, "init-fail" the set-up fails, "unavailable" no one-tap on this network,
 * "auth-fail" the page cannot get a token. The SIM's number: `carrier_phone` / "lx.carrier.phone".
 */
export type CarrierMode = '' | 'init-fail' | 'unavailable' | 'auth-fail';

export const DEFAULT_SIM_PHONE = '13800000001';
const MODE_KEY = 'lx.carrier';
const PHONE_KEY = 'lx.carrier.phone';
const MODES: CarrierMode[] = ['', 'init-fail', 'unavailable', 'auth-fail'];

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

/** A query parameter wins and is remembered, so a reload keeps the choice. */
function chosen(param: string, key: string): string | null {
  const query = typeof location !== 'undefined' ? new URLSearchParams(location.search).get(param) : null;
  const store = storage();
  if (query !== null) {
    store?.setItem(key, query);
    return query;
  }
  return store?.getItem(key) ?? null;
}

export function carrierMode(): CarrierMode {
  const mode = chosen('carrier', MODE_KEY) ?? '';
  return (MODES as string[]).includes(mode) ? (mode as CarrierMode) : '';
}

export function simPhone(): string {
  const phone = chosen('carrier_phone', PHONE_KEY) ?? '';
  return /^1\d{10}$/.test(phone) ? phone : DEFAULT_SIM_PHONE;
}

export function setSimPhone(phone: string): void {
  storage()?.setItem(PHONE_KEY, phone);
}

/** "138****0001". */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone;
}

/** The carrier that serves a number, by its prefix. */
export function carrierOf(phone: string): string {
  const p3 = phone.slice(0, 3);
  if (['130', '131', '132', '145', '155', '156', '166', '175', '176', '185', '186'].includes(p3)) return '中国联通';
  if (['133', '149', '153', '173', '177', '180', '181', '189', '191', '199'].includes(p3)) return '中国电信';
  return '中国移动';
}
