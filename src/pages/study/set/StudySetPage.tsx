/*
 * Shows the current group's settings as one row that tells whether a live-course address is stored
 * and opens the form for it. The label is derived from the group record on each render, so a saved
 * address appears here once the groups are reloaded and the group is selected again.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState, BaseMixin } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { SetBox } from '@/model/system/SetBox';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import { CellWidget } from '@/pages/my/model/CellWidget';
import { AppTheme } from '@/themes/AppTheme';
import { LiveSetPage } from './LiveSetPage';
import { liveUrlOf } from './LiveSetPageState';

/** The group's settings: one row, the live-course link, showing whether one is saved. */
export const StudySetPage = defineScreen(
  'StudySetPage',
  observer(function StudySetPage() {
    // The page holds no data of its own; the plain mixin is there for toUrl().
    const state = useScreenState(() => new BaseMixin());
    const group = Stores.find(StudyData).currentGroup;
    // Without a name the title is just "-设置".
    const name = Util.notEmpty(group?.withGroup?.name) ? String(group.withGroup.name) : '';
    return (
      <SetBox>
        <AppTitle title={name + '-设置'} />
        <div data-testid="study-set-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color(), padding: `${Util.h(12)}px ${Util.w(12)}px` }}>
          <CellWidget
            title="直播课件设置"
            titleStyle={{ fontSize: Util.sp(14), fontWeight: 500 }}
            rightText={liveUrlOf(group) !== '' ? '已设置' : '未设置'}
            isArrow
            isEnd
            isRadius
            onTap={() => state.toUrl(<LiveSetPage />)}
          />
        </div>
      </SetBox>
    );
  }),
);
