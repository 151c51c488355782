import { observer } from 'mobx-react-lite';
import { TabBarModel, type TabController } from '@/model/system/TabBarModel';
import { BuildHeadItem } from './BuildHeadItem';

export interface BuildTabBarProps {
  controller: TabController;
  tabs: ReadonlyArray<{ name: string }>;
}

/** The scrollable tab strip of the tool lists; the selected tab follows the controller. */
export const BuildTabBar = observer(function BuildTabBar({ controller, tabs }: BuildTabBarProps) {
  const selected = controller.index;
  return (
    <TabBarModel
      controller={controller}
      tabs={tabs.map((tab, i) => (
        <BuildHeadItem key={tab.name} name={tab.name} isSelected={i === selected} onTap={() => controller.animateTo(i)} />
      ))}
    />
  );
});
