import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { ConfigData } from '@/data/ConfigData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { FLYING_SEEK } from '@/model/system/listSeek';
import { ListAnchor } from '@/model/system/ListAnchor';
import { MyText } from '@/model/system/MyText';
import { SvgModel } from '@/model/system/SvgModel';
import { useFrameDrawn } from '@/model/system/useFrameDrawn';
import { AppTheme } from '@/themes/AppTheme';
import { ConversationItem, FileHelperItem } from './conversation/ConversationItem';
import { ConversationPageState } from './conversation/ConversationPageState';
import { ConversationSeekRow } from './conversation/conversationSeek';
import { shownConversations, showsFileHelper } from './conversation/conversationRows';
import { ROW_RED } from './conversation/MsgItem';
import { AppRow, ConverTop, FoldRow } from './model/ConverTop';

/** Stable, as the list remounts any component it is given anew. */
const CONVERSATION_SEEK = { config: FLYING_SEEK, placeholder: ConversationSeekRow };

export const OFFLINE_TEXT = '当前无法连接网络，可检查网络设置是否正常';

/** The strip shown while the IM connection is down. */
const OfflineBanner = observer(function OfflineBanner() {
  if (Stores.find(ChatData).imConnected) return null;
  return (
    <div data-testid="offline-banner" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FDEDED', padding: `${Util.h(10)}px 0` }}>
      <SvgModel name="send-fail" width={Util.w(14)} color={ROW_RED} />
      <MyText text={OFFLINE_TEXT} size={12} weight={500} color="#726A6A" style={{ marginLeft: Util.w(15) }} />
    </div>
  );
});

/** The 消息 tab: the home-apps header, the app rows with their fold row, the conversations and the file-transfer assistant. */
export const ConversationPage = defineScreen(
  'ConversationPage',
  observer(function ConversationPage() {
    const state = useScreenState(() => new ConversationPageState());
    const chat = state.chat;
    const review = ConfigData.isRevew;
    const links = state.server.conversationUrl;
    const appRows = state.appRowCount > 0 ? links.map((link, i) => <AppRow key={'app' + i} link={link} last={i === links.length - 1} />) : [];
    const foldRow = state.showsApps ? [<FoldRow key="fold" fold={state.fold} count={links.length} onTap={() => state.toggleFold()} />] : [];
    const shared = state.rowShared;
    const rows = shownConversations(chat.conversationList).map((c) => <ConversationItem key={c.conversationID} conversation={c} shared={shared} dialogs={state} />);
    if (showsFileHelper(chat.conversationList, chat.conversationLoading)) rows.push(<FileHelperItem key="file-helper" />);
    // a list with nothing to show yet is built after the first frame, which then draws sooner
    const listBuilt = useFrameDrawn() || appRows.length + foldRow.length + rows.length > 0;
    return (
      <div data-testid="conversation-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle title="消息" isBack={false} rightWidget={ProUtil.topTool()} isBot={review} botColor={AppTheme.background3Color()} />
        <OfflineBanner />
        {!review && <ConverTop />}
        <div data-testid="conversation-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {listBuilt && (
            <ListAnchor
              controller={state.controller}
              first={appRows}
              middle={foldRow}
              last={rows}
              ahead={{
                // half a screen of rows always built below, the next half screen at once when the view
                // reaches it: a finger's drag builds a few rows every few frames, not one in every frame
                increaseViewportBy: { top: ScreenSize.height >> 2, bottom: ScreenSize.height >> 1 },
                overscan: { main: ScreenSize.height >> 1, reverse: ScreenSize.height >> 2 },
                defaultItemHeight: Util.h(35) + Util.sp(14) * 2.6,
              }}
              seek={CONVERSATION_SEEK}
            />
          )}
        </div>
      </div>
    );
  }),
);
