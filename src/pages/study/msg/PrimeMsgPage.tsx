/*
 * Draws the essence list screen: a title bar with the multi-select cancel, the paged rows and the
 * delete bar, all working on one state object. A row hands its tap and long press back to that
 * state, which decides between opening, selecting and showing the menu. The row parses the saved
 * messages just for its preview lines; a tap passes the whole record on.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { maskName } from '@/controller/util/StudyUtil';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { DeleteBar, SelectCancel, SelectMark } from '../model/ResourceFrame';
import { previewLines, savedMessages } from './essence';
import { PrimeMsgPageState } from './PrimeMsgPageState';
import { RecordList } from './RecordList';

type Rec = Record<string, any>;

/**
 * One card of the list. `remark` serves as the picture's address; without one an icon is centred
 * in the same fixed box, so the preview column keeps its width. A missing `create_time` goes to
 * the formatter as an empty string, where a bare String() would give the text "undefined".
 */
const MsgItem = observer(function MsgItem({ state, record }: { state: PrimeMsgPageState; record: Rec }) {
  // The long-press menu is anchored to this element. It is read at the moment of the press, when
  // the row is already mounted.
  const box = useRef<HTMLDivElement>(null);
  // Broken JSON gives no lines here instead of breaking the row. Four saved messages give three
  // lines and "......", and since the lines carry no state of their own, the index is enough as
  // their key.
  const lines = previewLines(savedMessages(record.content));
  return (
    <OnClick onTap={() => state.tap(record)} onLongPress={() => void state.longPress(record, box.current)} data-testid="prime-msg-item">
      <div ref={box} style={{ display: 'flex', alignItems: 'center', gap: 10, margin: `${Util.h(10)}px ${Util.w(12)}px 0` }}>
        <SelectMark state={state} id={record.id} />
        <div style={{ flex: 1, minWidth: 0, padding: `${Util.h(12)}px ${Util.w(12)}px`, borderRadius: 8, background: AppTheme.backgroundColor() }}>
          <MyText text={record.title} size={15} weight={600} />
          <div style={{ display: 'flex', gap: 10, marginTop: Util.h(8) }}>
            <div style={{ flex: 1, minWidth: 0 }} data-testid="prime-msg-preview">
              {lines.map((line, i) => (
                <MyText key={i} text={line} size={13} color={AppTheme.text7Color()} maxLines={1} ellipsis />
              ))}
            </div>
            <div style={{ width: Util.w(60), height: Util.w(49), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              {Util.notEmpty(record.remark) ? (
                <Img src={String(record.remark)} width={Util.w(50)} height={Util.w(40)} fit="cover" />
              ) : (
                <SvgModel name="lanxinCircle-img" width={Util.w(20)} color={AppTheme.textColor()} />
              )}
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: Util.h(8) }}>
            <MyText text={maskName(record.nick_name)} size={12} color={AppTheme.text7Color()} />
            <MyText text={ChatUtil.initChatTime({ date: Util.notEmpty(record.create_time) ? String(record.create_time) : '' })} size={12} color={AppTheme.text7Color()} />
          </div>
        </div>
      </div>
    </OnClick>
  );
});

/** "精华消息": the essence entries of the current study group. */
export const PrimeMsgPage = defineScreen(
  'PrimeMsgPage',
  observer(function PrimeMsgPage() {
    // The cancel button, the rows and the delete bar must share this one object: the ids ticked in
    // the rows are the ones the bar deletes.
    const state = useScreenState(() => new PrimeMsgPageState());
    return (
      <SetBox>
        <AppTitle title="精华消息" rightWidget={[<SelectCancel key="cancel" state={state} />]} />
        <div data-testid="prime-msg-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <RecordList state={state} empty="暂无消息" row={(r) => <MsgItem state={state} record={r} />} />
        </div>
        <DeleteBar state={state} />
      </SetBox>
    );
  }),
);
