import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { BadgeNum } from '@/model/system/BadgeNum';
import { ArrowIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { MsgItem } from '../conversation/MsgItem';
import { ConverTopState, openApp } from './ConverTopState';

/**
 * The strip of the user's home apps under the message tab's title, with "更多" for the editor; none
 * in review mode. The home apps load when it opens and again when the editor closes.
 */
export const ConverTop = observer(function ConverTop() {
  const [state] = useState(() => new ConverTopState());
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  if (ConfigData.isRevew) return null;
  const apps = state.shown;
  const border = `0.5px solid ${AppTheme.background3Color()}`;
  return (
    <div data-testid="conver-top" style={{ display: 'flex', padding: `${Util.h(16)}px 0`, borderTop: border, borderBottom: border, background: AppTheme.backgroundColor() }}>
      {apps.map((app, i) => (
        <OnClick key={textOf(app.id) || i} onTap={() => void openApp(app)} style={{ flex: 1, minWidth: 0, borderRight: border }} data-testid="home-app">
          <MyText text={textOf(app.title)} size={13} weight={500} align="center" color={AppTheme.text51Color()} maxLines={1} ellipsis />
        </OnClick>
      ))}
      {apps.length > 0 && (
        <OnClick onTap={() => void state.more()} data-testid="home-more" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MyText text="更多" size={13} weight={500} color={AppTheme.text51Color()} />
          <ArrowIcon type="down" height={7} />
        </OnClick>
      )}
    </div>
  );
});

/** The feed app: an in-app screen (3) of tag 1. */
const isFeedLink = (link: Record<string, any>) => textOf(link.jump_type) === '3' && textOf(link.jump_tag) === '1';

/** The right end of an app row: the latest feed poster with a dot, or the link's own picture. */
const AppRowTrailing = observer(function AppRowTrailing({ link }: { link: Record<string, any> }) {
  if (isFeedLink(link)) {
    const avatar = textOf(Stores.find(ToolData).circleDropTips?.avatar);
    if (!Util.notEmpty(avatar)) return null;
    return (
      <div data-testid="feed-poster" style={{ position: 'relative', flexShrink: 0 }}>
        <Img src={avatar} width={Util.w(25)} height={Util.w(25)} radius={Util.w(25)} />
        <div style={{ position: 'absolute', top: -Util.w(3), right: -Util.w(3) }}>
          <BadgeNum count={1} isShowNum={false} />
        </div>
      </div>
    );
  }
  const pic = textOf(link.select_pic);
  if (!Util.notEmpty(pic)) return null;
  return (
    <div style={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: Util.h(20) }} />
      <Img src={pic} width={Util.w(23)} height={Util.w(23)} />
    </div>
  );
});

/** One conversation link of the server, drawn as a conversation row; a tap opens it behind the teenage-mode gate. */
export const AppRow = observer(function AppRow({ link, last }: { link: Record<string, any>; last: boolean }) {
  return (
    <OnClick onTap={() => void openApp(link)} data-testid="app-row">
      <MsgItem
        pic={textOf(link.pic)}
        title={textOf(link.title)}
        tips={textOf(link.tips)}
        unreadNum={0}
        isShowNum
        isTop={false}
        isMute={false}
        isGreyTips
        redTips=""
        showLine={!last}
        trailing={<AppRowTrailing link={link} />}
      />
    </OnClick>
  );
});

/** Folds the app rows away or shows them again. */
export const FoldRow = observer(function FoldRow({ fold, count, onTap }: { fold: boolean; count: number; onTap: () => void }) {
  return (
    <OnClick onTap={onTap} data-testid="fold-row" style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(12)}px ${Util.w(16)}px`, background: AppTheme.background3Color() }}>
      <SvgModel name="menu" width={Util.w(19)} height={Util.w(12)} color="#969696" />
      <MyText text={fold ? `已折叠${count}个应用` : '折叠应用版块'} size={14} color={AppTheme.text37Color()} style={{ flex: 1, marginLeft: Util.w(26) }} />
      <ArrowIcon type={fold ? 'down' : 'up'} height={7} />
    </OnClick>
  );
});
