import type { AppServer } from './types';
import { devRoute, runOpAs } from './devRoute';

/** At most this many posts per call. */
export const CIRCLE_FILL_MAX = 5_000;

/** The release of post `i` of a fill: texts, pictures (1 to 9), videos, files and link cards in turn, for friends. */
export function fillPost(base: string, i: number): Record<string, unknown> {
  const picture = (n: number) => `${base}/static/avatar/fill_${(i + n) % 24}.svg`;
  const content = `澜昕圈第 ${i} 条` + (i % 3 === 0 ? '：周末带孩子去博物馆，看了恐龙化石和古代钱币，回家后他画了一整本图册。' : '');
  const post = { look_type: 2, look_dept_ids: '', content };
  switch (i % 7) {
    case 1:
      return { ...post, type: '1', attachment: Array.from({ length: 1 + (i % 9) }, (_, n) => ({ path: picture(n) })) };
    case 2:
      return { ...post, type: '2', attachment: [{ path: `${base}/static/fill/video_${i}.mp4` }] };
    case 3:
      return { ...post, type: '3', attachment: [{ name: `资料${i}.pdf`, path: `${base}/static/fill/file_${i}.pdf` }] };
    case 4:
    case 5:
    case 6: {
      const jump_auth = { 4: 1, 5: 2, 6: 0 }[i % 7 as 4 | 5 | 6];
      const content = { title: `家庭教育文章 ${i}`, desc: '从兴趣出发，循序渐进', url: `https://www.example.com/article/${i}`, pic: picture(0), showname: '[图文消息]' };
      return { ...post, type: String(i % 7), attachment: { msgType: '203', jump_type: '1', jump_tag: '', jump_auth, content } };
    }
    default:
      return { ...post, type: '0', attachment: [] };
  }
}

/**
 * The development route "POST /stand-in/circle/fill" {from, count}: `from` (uid or phone) publishes
 * `count` mixed posts for friends through "AppUserCircle_release" itself, with its checks. For
 * benchmarks on this machine only.
 */
export function attachCircleFill(app: AppServer): void {
  devRoute(app, '/stand-in/circle/fill', 4096, async (body, reply) => {
    const count = Number(body.count);
    if (!app.db.findUser(typeof body.from === 'string' ? body.from : '')) return reply(404, { msg: '用户不存在' });
    if (!Number.isInteger(count) || count < 1 || count > CIRCLE_FILL_MAX) return reply(400, { msg: '参数错误' });
    for (let i = 1; i <= count; i++) {
      const out = await runOpAs(app, body.from, 'AppUserCircle_release', fillPost(app.baseUrl, i));
      if (out?.code !== 200) return reply(500, { msg: out?.msg ?? '', posted: i - 1 });
    }
    reply(200, { posted: count });
  });
}
