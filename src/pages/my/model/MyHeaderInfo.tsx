/*
 * Draws the profile card and turns its taps into opened pages, a follow request or a new
 * background. The component stores its newest props in a ref, and the state object reads them
 * through a getter, so a tap acts on the values of the latest render. Results travel up through
 * onUpdate and onFollow, and the card changes only when the parent passes new props. isMine
 * decides both what is drawn and which taps have an effect. The one piece of state kept here is
 * the flag that limits follow requests to one at a time.
 */
import { createElement, useRef } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UserApi } from '@/controller/api/UserApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { AchieveUtil } from '@/controller/util/AchieveUtil';
import { Util } from '@/controller/util/Util';
import { ArrowIcon } from '@/model/system/Icons';
import { ExpandableText } from '@/model/system/ExpandableText';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';
import { SvgModel } from '@/model/system/SvgModel';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { BACKGROUND_MENU, pickProfileBackground } from './uploadPicture';

export interface MyHeaderInfoProps {
  /** Applies a changed profile field: {center_bg} or {brief}. */
  onUpdate: (map: Record<string, any>) => void;
  /** Runs after a successful follow request. */
  onFollow?: () => void;
  avatar: string;
  nickName: string;
  /**
   * The three counts are finished text, such as "1.2w", and are shown unchanged.
   */
  followNumberFormat: string;
  fansNumberFormat: string;
  zanNumberFormat: string;
  /** The user record. */
  authInfo: Record<string, any>;
  /**
   * When empty, a prompt takes its place, worded differently for the own header and for another
   * user's.
   */
  brief: string;
  /**
   * Identifies the user in the follow request and in the opened pages, while uuid is only
   * displayed, and only on the own header.
   */
  uid: string;
  uuid: string;
  ipProvince: string;
  isMine: boolean;
  /**
   * The header never flips this itself; after onFollow the parent has to pass the new value for
   * the pill to change.
   */
  isFollow: boolean;
}

export { BACKGROUND_MENU };

const BLUE = '#3174F5';
const GREY = '#A1A3A6';

/** What the header's taps do; the view holds no data of its own. */
export class MyHeaderInfoState extends BaseMixin {
  /** A follow request is out: the server toggles, so a second tap would undo the first. */
  following = false;

  /**
   * Takes a getter instead of the props object, because this state outlives a single render and a
   * stored object would go stale. The type argument names setFollowing since private members are
   * otherwise not accepted as keys by makeObservable.
   */
  constructor(private readonly props: () => MyHeaderInfoProps) {
    super();
    makeObservable<MyHeaderInfoState, 'setFollowing'>(this, { following: observable, setFollowing: action });
  }

  /**
   * A separate action because the reset in follow() happens after an await, where code no longer
   * runs inside any action that began before it.
   */
  private setFollowing(v: boolean): void {
    this.following = v;
  }

  openFocus(type: 'follow' | 'fans'): void {
    this.toUrl(createElement(Screens.FocusListPage, { uid: this.props().uid, type }));
  }

  /**
   * The own avatar or name leads to the personal page; another user's leads to their info page,
   * opened with adding allowed.
   */
  openAvatar(): void {
    const p = this.props();
    if (p.isMine) this.toUrl(createElement(Screens.PersonalPage));
    else this.toUrl(createElement(Screens.BookInfoPage, { uid: p.uid, source: '', allowAdd: true, joinWay: '' }));
  }

  /** The own brief opens the editor; its saved text comes back as {brief}. */
  openBrief(): void {
    const p = this.props();
    if (!p.isMine) return;
    // The props are read again when the text comes back, so the onUpdate of the latest render is
    // called even if the header rendered again while the editor was open.
    this.toUrl(createElement(Screens.EditBlurbPage, { onTap: (text: string) => this.props().onUpdate({ brief: text }) }));
  }

  /** One request at a time; a tap while one is out is ignored. */
  async follow(): Promise<void> {
    // The check and the set both run before the first await, so two quick taps cannot both get
    // through: the first sets the flag synchronously and the second returns here.
    if (this.following) return;
    this.setFollowing(true);
    try {
      // onFollow is optional and is looked up when the reply arrives, not when the tap happens.
      await UserApi.setFollow(this.props().uid, this.live(() => this.props().onFollow?.()));
    } finally {
      // Runs after success and after a thrown error alike; without it one failed request would
      // leave the button dead for as long as this state lives.
      this.setFollowing(false);
    }
  }

