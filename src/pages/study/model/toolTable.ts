import type { ScreenComponent } from '@/controller/util/Nav';
import { notEmpty } from '@/controller/util/value';
import * as Screens from '@/pages/areas';

type Rec = Record<string, any>;

/** One tool of a group card. */
export interface StudyTool {
  title: string;
  key: string;
  /** Design units; the icon box is 24 high. */
  iconWidth: number;
  /** The library it opens; null for the live-course link and the notices. */
  child: ScreenComponent<object> | null;
}

/** 直播课件: the group's live-course link. */
export const LIVE_KEY = '9';
/** 通知: the notices screen. */
export const NOTICE_KEY = '5';

/** The eight tools, in card order. */
export function buildToolTable(): readonly StudyTool[] {
  return [
    { title: '视频', key: '0', iconWidth: 30, child: Screens.VideoListPage },
    { title: '图片', key: '1', iconWidth: 24, child: Screens.ImgListPage },
    { title: '文件', key: '3', iconWidth: 23, child: Screens.FileListPage },
    { title: '精华消息', key: '2', iconWidth: 23, child: Screens.PrimeMsgPage },
    { title: 'AI快讯', key: '4', iconWidth: 24, child: Screens.NewsPage },
    { title: '图文链接', key: '10', iconWidth: 23, child: Screens.ImgTextListPage },
    { title: '直播课件', key: LIVE_KEY, iconWidth: 19, child: null },
    { title: '通知', key: NOTICE_KEY, iconWidth: 18, child: null },
  ];
}

export const toolIcon = (tool: StudyTool) => `assets/file/${tool.key}.png`;

/** Whether the tool at `position` shows on the card of `group`. */
export function toolVisible(tool: StudyTool, position: number, group: Rec): boolean {
  if (!(position < Number(group.toolNum))) return false;
  if (tool.child || tool.key === NOTICE_KEY) return true;
  if (tool.key === LIVE_KEY) return notEmpty(group.withGroupManage) && notEmpty(group.withGroupManage?.url);
  return false;
}
