import type { AppServer } from './types';
import { imHostOf } from './im/host';
import { devRoute } from './devRoute';
import { ElemType } from '@/platform/im/types';

/** At most this many conversations per call. */
export const CONVERSATIONS_MAX = 10_000;

/** The IM account of the i-th filled conversation (from 1). */
export const fillAccount = (i: number) => 'fill_' + i;

/**
 * The development route "POST /stand-in/conversations/fill" {to, count, text}: gives the user
 * `count` one-to-one conversations, each with one text ("<text> i") from an IM account of its
 * own ("fill_1" … named "会话1" …). For tests and benchmarks on this machine only; a second call
 * adds a message to the same conversations.
 */
export function attachConversationFill(app: AppServer): void {
  devRoute(app, '/stand-in/conversations/fill', 4096, (body, reply) => {
    const to = app.db.findUser(typeof body.to === 'string' ? body.to : '');
    const count = Number(body.count);
    const text = typeof body.text === 'string' && body.text !== '' ? body.text.slice(0, 200) : '消息';
    const host = imHostOf(app);
    if (!host) return reply(503, { msg: 'IM 服务未启动' });
    if (!to) return reply(404, { msg: '用户不存在' });
    if (!Number.isInteger(count) || count < 1 || count > CONVERSATIONS_MAX) return reply(400, { msg: '参数错误' });
    for (let i = 1; i <= count; i++) {
      const from = fillAccount(i);
      if (!host.service.hasUser(from)) host.service.upsertUser({ userID: from, nickName: '会话' + i });
      const r = host.service.adminSend({ from, to: { userID: to.uid }, message: { elemType: ElemType.text, textElem: { text: `${text} ${i}` } } });
      if (r.code !== 0) return reply(500, { msg: r.desc, filled: i - 1 });
    }
    app.state.changed();
    reply(200, { filled: count });
  });
}
