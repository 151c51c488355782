/*
 * Draws the link cards of the current study group and turns gestures on them into calls on one
 * ImgTextListPageState. The page creates that state and hands it to the title icon, the rows and
 * the delete bar, so they all follow the same selection. RecordList asks back for each row, and
 * LinkItem decodes the record's stored content through cardOfRecord when it draws.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ImgTextModel } from '@/model/project/chatlist/ImgTextModel';
import { AppTitle } from '@/model/system/AppTitle';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { DeleteBar, SelectCancel, SelectMark } from '../model/ResourceFrame';
import { RecordList } from '../msg/RecordList';
import { cardOfRecord, ImgTextListPageState } from './ImgTextListPageState';

type Rec = Record<string, any>;

const LinkItem = observer(function LinkItem({ state, record }: { state: ImgTextListPageState; record: Rec }) {
  // Sits on the card alone, without the select mark beside it; a long press hands this element to
  // the state along with the record.
  const box = useRef<HTMLDivElement>(null);
  return (
    <OnClick onTap={() => state.tap(record)} onLongPress={() => void state.longPress(record, box.current)} data-testid="img-text-item">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `0 ${Util.w(12)}px`, marginTop: Util.h(10) }}>
        <SelectMark state={state} id={record.id} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <ImgTextModel data={cardOfRecord(record)} boxRef={box} showFooter={false} />
        </div>
      </div>
    </OnClick>
  );
});

const TitleRight = observer(function TitleRight({ state }: { state: ImgTextListPageState }) {
  // Selection comes first: while it runs, the cancel button takes the place of the add icon.
  // Outside it, a user who is no manager gets nothing here.
  if (state.isSelect) return <SelectCancel state={state} />;
  if (!state.isManager) return null;
  return (
    <OnClick onTap={() => state.add()} aria-label="发布图文链接" data-testid="img-text-add" style={{ display: 'flex', paddingRight: Util.w(15) }}>
      <SvgModel name="lanxinCircle-add" width={Util.w(26)} height={Util.w(26)} color={AppTheme.textColor()} />
    </OnClick>
  );
});

/** "图文链接": the link cards of the current study group. */
export const ImgTextListPage = defineScreen(
  'ImgTextListPage',
  observer(function ImgTextListPage() {
    const state = useScreenState(() => new ImgTextListPageState());
    return (
      <SetBox>
        <AppTitle title="图文链接" rightWidget={[<TitleRight key="right" state={state} />]} />
        <div data-testid="img-text-list-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <RecordList state={state} row={(r) => <LinkItem state={state} record={r} />} />
        </div>
        <DeleteBar state={state} />
      </SetBox>
    );
  }),
);
