import { createElement, lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { defineScreen, type ScreenComponent } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';

/**
 * A screen whose code loads with its area's chunk the first time it is shown. Once the code is
 * there (asked for ahead with `preload`), a new instance draws it at once: a suspended first pass
 * would draw nothing and then draw the screen in a retry, which React renders in time slices.
 */
export function lazyScreen<P extends object>(screenName: string, load: () => Promise<ComponentType<P>>): ScreenComponent<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // asked once: each new dynamic import of a loaded chunk still goes through the preload helper
  const get = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (e) => {
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await get() }));
  function LazyScreen(props: P) {
    // chosen once per instance, so a screen first drawn through Suspense is never remounted
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Lazy as unknown as ComponentType<P>, props));
  }
  // the module system keeps the loaded chunk, so the screen's first draw finds it there
  return Object.assign(defineScreen(screenName, LazyScreen), { preload: () => get().catch(() => undefined) });
}

// the start-up path reaches the sign-in and main areas through these, so neither weighs on the first screen
export const LoginPage = lazyScreen('LoginPage', () => import('./login/LoginPage').then((m) => m.LoginPage));
export const MainPage = lazyScreen('MainPage', () => import('./app/MainPage').then((m) => m.MainPage));

// screens that helpers below the pages open

/** `lazyScreen` of the screen that the module exports under its own name. */
function lazyOf<K extends string, M extends Record<K, ComponentType<any>>>(name: K, load: () => Promise<M>): ScreenComponent<ComponentProps<M[K]>> {
  return lazyScreen<ComponentProps<M[K]>>(name, () => load().then((m) => m[name]));
}

// the chat area: the chat screen, its pickers and its send sheet come in one chunk
const chat = () => import('./chat/screens');
export const ChatPage = lazyOf('ChatPage', chat);
export const ChatRecently = lazyOf('ChatRecently', chat);
export const SendEnterModel = lazyOf('SendEnterModel', chat);
export const ChatSearchPage = lazyOf('ChatSearchPage', chat);

// the merged-record viewer the record bubble opens
export const ChatMergerInfoPage = lazyOf('ChatMergerInfoPage', chat);

// screens the message list opens, one chunk
const listScreens = () => import('./chat/model/listScreens');
export const ReceiptMember = lazyOf('ReceiptMember', listScreens);
export const ChatDetailsPage = lazyOf('ChatDetailsPage', listScreens);

// the QR card and the share poster: one chunk
const share = () => import('./my/share/screens');
export const SharePage = lazyOf('SharePage', share);
export const QRCodePage = lazyOf('QRCodePage', share);

// the group tools: one chunk
const tool = () => import('./tool/screens');
export const ToolTemplatePage = lazyOf('ToolTemplatePage', tool);
export const NoticeSendPage = lazyOf('NoticeSendPage', tool);
export const NoticeMyPage = lazyOf('NoticeMyPage', tool);
export const NoticeDetailPage = lazyOf('NoticeDetailPage', tool);
export const ClockInfoPage = lazyOf('ClockInfoPage', tool);
export const LiveCenterPage = lazyOf('LiveCenterPage', tool);
export const ClockSendPage = lazyOf('ClockSendPage', tool);
export const FormSendPage = lazyOf('FormSendPage', tool);
export const ClockMyPage = lazyOf('ClockMyPage', tool);
export const FormMyPage = lazyOf('FormMyPage', tool);
// the image-text card composer of the chat, the mass-send helper, the feed and the study groups
export const ImgTextPage = lazyOf('ImgTextPage', tool);
export const JieLongSendPage = lazyOf('JieLongSendPage', tool);

