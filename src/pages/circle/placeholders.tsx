/*
 * Gives each feed page or sheet a placeholder built from a props type, a name and a title, so that
 * other code can already import and open it by that name.
 */
import { placeholderScreen } from '@/pages/placeholder';

// the feed's screens and sheets that are not built yet
export const CommentListPage = placeholderScreen<{ id: number; onReload: () => void; onCount: (count: unknown) => void }>('CommentListPage', '评论');
export const ZanModel = placeholderScreen<{ data: Record<string, any>; onTap: (flag: boolean, count: unknown) => void }>('ZanModel', '点赞');
export const CollectModel = placeholderScreen<{ data: Record<string, any>; onTap: (flag: boolean, count: unknown) => void }>('CollectModel', '收藏');
export const UnreadMsgPage = placeholderScreen<object>('UnreadMsgPage', '消息');
export const SelectSystemAvatarPage = placeholderScreen<object>('SelectSystemAvatarPage', '系统头像');
export const SelectSystemBackgroundPage = placeholderScreen<object>('SelectSystemBackgroundPage', '系统背景');
/**
 * The title follows the props: type 'follow' reads 关注列表, and any other value 粉丝列表.
 */
export const FocusListPage = placeholderScreen<{ uid: string; type: string }>('FocusListPage', (p) => (p.type === 'follow' ? '关注列表' : '粉丝列表'));
export const EditBlurbPage = placeholderScreen<{ onTap?: (brief: string) => void }>('EditBlurbPage', '个人简介');
