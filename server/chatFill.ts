import type { AppServer } from './types';
import { devRoute } from './devRoute';
import { imHostOf } from './im/host';
import { ElemType, FriendRelation } from '@/platform/im/types';

/** At most this many messages per call. */
export const FILL_MAX = 20_000;

/**
 * The development route "POST /stand-in/chat/fill" {from, to, count, text, kind}: fills the one-to-one
 * chat of two friends with `count` texts from `from` ("<text> 1" … "<text> n"), or with `kind`
 * "image" as many pictures (a seed picture of this server). For tests and
 * benchmarks on this machine only; the sender and the receiver are looked up by uid or phone and
 * must be friends both ways, as any sent message must.
 */
export function attachChatFill(app: AppServer): void {
  devRoute(app, '/stand-in/chat/fill', 4096, (body, reply) => {
    const from = app.db.findUser(typeof body.from === 'string' ? body.from : '');
    const to = app.db.findUser(typeof body.to === 'string' ? body.to : '');
    const count = Number(body.count);
    const text = typeof body.text === 'string' && body.text !== '' ? body.text.slice(0, 200) : '消息';
    const host = imHostOf(app);
    if (!host) return reply(503, { msg: 'IM 服务未启动' });
    if (!from || !to) return reply(404, { msg: '用户不存在' });
    if (!Number.isInteger(count) || count < 1 || count > FILL_MAX) return reply(400, { msg: '参数错误' });
    if (host.service.relationOf(from.uid, to.uid) !== FriendRelation.both) return reply(403, { msg: '不是好友' });
    const picture = { uuid: '', size: 0, width: 300, height: 420, url: `${app.baseUrl}/static/study/volume.png`, localUrl: '' };
    const message = (i: number) =>
      body.kind === 'image'
        ? { elemType: ElemType.image, imageElem: { path: '', imageList: [{ ...picture, uuid: `fill_${i}`, type: 0 }, { ...picture, uuid: `fill_${i}_t`, type: 1 }] } }
        : { elemType: ElemType.text, textElem: { text: `${text} ${i}` } };
    for (let i = 1; i <= count; i++) {
      const r = host.service.adminSend({ from: from.uid, to: { userID: to.uid }, message: message(i) });
      if (r.code !== 0) return reply(500, { msg: r.desc, sent: i - 1 });
    }
    app.state.changed();
    reply(200, { sent: count });
  });
}