// the screens off the 我的 tab: one chunk
const my = () => import('./my/screens');
export const HelpPage = lazyOf('HelpPage', my);
export const SettingPage = lazyOf('SettingPage', my);
export const PersonalPage = lazyOf('PersonalPage', my);
export const SettingFontSizePage = lazyOf('SettingFontSizePage', my);
export const TeenageModePage = lazyOf('TeenageModePage', my);
export const AboutUsPage = lazyOf('AboutUsPage', my);
export const UpdateInfoPage = lazyOf('UpdateInfoPage', my);
export const MorePersonalPage = lazyOf('MorePersonalPage', my);
export const ChangePhonePage = lazyOf('ChangePhonePage', my);
export const SettingPasswordPage = lazyOf('SettingPasswordPage', my);
export const ChangeSexPage = lazyOf('ChangeSexPage', my);
export const VerifyCodePage = lazyOf('VerifyCodePage', my);
export const SelectSystemAvatarPage = lazyOf('SelectSystemAvatarPage', my);
export const SelectSystemBackgroundPage = lazyOf('SelectSystemBackgroundPage', my);
export const PreviewBackgroundPage = lazyOf('PreviewBackgroundPage', my);

// the chat info pages: one chunk
const info = () => import('./info/screens');
export const ChatGroupInfo = lazyOf('ChatGroupInfo', info);
export const ChatSingleInfo = lazyOf('ChatSingleInfo', info);
export const ChatGroupManger = lazyOf('ChatGroupManger', info);
export const GroupSelectMemberPage = lazyOf('GroupSelectMemberPage', info);
export const GroupMemberSearchPage = lazyOf('GroupMemberSearchPage', info);
export const GroupIntroductionPage = lazyOf('GroupIntroductionPage', info);
export const NoticePage = lazyOf('NoticePage', info);
export const UnknowMember = lazyOf('UnknowMember', info);
export const ChatGroupQrcodePage = lazyOf('ChatGroupQrcodePage', info);
export const ChatGroupSystemAvatarPage = lazyOf('ChatGroupSystemAvatarPage', info);
export const ChatBackGroupPage = lazyOf('ChatBackGroupPage', info);
export const ChatBackSystemPage = lazyOf('ChatBackSystemPage', info);

// the AI area: its screens come in one chunk
const cv = () => import('./cv/screens');
export const StockAIPage = lazyOf('StockAIPage', cv);
export const FutureAIPage = lazyOf('FutureAIPage', cv);
export const FutureAIInputPage = lazyOf('FutureAIInputPage', cv);
export const FutureAIHistoryPage = lazyOf('FutureAIHistoryPage', cv);
export const StockAiInputPage = lazyOf('StockAiInputPage', cv);
export const StockAIHistoryPage = lazyOf('StockAIHistoryPage', cv);
export const StockPage = lazyOf('StockPage', cv);
export const PloyListPage = lazyOf('PloyListPage', cv);
export const SchoolPage = lazyOf('SchoolPage', cv);
export const DataCenterPage = lazyOf('DataCenterPage', cv);

// the contact book: the screens off its tab come in one chunk
const book = () => import('./book/screens');
export const FriendNewPage = lazyOf('FriendNewPage', book);
export const TeamPage = lazyOf('TeamPage', book);
export const TeamInfoPage = lazyOf('TeamInfoPage', book);
export const TeamSelectPage = lazyOf('TeamSelectPage', book);
export const FriendSendApplyPage = lazyOf('FriendSendApplyPage', book);
export const BookInfoSetPage = lazyOf('BookInfoSetPage', book);
export const BookInfoMorePage = lazyOf('BookInfoMorePage', book);
export const BookInfoGroupPage = lazyOf('BookInfoGroupPage', book);
export const BookInfoUpdatePage = lazyOf('BookInfoUpdatePage', book);
export const FriendApplyInfoPage = lazyOf('FriendApplyInfoPage', book);
export const FriendAuthPage = lazyOf('FriendAuthPage', book);
export const BookGroupPage = lazyOf('BookGroupPage', book);
export const HelperPage = lazyOf('HelperPage', book);
export const SystemPage = lazyOf('SystemPage', book);
// the join requests of the open group, opened from its banner and its management page
export const ApplyListPage = lazyOf('ApplyListPage', book);

// the contact pickers, a chunk of their own
const pickers = () => import('./chat/views/pickers');
export const SelectContacts = lazyOf('SelectContacts', pickers);
export const GroupContacts = lazyOf('GroupContacts', pickers);
export const TeamContacts = lazyOf('TeamContacts', pickers);

