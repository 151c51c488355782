import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { AppTitle } from '@/model/system/AppTitle';
import { AppTheme } from '@/themes/AppTheme';
import { ConverTop } from './model/ConverTop';

/** The 消息 tab: the user's conversations. */
export const ConversationPage = defineScreen(
  'ConversationPage',
  observer(function ConversationPage() {
    return (
      <div data-testid="conversation-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle title="消息" isBack={false} rightWidget={ProUtil.topTool()} />
        <ConverTop />
        <div style={{ flex: 1, background: AppTheme.background2Color() }} />
      </div>
    );
  }),
);
