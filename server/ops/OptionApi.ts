/*
 * Answers requests for option lists from seed data, and adds its handlers to the registry as soon
 * as the module is loaded. Lists with pictures get their addresses from the base URL of the
 * request being answered.
 */
import { picUrl } from '../pictures';
import {
  seedAvatarGroups,
  seedBackgroundGroups,
  seedChatBackgrounds,
  seedIconCards,
  seedParentRoles,
  seedProfileExamples,
  seedSubjects,
} from '../seed/options';
import { registerOps } from './registry';
import { ok, type OpTable } from './types';

/** The option lists: plain data from the seed, picture names turned into addresses on this server. */
export const optionOps: OpTable = {
  AppConfig_getsChatBackground: (_p, ctx) => ok(seedChatBackgrounds.map((b) => ({ id: b.id, url: picUrl(ctx.baseUrl, b.pic) }))),
  // A deep clone, because the seed is shared by all requests and a later change to a reply must
  // not reach it.
  CvConfig_getIconList: () => ok(structuredClone(seedIconCards)),
  AppConfig_getsParentRole: () => ok(structuredClone(seedParentRoles)),
  AppConfig_getsSubject: () => ok(structuredClone(seedSubjects)),
  AppConfig_getsAvatar: (_p, ctx) =>
    ok(seedAvatarGroups.map((g) => ({ group_name: g.group_name, withAvatar: g.avatars.map((id) => ({ url: `${ctx.baseUrl}/static/avatar/${id}.svg` })) }))),
  AppConfig_getsPersonalProfile: () => ok([...seedProfileExamples]),
  AppConfig_getsBackground: (_p, ctx) =>
    ok(seedBackgroundGroups.map((g) => ({ group_name: g.group_name, withBackground: g.pics.map((name) => ({ url: picUrl(ctx.baseUrl, name) })) }))),
};

registerOps('OptionApi', optionOps);
