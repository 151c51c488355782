/*
 * Draws the bottom sheet with two tabs, the members who have read a group message and those who
 * have not. ReceiptMemberState does the loading and holds both lists and the tab controller; the
 * parts here only read it and call back. The loading icon stays until the readers' first request
 * answers, then the two pages appear and ask for more as they scroll. Tapping a member closes the
 * sheet and opens the profile.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { LoadIcon } from '@/model/system/LoadIcon';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { Refresh } from '@/model/system/Refresh';
import { TabPager } from '@/model/system/TabPager';
import type { ImGroupTipMember, ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { ReceiptMemberState } from './ReceiptMemberState';

/**
 * The titles use the counts passed in and not the list lengths, because the lists grow page by
 * page and would show too few at first.
 */
export interface ReceiptMemberProps {
  message: ImMessage;
  /** The counts shown in the titles, as they were when the sheet opened. */
  readCount: number;
  unreadCount: number;
}

const BLUE = '#3174F5';

/**
 * Falls back to an empty string when initShowName gives null or undefined, so the text and the
 * avatar's name always get a string.
 */
const memberName = (m: ImGroupTipMember) => String(ChatUtil.initShowName(m.friendRemark, m.nickName, { nameCard: m.nameCard }) ?? '');

/**
 * A tap only moves the shared controller; the highlight then follows from state.tabIndex, so taps
 * and swipes light the title by the same path.
 */
const TabTitle = observer(function TabTitle({ state, index, title, count }: { state: ReceiptMemberState; index: number; title: string; count: number }) {
  const on = state.tabIndex === index;
  return (
    <OnClick
      data-testid="receipt-tab"
      onTap={() => state.tabController.animateTo(index)}
      style={{ padding: `${Util.h(12)}px ${Util.w(15)}px 0`, borderBottom: `2px solid ${on ? BLUE : AppTheme.line2Color()}` }}
    >
      <div role="tab" aria-selected={on} style={{ paddingBottom: Util.h(8) }}>
        <MyText text={`${title}(${count})`} size={16} maxLines={1} weight={on ? 500 : 400} color={on ? BLUE : AppTheme.text38Color()} />
      </div>
    </OnClick>
  );
});

const MemberItem = observer(function MemberItem({ member, onTap }: { member: ImGroupTipMember; onTap: () => void }) {
  const name = memberName(member);
  return (
    <OnClick
      data-testid="receipt-member"
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(10)}px ${Util.w(15)}px`, borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}
    >
      <Img src={member.faceUrl} name={name} width={38} height={38} radius={5} />
      <MyText text={name} size={14} weight={500} maxLines={1} ellipsis color={AppTheme.textColor()} style={{ marginLeft: Util.w(10), minWidth: 0 }} />
    </OnClick>
  );
});

/**
 * Serves both tabs. Each page takes the full width and does not shrink, so the two sit side by
 * side and scrolling snaps from one to the other.
 */
const MemberPage = observer(function MemberPage({
  list,
  finished,
  empty,
  onMore,
  onTap,
}: {
  list: ImGroupTipMember[];
  /**
   * Passed to Refresh as isLast, to tell it that no further page follows.
   */
  finished: boolean;
  empty: string;
  /**
   * Can be called again while a page is out: the state ignores a call during a running request or
   * after the last page.
   */
  onMore: () => Promise<void>;
  onTap: (m: ImGroupTipMember) => void;
}) {
  // The empty text stands in for the whole list, so Refresh is mounted only once there is at least
  // one member.
  return (
    <div data-testid="receipt-page" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}>
      {list.length === 0 ? (
        <EmptyModel text={empty} height={ScreenSize.height * 0.4} />
      ) : (
        <Refresh<ImGroupTipMember>
          data={list}
          computeItemKey={(_i, m) => m.userID}
          itemContent={(_i, m) => <MemberItem member={m} onTap={() => onTap(m)} />}
          onLoading={onMore}
          isLast={finished}
        />
      )}
    </div>
  );
});

/** The bottom sheet of who has read one of my group messages and who has not. */
export const ReceiptMember = defineScreen(
  'ReceiptMember',
  observer(function ReceiptMember({ message, readCount, unreadCount }: ReceiptMemberProps) {
    // Given as a factory, since building the state also creates its tab controller and both page
    // lists, which must last across renders.
    const state = useScreenState(() => new ReceiptMemberState(message));
    const dialog = useDialog();
    // the sheet stands above the screens: it gives way to the profile
    const open = (m: ImGroupTipMember) => {
      // Closing comes first, otherwise the profile would open underneath the sheet.
      dialog.close();
      state.openMember(m);
    };
    // The pager is not mounted while loading, but the titles are, and their counts can be read
    // straight away. Only the readers' request ends the loading, so the unread page can still be
    // filling when the pager appears.
    return (
      <div
        data-testid="receipt-member-sheet"
        style={{ height: ScreenSize.height * 0.7, display: 'flex', flexDirection: 'column', borderRadius: '10px 10px 0 0', background: AppTheme.backgroundColor(), overflow: 'hidden' }}
      >
        <div role="tablist" style={{ display: 'flex', justifyContent: 'center' }}>
          <TabTitle state={state} index={0} title="已读人员" count={readCount} />
          <TabTitle state={state} index={1} title="未读人员" count={unreadCount} />
        </div>
        <div style={{ height: Util.h(10) }} />
        {state.isLoading ? (
          <div data-testid="receipt-loading" style={{ flex: 1, display: 'flex', justifyContent: 'center', paddingTop: Util.h(40) }}>
            <LoadIcon boxSize={60} size={25} stroke={2} />
          </div>
        ) : (
          <TabPager controller={state.tabController}>
            <MemberPage list={state.read.list} finished={state.read.finished} empty="暂无已读人员" onMore={() => state.getReadList()} onTap={open} />
            <MemberPage list={state.unread.list} finished={state.unread.finished} empty="暂无未读人员" onMore={() => state.getUnReadList()} onTap={open} />
          </TabPager>
        )}
      </div>
    );
  }),
);