  /** The own credential line opens the authentication centre, with or without credentials. */
  openAuth(): void {
    // The line is tappable on another user's header too, so the ownership check has to be here.
    if (this.props().isMine) this.toUrl(createElement(Screens.AuthCenterPage));
  }

  /**
   * Needs no ownership check of its own, since the icon that calls it is drawn only on the own
   * header.
   */
  openQrCode(): void {
    this.toUrl(createElement(Screens.QRCodePage));
  }

  /** The background menu of the own header. */
  tapBackground(): void {
    // The tap area above the card exists on every header; for another user this return makes the
    // tap do nothing.
    if (!this.props().isMine) return;
    Select.botMenu(BACKGROUND_MENU, (item) => void this.pickBackground(item.type));
  }

  pickBackground(type: string): Promise<void> {
    // The chosen menu entry's type decides how the picture is obtained. The resulting path goes up
    // as {center_bg}, and the background itself is drawn elsewhere from the parent's data.
    return pickProfileBackground(
      type,
      (page) => this.toUrl(page),
      this.live((path: string) => this.props().onUpdate({ center_bg: path })),
    );
  }
}

/**
 * One count with its label. An undefined onTap gives a count that opens nothing, as for 获赞, and
 * isLine draws the divider after it, which the last count switches off.
 */
function buildNum(count: string, label: string, onTap: (() => void) | undefined, isLine = true) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <OnClick onTap={onTap} data-testid={'header-count-' + label} style={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
        <MyText text={count} size={15} weight={600} color={AppTheme.textColor()} />
        <MyText text={label} size={14} weight={400} color={AppTheme.text71Color()} />
      </OnClick>
      {isLine && <span style={{ width: 1, height: 14, margin: '0 12px', background: AppTheme.lineColor() }} />}
    </div>
  );
}

/** The credential line and the brief. */
function buildAuthItem(state: MyHeaderInfoState, props: MyHeaderInfoProps) {
  const { isMine, authInfo, brief } = props;
  const grey = AppTheme.text71Color();
  // Credentials are tested before isMine, so a user who has them sees the same joined names on
  // either header. Without them the own header invites the user to apply, while another user's
  // states that there are none.
  const valuable = AchieveUtil.isShowValuable(authInfo);
  // Stands in for an empty brief; only the own variant is followed by an arrow, because only there
  // does a tap open the editor.
  const emptyBrief = isMine ? '填写简介更容易获得大家的关注，点击添加' : 'Ta未填写简介';
  return (
    <div style={{ padding: `8px ${Util.w(18)}px 0` }}>
      <OnClick onTap={() => state.openAuth()} data-testid="header-auth" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span style={{ display: 'flex', marginRight: 3, flexShrink: 0 }}>
          <SvgModel name="auth_icon" width={Util.w(13)} color={BLUE} />
        </span>
        {valuable ? (
          <MyText text={AchieveUtil.getValuableStr(authInfo)} size={13} weight={400} color={grey} maxLines={1} ellipsis style={{ minWidth: 0 }} />
        ) : isMine ? (
          <>
            <MyText text="申请认证" size={13} color={grey} />
            <ArrowIcon type="right" height={Util.h(14)} color={grey} />
            <MyText text="成为澜昕内容分享品鉴官" size={13} color={grey} />
            <ArrowIcon type="right" height={Util.h(13)} color={grey} />
          </>
        ) : (
          <MyText text="暂无认证信息" size={13} color={grey} />
        )}
      </OnClick>
      <div style={{ height: 7 }} />
      <OnClick onTap={() => state.openBrief()} data-testid="header-brief" style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ minWidth: 0 }}>
          <ExpandableText text={Util.notEmpty(brief) ? brief : emptyBrief} maxLines={2} size={13} weight={400} color={grey} />
        </div>
        {isMine && !Util.notEmpty(brief) && <ArrowIcon type="right" height={Util.h(13)} color={grey} />}
      </OnClick>
    </div>
  );
}

