import { createElement } from 'react';
import { reaction, runInAction } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ProUtil } from '@/controller/util/ProUtil';
import { isPlainMap } from '@/controller/util/value';
import { ConfigData } from '@/data/ConfigData';
import { Stores } from '@/data/Stores';
import { isManagerRole, StudyData } from '@/data/StudyData';
import * as Screens from '@/pages/areas';
import { buildToolTable, LIVE_KEY, NOTICE_KEY, type StudyTool } from './model/toolTable';

type Rec = Record<string, any>;

/** The 知识库 tab's tab index on the main page. */
export const STUDY_TAB = 2;

/** The 知识库 tab: its store, the tool table and where taps lead. */
export class StudyPageState extends BaseMixin {
  readonly store = Stores.find(StudyData);
  readonly toolTable: readonly StudyTool[] = buildToolTable();
  private stopTabWatch: (() => void) | null = null;

  override init(): void {
    super.init();
    this.stopTabWatch ??= reaction(
      () => ConfigData.currentIndex,
      (index) => {
        if (index === STUDY_TAB) void this.store.setMyStudyGroupList();
      },
    );
  }

  override dispose(): void {
    this.stopTabWatch?.();
    this.stopTabWatch = null;
    super.dispose();
  }

  regRole(group: Rec): boolean {
    return isManagerRole(group);
  }

  refresh(): Promise<void> {
    return this.store.setMyStudyGroupList();
  }

  openSlide(slide: Rec): void {
    ProUtil.toHerf(slide);
  }

  /** A manager's tap on a card's header opens the group's settings; anyone else's does nothing. */
  openSettings(group: Rec): void {
    if (!this.regRole(group)) return;
    this.store.setCurrentGroup(group);
    this.toUrl(createElement(Screens.StudySetPage));
  }

  openTool(tool: StudyTool, group: Rec): void {
    if (tool.child) {
      this.store.setCurrentGroup(group);
      this.toUrl(createElement(tool.child));
    } else if (tool.key === NOTICE_KEY) {
      this.toUrl(createElement(Screens.NoticeMyPage, { canPublish: this.regRole(group) }));
    } else if (tool.key === LIVE_KEY && isPlainMap(group.withGroupManage)) {
      group.withGroupManage.jump_type = '1';
      ProUtil.toHerf(group.withGroupManage);
    }
  }

  /** A card's expand toggle: twelve tools from eight, else back to eight; the list is signalled so the card redraws. */
  toggleTools(group: Rec): void {
    group.toolNum = group.toolNum === 8 ? 12 : 8;
    runInAction(() => (this.store.myStudyGroupList = this.store.myStudyGroupList.slice()));
  }

  joinNewGroup(): void {
    void this.store.setOfficialGroupList();
    this.toUrl(createElement(Screens.GroupChildPage));
  }
}
