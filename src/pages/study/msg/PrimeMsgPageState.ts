/*
 * Gives the shared record list its essence-specific parts: the query, the delete call, the menu
 * and the page a tap opens.
 */
import { createElement } from 'react';
import { StudyApi } from '@/controller/api/StudyApi';
import { TOOL } from '@/controller/util/StudyUtil';
import type { Reply } from '@/controller/util/http/Http';
import { RecordListState } from './RecordListState';
import { PrimeMsgDetailPage } from './PrimeMsgDetailPage';

type Rec = Record<string, any>;
type Id = string | number;
/**
 * Fills the two callback places of the query, whose reply goes back to the caller as a promise.
 */
const noop = () => undefined;

/** "精华消息": the current group's essence entries; every member may select, managers also get 删除. */
export class PrimeMsgPageState extends RecordListState {
  get msgList(): Rec[] {
    return this.list;
  }

  /**
   * The first page is requested after the base set-up, without waiting for the answer.
   */
  override init(): void {
    super.init();
    void this.getList();
  }

  protected query(page: number): Promise<Reply> {
    return StudyApi.queryMessage(this.store.currentGroupId, noop, noop, page);
  }

  protected remove(ids: Id[], onOk: () => void): Promise<Reply> {
    return StudyApi.delMessage(ids, onOk);
  }

  protected tools(): number[] {
    return this.isManager ? [TOOL.select, TOOL.del] : [TOOL.select];
  }

  /**
   * The manager check is repeated here, so a delete code does nothing for a member even if it
   * arrives without the menu.
   */
  protected onRecordTool(code: number, record: Rec): void {
    if (code === TOOL.select) this.startSelect(record.id);
    else if (code === TOOL.del && this.isManager) this.delMsg([record.id]);
  }

  protected open(record: Rec): void {
    this.toUrl(createElement(PrimeMsgDetailPage, { msgData: record }));
  }

  delMsg(ids: readonly Id[]): void {
    this.delItems(ids);
  }
}
