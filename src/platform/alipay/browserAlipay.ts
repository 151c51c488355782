import { settings } from '@/config/Settings';
import { standInInstalled } from '../app/standInSwitch';
import type { AlipayResult, AlipaySdk } from './AlipaySdk';

const MODE_KEY = 'lx.alipay';

/** Installed unless the query parameter `alipay` (kept in localStorage "lx.alipay") says "missing". */
export function alipayInstalled(): boolean {
  return standInInstalled('alipay', MODE_KEY);
}

/**
 * Alipay in a browser: the payment is settled with the stand-in server, as Alipay's own service
 * would tell the app server; the answer is Alipay's result map.
 */
export class BrowserAlipay implements AlipaySdk {
  async isInstalled(): Promise<boolean> {
    return alipayInstalled();
  }

  async pay(orderInfo: string): Promise<AlipayResult> {
    const res = await fetch(settings().apiBase + '/stand-in/alipay/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order: orderInfo }),
    });
    const body = (await res.json().catch(() => ({}))) as { resultStatus?: unknown; memo?: unknown };
    const status = typeof body.resultStatus === 'string' ? body.resultStatus : '4000';
    return { resultStatus: status, memo: typeof body.memo === 'string' ? body.memo : status === '9000' ? '' : '订单支付失败', result: '' };
  }
}