// the favourites and the sticker screens of the emoji panel: one chunk
const collect = () => import('./collect/screens');
export const CollectPage = lazyOf('CollectPage', collect);
export const CollextInfoPage = lazyOf('CollextInfoPage', collect);
export const MyEmojiPage = lazyOf('MyEmojiPage', collect);
export const OfficialEmojiPage = lazyOf('OfficialEmojiPage', collect);
export const OfficialEmojiInfoPage = lazyOf('OfficialEmojiInfoPage', collect);

// the in-app web page and the scan result, one chunk
const web = () => import('./other/webScreens');

// the study area: the 知识库 screen, the group libraries and settings, joining, one chunk
const study = () => import('./study/screens');
export const VideoListPage = lazyOf('VideoListPage', study);
export const ImgListPage = lazyOf('ImgListPage', study);
export const FileListPage = lazyOf('FileListPage', study);
export const PrimeMsgPage = lazyOf('PrimeMsgPage', study);
export const NewsPage = lazyOf('NewsPage', study);
export const ImgTextListPage = lazyOf('ImgTextListPage', study);
export const StudySetPage = lazyOf('StudySetPage', study);
export const GroupChildPage = lazyOf('GroupChildPage', study);
export const GroupSubmitPage = lazyOf('GroupSubmitPage', study);
// the feed: its screens and sheets come in one chunk
const circle = () => import('./circle/screens');
export const PostedStatusPage = lazyOf('PostedStatusPage', circle);
export const CommentListPage = lazyOf('CommentListPage', circle);
export const ZanModel = lazyOf('ZanModel', circle);
export const CollectModel = lazyOf('CollectModel', circle);
export const UnreadMsgPage = lazyOf('UnreadMsgPage', circle);
// the follow lists and the brief editor the profile header opens
export const FocusListPage = lazyOf('FocusListPage', circle);
export const EditBlurbPage = lazyOf('EditBlurbPage', circle);

// the link dispatcher's screens
export const EditTextPage = lazyOf('EditTextPage', () => import('./other/EditTextPage'));
export const ComplaintPage = lazyOf('ComplaintPage', my);
export const ToWebViewPage = lazyOf('ToWebViewPage', web);
export const CirclePage = lazyOf('CirclePage', circle);
export const StudyPage = lazyOf('StudyPage', study);
const auth = () => import('./my/view/auth/screens');
export const AuthCenterPage = lazyOf('AuthCenterPage', auth);
export const AuthProblemPage = lazyOf('AuthProblemPage', auth);
export const RealAuthPage = lazyOf('RealAuthPage', auth);
export const TastingOfficerAuthPage = lazyOf('TastingOfficerAuthPage', auth);
export const EnterpriseAuthPage = lazyOf('EnterpriseAuthPage', auth);
export const CircleHomePage = lazyOf('CircleHomePage', circle);

// the local search, one chunk
const search = () => import('./other/search/screens');
export const HomeSearchPage = lazyOf('HomeSearchPage', search);
export const HomeSearchBookPage = lazyOf('HomeSearchBookPage', search);
export const HomeSearchGroupPage = lazyOf('HomeSearchGroupPage', search);
export const HomeSearchChatPage = lazyOf('HomeSearchChatPage', search);
export const HomeSearchChatListPage = lazyOf('HomeSearchChatListPage', search);

// the plus menu, the scanner and where scanned codes lead
export const FriendAddSearchPage = lazyOf('FriendAddSearchPage', book);
export const BookInfoPage = lazyOf('BookInfoPage', book);
export const ApplyJoinPage = lazyOf('ApplyJoinPage', book);
export const ScanRstPage = lazyOf('ScanRstPage', web);
export const ScanLoginPage = lazyOf('ScanLoginPage', () => import('./login/ScanLoginPage'));
export const ScanPage = lazyOf('ScanPage', () => import('./other/ScanPage'));
Util.scanScreen = ScanPage;

// the media viewer
export const PhotoPreview = lazyOf('PhotoPreview', () => import('./other/PhotoPreview'));

// popups shown by helpers
export const YoungPwd = lazyOf('YoungPwd', () => import('./my/model/YoungPwd'));
