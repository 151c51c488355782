/*
 * Shows live courses as picture tiles under a row of group tabs. LiveCenterPageState loads groups
 * and courses separately, so tabs and tiles may appear in either order. A tab tap goes to onTab,
 * which asks for that group's list, and a tile tap hands the whole item to the link dispatcher.
 * The tiles sit in an observer of their own, so a new list redraws them without redrawing the
 * tabs.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { textOf } from '@/controller/util/linkRules';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { TabBarModel } from '@/model/system/TabBarModel';
import { AppTheme } from '@/themes/AppTheme';
import { BuildHeadItem } from '../model/BuildHeadItem';
import { LiveCenterPageState, type LiveItem } from './LiveCenterPageState';

export interface LiveCenterPageProps {
  title: string;
}

/** One tile: the course's picture, two to a row; a tap follows its link. */
function _buildLiveItemWidget(item: LiveItem, index: number) {
  // 44 is the scroll area's padding of 16 on both sides plus the gap of 12 between two tiles. A
  // pane of 375 gives (375 - 44) / 2 = 165.5 per tile; changing the padding or the gap means
  // changing this number too.
  const width = (ScreenSize.paneWidth - 44) / 2;
  return (
    <OnClick key={index} onTap={() => ProUtil.toHerf(item)} data-testid="live-tile" style={{ width, flexShrink: 0 }}>
      <Img src={textOf(item.pic)} width={width} height={width * 0.56} fit="cover" radius={6} />
    </OnClick>
  );
}

const LiveBody = observer(function LiveBody({ state }: { state: LiveCenterPageState }) {
  // True only until the first list reply, failed or not. Later tab changes keep the old tiles up
  // until their reply arrives.
  if (state.liveLoading) return <LoadPage />;
  // Also reached when the first request fails, as the list is then still empty.
  if (state.liveList.length === 0) return <EmptyModel height={Util.h(400)} />;
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>{state.liveList.map(_buildLiveItemWidget)}</div>;
});

/** The live courses the server offers, as picture tiles under the live groups' tabs. */
export const LiveCenterPage = defineScreen(
  'LiveCenterPage',
  observer(function LiveCenterPage({ title }: LiveCenterPageProps) {
    const state = useScreenState(() => new LiveCenterPageState());
    return (
      <SetBox>
        <AppTitle title={title} />
        <div data-testid="live-center" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <TabBarModel
            controller={state.tabController}
            tabs={state.groupList.map((g, i) => (
              <BuildHeadItem key={i} name={g.title} fontSize={16} isSelected={i === state.tabIndex} onTap={() => state.onTab(i)} />
            ))}
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
            <LiveBody state={state} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
