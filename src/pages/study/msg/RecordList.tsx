/*
 * Picks what a record list shows from its state and wires refreshing and paging to it.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { EmptyModel } from '@/model/system/EmptyModel';
import { LoadPage } from '@/model/system/LoadPage';
import { Refresh } from '@/model/system/Refresh';
import type { RecordListState } from './RecordListState';

type Rec = Record<string, any>;

/** The body of a record list: a spinner until the first answer, the empty view, or the paged rows. */
export const RecordList = observer(function RecordList({ state, empty, row }: { state: RecordListState; empty?: string; row: (record: Rec) => ReactNode }) {
  // Tested before the length, because a list still waiting for its first answer is empty too.
  if (state.isLoading) return <LoadPage />;
  // Refreshing resets the paging; loading more continues it.
  const refresh = { onRefresh: () => state.getList({ isReset: true }), onLoading: () => state.getList(), isLast: state.isLast };
  if (state.list.length === 0) {
    return (
      <Refresh {...refresh}>
        <EmptyModel text={empty} />
      </Refresh>
    );
  }
  // The index keeps keys unique if two pages bring one id: 7 at rows 0 and 20 gives "7:0" and
  // "7:20".
  return <Refresh {...refresh} data={[...state.list]} computeItemKey={(i, r: Rec) => String(r.id) + ':' + i} itemContent={(_i, r: Rec) => row(r)} />;
});
