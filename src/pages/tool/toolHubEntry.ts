import { createElement } from 'react';
import { Util } from '@/controller/util/Util';
import { ToolTemplatePage } from '@/pages/areas';

/** Opens a tool's template hub over the current screen; the browser tests reach the hubs no tile offers this way. */
export function openToolHub(toolKey: string): void {
  if (toolKey === 'notice' || toolKey === 'daka' || toolKey === 'tianbiao') Util.toUrl(createElement(ToolTemplatePage, { toolKey }));
}
