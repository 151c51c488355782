/*
 * Draws one user's profile as one of four bodies: error, loading, friend or stranger. BookInfoPage
 * makes a BookInfoPageState from its props, picks the body from that state's profile, and passes
 * the state down. Friend and Stranger read their values from state.profile and send taps back to
 * the state's methods, which do the navigating. Since these components are observers, a change in
 * the store can swap the body while the page is open, for instance when a friendship ends.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import type { UserProfileMap } from '@/controller/im/ImUtil';
import { initShowName } from '@/controller/util/memberRecords';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { System } from '@/config/System';
import { ConfigData } from '@/data/ConfigData';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { EmptyModel } from '@/model/system/EmptyModel';
import { ArrowIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { BookInfoPageState, type BookInfoPageProps } from './BookInfoPageState';
import { formatCircleData } from './formatCircleData';

export type { BookInfoPageProps } from './BookInfoPageState';

/**
 * Turns values of unknown type into something to draw and to test: a result of '' is what the
 * views below take as "leave this row out".
 */
const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');

/** A label and its value on a rounded card, with an arrow that does nothing. */
function StrangerRow({ label, value }: { label: string; value: unknown }) {
  return (
    <div data-testid="stranger-row" style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), margin: `${Util.h(10)}px ${Util.w(15)}px 0`, padding: `${Util.h(14)}px ${Util.w(15)}px`, borderRadius: 8, background: AppTheme.backgroundColor() }}>
      <MyText text={label} size={15} weight={500} color={AppTheme.textColor()} style={{ flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <MyText text={text(value) + ' '} size={14} color={AppTheme.text14Color()} align="right" maxLines={1} ellipsis />
      </div>
      <ArrowIcon type="right" />
    </div>
  );
}

/**
 * Both columns are kept in line by the fixed label width; minWidth: 0 lets the value shrink below
 * its content so that a long one ends in an ellipsis.
 */
function FriendLine({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: Util.w(12), padding: `${Util.h(6)}px 0`, minWidth: 0 }}>
      <MyText text={label} size={14} color={AppTheme.text14Color()} style={{ width: Util.w(40), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText text={value} size={14} color={AppTheme.textColor()} maxLines={1} ellipsis />
      </div>
    </div>
  );
}

/**
 * The labels passed in start with a space that separates them from the icon; whiteSpace: 'pre'
 * keeps it, where normal white-space handling would drop it.
 */
function ActionRow({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <OnClick onTap={onTap} data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: Util.h(50), borderTop: `0.5px solid ${AppTheme.lineColor()}` }}>
      <SvgModel name={icon} width={Util.w(18)} color={AppTheme.text2Color()} />
      <MyText text={label} size={15} weight={500} color={AppTheme.text2Color()} style={{ whiteSpace: 'pre' }} />
    </OnClick>
  );
}

/**
 * The row for joinWay appears only when the caller gave one, while the other rows are drawn even
 * with a blank value.
 */
