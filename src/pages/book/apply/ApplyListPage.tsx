/*
 * Draws the join requests of the open group under a nickname search box, each row ending in a
 * button or in the outcome already reached. One state object is handed down from the page to the
 * body, the rows and their marks. Typing goes to setKeyword, which changes the computed `shown`
 * and so the rows. A tap on 处理 goes to the state's handle, which asks first; once the IM service
 * has agreed, the state swaps in a new array and the row redraws with its outcome.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { SearchModel } from '@/model/system/SearchModel';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { ApplyListPageState, markOf, text, type JoinRequest } from './ApplyListPageState';

/**
 * Neither this nor ApplyRow observes anything, and the records are plain objects, since applyList
 * is observable.ref. Writing handleStatus on a record therefore redraws nothing by itself; the
 * fresh array made in the state's mark does, by rendering Body again. A record with handleStatus 2
 * and handleResult 1 reads 已同意, one with 2 and 0 reads 已拒绝.
 */
function Mark({ r, state }: { r: JoinRequest; state: ApplyListPageState }) {
  switch (markOf(r)) {
    case 'handle':
      return <AppBtn text="处理" size={12} onTap={() => state.handle(r)} />;
    case 'accepted':
      return <MyText text="已同意" size={13} color={AppTheme.text14Color()} />;
    default:
      return <MyText text="已拒绝" size={13} color={AppTheme.text14Color()} />;
  }
}

function ApplyRow({ r, state }: { r: JoinRequest; state: ApplyListPageState }) {
  const name = text(r.fromUserNickName);
  return (
    <div data-testid="apply-row" style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(10)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor(), borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
      <Img src={text(r.fromUserFaceUrl)} width={Util.w(40)} height={Util.w(40)} radius={4} name={name} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(3) }}>
        <MyText text={name} size={14} maxLines={1} ellipsis />
        <MyText text={'申请备注：' + text(r.requestMsg)} size={13} color={AppTheme.text14Color()} maxLines={1} ellipsis />
      </div>
      <div style={{ flexShrink: 0 }}>
        <Mark r={r} state={state} />
      </div>
    </div>
  );
}

/**
 * The order of the checks matters: applyList is also empty before the first answer, so loading has
 * to be asked first. The empty view depends on applyList and not on `shown`, so a keyword that
 * matches nobody leaves the search box in place to be changed.
 */
const Body = observer(function Body({ state }: { state: ApplyListPageState }) {
  if (state.loading) return <LoadPage />;
  if (state.applyList.length === 0) return <EmptyModel />;
  return (
    <>
      <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, flexShrink: 0, background: AppTheme.backgroundColor() }}>
        <SearchModel hint="搜索用户昵称" onChanged={(t) => state.setKeyword(t)} onSearch={(t) => state.setKeyword(t)} />
      </div>
      <Virtuoso
        data={state.shown}
        computeItemKey={(i, r) => text(r?.fromUser) + ':' + text(r?.addTime) + ':' + i}
        itemContent={(_, r) => <ApplyRow r={r} state={state} />}
        style={{ flex: 1, minHeight: 0 }}
      />
    </>
  );
});

/** "进群申请": the open group's join requests, for its owner and administrators. */
export const ApplyListPage = defineScreen(
  'ApplyListPage',
  observer(function ApplyListPage() {
    const state = useScreenState(() => new ApplyListPageState());
    return (
      <SetBox>
        <AppTitle title="进群申请" />
        <div data-testid="apply-list-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
