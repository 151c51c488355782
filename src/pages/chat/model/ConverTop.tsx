import { observer } from 'mobx-react-lite';
import { ProUtil } from '@/controller/util/ProUtil';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { ChatServerData } from '@/data/ChatServerData';
import { ConfigData } from '@/data/ConfigData';
import { Stores } from '@/data/Stores';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

/** Opens a home app through the link dispatcher, behind the teenage-mode gate. */
async function openApp(app: Record<string, any>): Promise<void> {
  if (await ProUtil.regYouthMode({ onTap: () => ProUtil.toHerf(app) })) ProUtil.toHerf(app);
}

/** The strip of the user's home apps under the message tab's title; none in review mode. */
export const ConverTop = observer(function ConverTop() {
  const apps = Stores.find(ChatServerData).homeShowTool;
  if (ConfigData.isRevew || apps.length === 0) return null;
  const border = `0.5px solid ${AppTheme.background3Color()}`;
  return (
    <div data-testid="conver-top" style={{ display: 'flex', padding: `${Util.h(16)}px 0`, borderTop: border, borderBottom: border, background: AppTheme.backgroundColor() }}>
      {apps.map((app, i) => (
        <OnClick key={textOf(app.id) || i} onTap={() => void openApp(app)} style={{ flex: 1, minWidth: 0, borderRight: border }} data-testid="home-app">
          <MyText text={textOf(app.title)} size={13} weight={500} align="center" color={AppTheme.text51Color()} maxLines={1} ellipsis />
        </OnClick>
      ))}
    </div>
  );
});