/**
 * The look depends on isFollow alone, not on the pending flag, so the pill does not change while a
 * request is out. Both looks call the same follow(), and the server decides the direction by
 * toggling.
 */
function FollowButton({ state, isFollow }: { state: MyHeaderInfoState; isFollow: boolean }) {
  return (
    <OnClick
      onTap={() => void state.follow()}
      data-testid="header-follow"
      style={{ display: 'flex', alignItems: 'center', gap: 3, padding: '2px 10px', borderRadius: 25, border: `1px solid ${isFollow ? GREY : BLUE}` }}
    >
      {isFollow ? (
        <MyText text="已关注" size={10} weight={500} color={GREY} />
      ) : (
        <>
          <SvgModel name="jiahao" width={10} color={AppTheme.scheme('primary')} />
          <MyText text="关注" size={10} weight={700} lineHeight={1.8} color={AppTheme.scheme('primary')} />
        </>
      )}
    </OnClick>
  );
}

/** The profile card over the background: avatar, counts, name, number, IP region and brief. */
export const MyHeaderInfo = observer(function MyHeaderInfo(props: MyHeaderInfoProps) {
  // Bridges renders and the longer-lived state object: the ref stays the same while its content is
  // replaced.
  const latest = useRef(props);
  // Assigned on each render, before any tap on the new output can happen; without it the handlers
  // would keep using the uid and callbacks of the first render.
  latest.current = props;
  const state = useScreenState(() => new MyHeaderInfoState(() => latest.current));
  const { isMine } = props;
  return (
    <div data-testid="header-info" data-mine={isMine ? '1' : '0'} style={{ position: 'relative' }}>
      <OnClick onTap={() => state.tapBackground()} plain={!isMine} aria-label={isMine ? '背景' : undefined} data-testid="header-top" style={{ display: 'block', height: Util.h(161) }} />
      <div style={{ position: 'relative', background: AppTheme.backgroundColor(), borderRadius: 5, paddingBottom: 15 }}>
        <OnClick
          onTap={() => state.openAvatar()}
          data-testid="header-avatar"
          aria-label={props.nickName}
          style={{ position: 'absolute', left: 10, top: -Util.h(25), borderRadius: '50%', border: `10px solid ${AppTheme.backgroundColor()}`, display: 'flex' }}
        >
          <Img src={props.avatar} width={Util.w(73)} height={Util.w(73)} radius={Util.w(73)} name={props.nickName} alt={props.nickName} />
        </OnClick>
        <div style={{ paddingTop: Util.h(34) }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: Util.w(18) }}>
            {buildNum(props.followNumberFormat, '关注', () => state.openFocus('follow'))}
            {buildNum(props.fansNumberFormat, '粉丝', () => state.openFocus('fans'))}
            {buildNum(props.zanNumberFormat, '获赞', undefined, false)}
          </div>
          <div style={{ padding: `${Util.h(16)}px ${Util.w(18)}px 0` }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
              <OnClick onTap={() => state.openAvatar()} style={{ flex: 1, minWidth: 0 }}>
                <MyText text={props.nickName} size={18} weight={700} maxLines={1} ellipsis />
              </OnClick>
              {isMine ? (
                <OnClick onTap={() => state.openQrCode()} data-testid="header-qrcode" aria-label="二维码名片" style={{ display: 'flex', flexShrink: 0 }}>
                  <Img src="assets/mine/mine-qrcode.png" width={Util.w(20)} height={Util.w(20)} />
                </OnClick>
              ) : (
                <FollowButton state={state} isFollow={props.isFollow} />
              )}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
              {isMine && (
                <MyText text={'澜昕号: ' + props.uuid} size={12} weight={400} color={AppTheme.text71Color()} maxLines={1} ellipsis style={{ minWidth: 0, marginRight: 11 }} />
              )}
              <MyText text={'IP属地：' + props.ipProvince} size={12} weight={400} color={BLUE} />
            </div>
          </div>
          {buildAuthItem(state, props)}
        </div>
      </div>
    </div>
  );
});
