import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { AppTitle } from '@/model/system/AppTitle';
import { AppTheme } from '@/themes/AppTheme';

/** The 通讯录 tab: friends, groups, requests and notices. */
export const BookPage = defineScreen(
  'BookPage',
  observer(function BookPage() {
    return (
      <div data-testid="book-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle title="通讯录" isBack={false} rightWidget={ProUtil.topTool()} />
        <div style={{ flex: 1, background: AppTheme.background2Color() }} />
      </div>
    );
  }),
);
