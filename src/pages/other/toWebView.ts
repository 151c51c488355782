import { settings } from '@/config/Settings';
import { hostMatches, hostOf } from '@/controller/util/linkRules';
import type { WebResource } from '@/platform/webview';

/** Pages of the special host (or its subdomains) open without the policy; the address text elsewhere does not count. */
export function isCvUrl(url: string, cvHost: string = settings().cvHost): boolean {
  return hostMatches(hostOf(url), cvHost);
}

/**
 * Marks pages of the course platform: the page's user agent, as it reads it now, with
 * " XiaoeEmbed" after it.
 */
export const COURSE_MARKER_SCRIPT =
  "(function(){window.xiaoeUserAgent=navigator.userAgent+' XiaoeEmbed';" +
  "Object.defineProperty(navigator,'userAgent',{configurable:true,get:function(){return window.xiaoeUserAgent;}});})();";

const RESOURCE_NAMES: Record<WebResource, string> = { camera: '摄像头', microphone: '麦克风' };

export function permissionText(resources: WebResource[]): string {
  return '该网页请求使用' + resources.map((r) => RESOURCE_NAMES[r]).join('和') + '，是否允许？';
}
