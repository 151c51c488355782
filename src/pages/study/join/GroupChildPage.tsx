import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import { BuildChildItem, type OfficialGroup } from './BuildChildItem';

/** "学习群": the official groups as last loaded; it loads nothing itself. */
export const GroupChildPage = defineScreen(
  'GroupChildPage',
  observer(function GroupChildPage() {
    const list = Stores.find(StudyData).officialGroupList as OfficialGroup[];
    return (
      <SetBox>
        <AppTitle title="学习群" />
        <div data-testid="group-child-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
          {list.length === 0 ? (
            <EmptyModel text="暂无学习群" height={ScreenSize.height / 1.4} width={128} />
          ) : (
            list.map((g, i) => <BuildChildItem key={String(g.withGroup?.tim_group_id ?? i)} groupItem={g} closeOnJoin />)
          )}
        </div>
      </SetBox>
    );
  }),
);
