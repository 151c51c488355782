import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { AppTitle } from '@/model/system/AppTitle';
import { AppTheme } from '@/themes/AppTheme';

/** The 知识库 tab: the user's study groups. */
export const StudyPage = defineScreen(
  'StudyPage',
  observer(function StudyPage() {
    return (
      <div data-testid="study-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle title="知识库" isBack={false} />
        <div style={{ flex: 1, background: AppTheme.background2Color() }} />
      </div>
    );
  }),
);
