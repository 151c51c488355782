/*
 * Lists the official groups held in StudyData, or a notice when there are none. Each row is a
 * BuildChildItem, which handles the tap and the join itself; closeOnJoin makes a successful join
 * also close the top screen of the pane. Rows are keyed by tim_group_id, with the index standing
 * in where a group has none.
 */
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import '../study.css';
import { AppTheme } from '@/themes/AppTheme';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import { BuildChildItem, type OfficialGroup } from './BuildChildItem';

/** "学习群": the official groups as last loaded; it loads nothing itself. */
export const GroupChildPage = defineScreen(
  'GroupChildPage',
  observer(function GroupChildPage() {
    // Read inside the observer, so the list setOfficialGroupList loads after a join can redraw the
    // rows with their new join state.
    const list = Stores.find(StudyData).officialGroupList as OfficialGroup[];
    return (
      <SetBox>
        <AppTitle title="学习群" />
        {list.length === 0 ? (
          <div data-testid="group-child-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
            <EmptyModel text="暂无学习群" height={ScreenSize.height / 1.4} width={128} />
          </div>
        ) : (
          // thousands of groups: only the rows near the screen are built
          <div data-testid="group-child-page" className="lx-fill-column" style={{ background: AppTheme.backgroundColor() }}>
            <Refresh<OfficialGroup> data={list} computeItemKey={(i, g) => String(g.withGroup?.tim_group_id ?? i)} itemContent={(_i, g) => <BuildChildItem groupItem={g} closeOnJoin />} />
          </div>
        )}
      </SetBox>
    );
  }),
);