const Stranger = observer(function Stranger({ state }: { state: BookInfoPageState }) {
  const { bookInfo, bookInfoServer } = state.profile;
  // Without a userProfile this is an empty object, so the fields read as undefined and come out
  // blank instead of throwing.
  const profile: Partial<UserProfileMap> = bookInfo.userProfile ?? {};
  const { source, joinWay } = state.props;
  // The button's label and state.addFriend() test the same can_add_friend === true, so "添加到通讯录"
  // leads to the friend request and "认证企业机构" to the authentication page. Anything but a strict
  // true, a missing value included, counts as no.
  return (
    <div data-testid="stranger-view" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Util.h(30) }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${Util.h(20)}px 0` }}>
        <Img src={text(profile.faceUrl)} width={Util.w(80)} height={Util.w(80)} radius={Util.w(40)} name={text(profile.nickName)} />
      </div>
      <StrangerRow label="昵称" value={profile.nickName} />
      <StrangerRow label="澜昕号" value={bookInfoServer.uuid} />
      <StrangerRow label="签名" value={profile.selfSignature} />
      <StrangerRow label="来源" value={System.chatSource(source)} />
      {text(joinWay) !== '' && <StrangerRow label="进群方式" value={joinWay} />}
      <div style={{ padding: `${Util.h(16)}px ${Util.w(15)}px` }}>
        <MyText text="添加好友功能只针对企业机构开放" size={12} color={AppTheme.text14Color()} />
      </div>
      {state.showAddButton && (
        <div style={{ padding: `0 ${Util.w(15)}px` }}>
          <Btn text={bookInfoServer.can_add_friend === true ? '添加到通讯录' : '认证企业机构'} onTap={() => state.addFriend()} height={44} />
        </div>
      )}
    </div>
  );
});

const Friend = observer(function Friend({ state }: { state: BookInfoPageState }) {
  const { bookInfo, bookInfoServer } = state.profile;
  const profile: Partial<UserProfileMap> = bookInfo.userProfile ?? {};
  const custom = (bookInfo.friendCustomInfo ?? {}) as Record<string, unknown>;
  // My remark goes before the user's own nickname: with the remark 乐乐妈妈 and the nickname 陈思琪, the
  // heading is 乐乐妈妈 and 陈思琪 stands on the line below.
  const showName = text(initShowName(bookInfo.friendRemark, profile.nickName));
  const tags = Array.isArray(bookInfo.friendGroups) ? bookInfo.friendGroups.join(',') : '';
  const describe = text(custom.describe);
  const tel = text(bookInfoServer.phone);
  const phone = text(custom.Phone);
  // One picture for each picture post that has any; the strip that draws them hides what does not
  // fit.
  const pictures = formatCircleData(bookInfoServer);
  // Shared by the cards below. Those that need something else spread it first and override after,
  // as the action card does with padding: 0 so that its row borders reach the edges.
  const card: CSSProperties = { margin: `${Util.h(10)}px ${Util.w(15)}px 0`, padding: `${Util.h(12)}px ${Util.w(15)}px`, borderRadius: 8, background: AppTheme.backgroundColor() };
  // Collected in display order, and only for values that are there; with none of them the card is
  // just its "朋友资料" heading.
  const lines: ReactNode[] = [];
  if (tags !== '') lines.push(<FriendLine key="tag" label="标签" value={tags} />);
  if (describe !== '') lines.push(<FriendLine key="describe" label="描述" value={describe} />);
  // One divider for both numbers, drawn when at least one exists. With tags and a server number
  // only, the lines are tag, divider, Tel.
  if (tel !== '' || phone !== '') lines.push(<div key="line" data-testid="phone-divider" style={{ borderTop: `0.5px solid ${AppTheme.lineColor()}`, margin: `${Util.h(4)}px 0` }} />);
  if (tel !== '') lines.push(<FriendLine key="tel" label="Tel" value={tel} />);
  if (phone !== '') lines.push(<FriendLine key="phone" label="电话" value={phone} />);
  return (
    <div data-testid="friend-view" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Util.h(30) }}>
      <div style={{ ...card, display: 'flex', gap: Util.w(14), alignItems: 'center' }}>
        <Img src={text(profile.faceUrl)} width={Util.w(60)} height={Util.w(60)} radius={8} name={showName} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(4) }}>
          <MyText text={showName} size={18} weight={700} color={AppTheme.textColor()} maxLines={1} ellipsis />
          <MyText text={'昵称：' + text(profile.nickName)} size={13} color={AppTheme.text14Color()} maxLines={1} ellipsis />
          <MyText text={'澜昕号：' + text(bookInfoServer.uuid)} size={13} color={AppTheme.text14Color()} maxLines={1} ellipsis />
        </div>
      </div>
      <OnClick onTap={() => state.openMore()} data-testid="friend-more" style={card}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <MyText text="朋友资料" size={15} weight={500} color={AppTheme.textColor()} style={{ flex: 1 }} />
          <ArrowIcon type="right" />
        </div>
        {lines}
      </OnClick>
      {!ConfigData.isRevew && (
        <OnClick onTap={() => state.openCircle()} data-testid="friend-circle" style={{ ...card, display: 'flex', alignItems: 'center', gap: Util.w(10) }}>
          <MyText text="澜昕圈" size={15} weight={500} color={AppTheme.textColor()} style={{ flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: Util.w(6), overflow: 'hidden' }}>
            {pictures.map((src, i) => (
              <Img key={i + src} src={src} width={Util.w(50)} height={Util.w(50)} radius={4} fit="cover" />
            ))}
          </div>
          <ArrowIcon type="right" />
        </OnClick>
      )}
      {text(state.props.joinWay) !== '' && (
        <div style={{ ...card, display: 'flex', justifyContent: 'space-between' }}>
          <MyText text="进群方式" size={15} weight={500} color={AppTheme.textColor()} />
          <MyText text={state.props.joinWay} size={14} color={AppTheme.text14Color()} maxLines={1} ellipsis />
        </div>
      )}
      <div style={{ ...card, padding: 0, overflow: 'hidden' }}>
        <ActionRow icon="book-message" label=" 发消息" testId="friend-send" onTap={() => state.sendMessage()} />
        <ActionRow icon="book-video" label=" 音视频通话" testId="friend-call" onTap={() => state.call()} />
      </div>
    </div>
  );
});

/** A user's profile: the friend view, or "个人资料" for anyone else. */
export const BookInfoPage = defineScreen(
  'BookInfoPage',
  observer(function BookInfoPage(props: BookInfoPageProps) {
    // The state takes its uid from these props, and its profile is looked up by that uid, so pages
    // for different users do not mix their values.
    const state = useScreenState(() => new BookInfoPageState(props));
    const { isFriend, bookInfoError } = state.profile;
    // The order matters. An error goes first because it also ends loading, and isFriend is asked
    // only once loading is over; otherwise a friend whose data is still on its way would briefly
    // be drawn as a stranger.
    const shown = bookInfoError !== '' ? 'error' : state.loading ? 'loading' : isFriend ? 'friend' : 'stranger';
    // The entries are functions and only the chosen one is called, so the other three bodies are
    // never built.
    const body = {
      error: () => <EmptyModel text={bookInfoError} />,
      loading: () => <LoadPage />,
      friend: () => <Friend state={state} />,
      stranger: () => <Stranger state={state} />,
    }[shown]();
    const more = (
      <OnClick key="more" onTap={() => state.openSettings()} aria-label="更多" data-testid="friend-settings" style={{ display: 'flex', marginRight: Util.w(15) }}>
        <SvgModel name="more" width={Util.w(22)} color={AppTheme.textColor()} />
      </OnClick>
    );
    // Title and right-hand button follow the same choice as the body: "个人资料" for a stranger, the
    // settings button for a friend, and neither while loading or after an error.
    return (
      <SetBox>
        <AppTitle title={shown === 'stranger' ? '个人资料' : ''} rightWidget={shown === 'friend' ? [more] : undefined} />
        <div data-testid="book-info-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          {body}
        </div>
      </SetBox>
    );
  }),
);
