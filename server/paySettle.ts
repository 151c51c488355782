import type { Db } from './db';
import type { AppServer } from './types';
import { readJsonObject, sendJson as json } from './body';
import { appOnlyRoute } from './appOrigin';
import { isMember, serverGroupById } from './ops/groupServer';
import { imBridge } from './ops/imBridge';

// Stand-ins of the WeChat and Alipay payment services: the app's stand-in SDKs settle an order
// here, as the payment service would notify the app server, and only then is the payer admitted.
// Only the app's own pages may settle (`appOnlyRoute`), and they read the answer.

const MAX_BODY = 4096;

interface PayOrder {
  uid: string;
  groupId: number;
  paid: boolean;
}

const orders = (db: Db) => db.area('payOrders', () => new Map<string, PayOrder>());

/** Notes an order the payment service will settle; its key is the prepay id or the signed text. */
export function openPayOrder(db: Db, key: string, uid: string, groupId: number): void {
  orders(db).set(key, { uid, groupId, paid: false });
}

/** Settles an order once: the payer joins the group. Answers a reason when it cannot be settled. */
export function settlePayOrder(db: Db, key: string, log: (line: string) => void): string | null {
  const order = orders(db).get(key);
  if (!order) return '订单不存在';
  if (order.paid) return '订单已支付';
  const rec = serverGroupById(db, order.groupId);
  const g = rec && db.groups.get(rec.timGroupId);
  if (!g || !rec) return '群聊不存在';
  order.paid = true;
  if (!isMember(g, order.uid)) {
    g.members.push(order.uid);
    rec.joins.set(order.uid, { join_str: '付费入群', agree_str: '' });
    void imBridge.addGroupMember({ db, log }, g.id, order.uid);
  }
  return null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function attachPaySettle(app: AppServer): void {
  const log = (line: string) => console.log(line);
  appOnlyRoute(app, 'POST', '/stand-in/wechat/pay', async (req, res) => {
    const body = await readJsonObject(req, res, MAX_BODY, app.bodyTimeoutMs);
    const problem = settlePayOrder(app.db, text(body?.prepayId), log);
    json(res, 200, problem ? { errCode: -1, errStr: problem } : { errCode: 0, errStr: '' });
  });
  appOnlyRoute(app, 'POST', '/stand-in/alipay/pay', async (req, res) => {
    const body = await readJsonObject(req, res, MAX_BODY, app.bodyTimeoutMs);
    const problem = settlePayOrder(app.db, text(body?.order), log);
    json(res, 200, problem ? { resultStatus: '4000', memo: problem } : { resultStatus: '9000', memo: '' });
  });
}
