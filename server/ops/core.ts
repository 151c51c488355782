import { seedCareers, seedConf } from '../seed/config';
import { registerOps, CORE_MODULE } from './registry';
import { fail, ok, type OpTable } from './types';

/** Longest crash report kept; a runaway stack must not fill the server's memory. */
const MAX_LOG = 64 * 1024;
const MAX_LOGS = 1000;

/** What the app sends while it starts: configuration, review flag, careers, profile, crash log. */
export const coreOps: OpTable = {
  MineOther_conf: () => ok(structuredClone(seedConf)),

  AppConfig_isDev: () => ok({ is_dev: false }),

  AppConfig_getsCareer: () => ok(structuredClone(seedCareers)),

  AppUser_getInformation: (_param, ctx) => (ctx.user ? ok(ctx.db.userMap(ctx.user, ctx.baseUrl)) : fail(999, '登录已失效，请重新登录')),

  MineOther_runLog: (param, ctx) => {
    const info = typeof param.info === 'string' ? param.info : '';
    if (!info) return fail(400, '日志内容不能为空');
    const logs = ctx.db.area('runLog', () => [] as string[]);
    logs.push(info.length > MAX_LOG ? info.slice(0, MAX_LOG) : info);
    if (logs.length > MAX_LOGS) logs.splice(0, logs.length - MAX_LOGS);
    ctx.log(`runLog: ${info.split('\n', 1)[0]}`);
    return ok({});
  },
};

registerOps(CORE_MODULE, coreOps);
