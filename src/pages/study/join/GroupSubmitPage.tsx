/*
 * Shows one official group with its price or a reason box and its introduction, and offers a
 * single button that pays or applies. GroupSubmitPageState holds the data and makes the decisions;
 * the view only draws it and passes taps and typing back. In return the view supplies two
 * functions the state cannot build itself: pop, which needs the screen's navigator, and sheetView,
 * which draws the payment sheet. Both are set on each render, before the button can be tapped.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { Payment } from '@/model/system/Payment';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { GroupSubmitPageState } from './GroupSubmitPageState';

export interface GroupSubmitPageProps {
  imGroupId: string;
  /**
   * Called once the state counts the user as joined, and also after an application was sent that
   * still waits for an administrator. It may close screens itself.
   */
  onJoined: () => void;
}

/**
 * Server fields are of unknown type; empty ones become '' so that no "null" or "undefined" is
 * drawn.
 */
const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');
/**
 * Counted in UTF-16 units, as maxLength, slice and the counter below all do. The slice on change
 * keeps the limit even where a value gets past maxLength.
 */
const MAX_REMARK = 30;

/**
 * The value arrives complete with its unit, such as '￥9.9元' or '100积分', so the box does no
 * formatting.
 */
function PriceBox({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${Util.h(6)}px ${Util.w(10)}px`, borderRadius: 5, background: AppTheme.background3Color() }}>
      <MyText text={title} size={12} color={AppTheme.text7Color()} />
      <MyText text={value} size={18} weight={800} />
    </div>
  );
}

/** "验证信息": joins, applies to or pays for one official group. */
export const GroupSubmitPage = defineScreen(
  'GroupSubmitPage',
  observer(function GroupSubmitPage({ imGroupId, onJoined }: GroupSubmitPageProps) {
    // The group id and callback are taken when the state is created; the state keeps these first
    // values.
    const state = useScreenState(() => new GroupSubmitPageState(imGroupId, onJoined));
    const entry = useScreenEntry();
    // closes the top screen of this pane, as the caller's callback may have closed this one already
    state.pop = () => {
      // Looked up when pop runs, not when the screen is drawn, because the top may have changed in
      // between. Without an entry or a top screen nothing is closed.
      const top = entry?.navigator.top;
      if (entry && top) entry.navigator.pop(top);
    };
    // Called by the state when the sheet opens, so the amounts are those of joinInfo at that
    // moment, with '0' for a missing one. Like pop, sheetView is no observable field, so setting
    // it while drawing does not cause another draw.
    state.sheetView = ({ userPoints, onPay, onClose }) => (
      <Payment amount={text(state.joinInfo.price) || '0'} pointsAmount={text(state.joinInfo.balance) || '0'} pointsBalance={userPoints} onPay={onPay} onClose={onClose} />
    );
    const info = state.joinInfo;
    // One flag switches the whole screen: when true the button reads 支付 and the price boxes
    // appear, when false it reads 发送 and the reason box appears. With a price of 10 and 0 points,
    // only the money box shows, without the 或 between the two.
    const priced = state.regPrice;
    return (
      <SetBox>
        <AppTitle
          title="验证信息"
          rightWidget={[
            <Btn
              key="send"
              text={priced ? '支付' : '发送'}
              disabled={state.applyRemark === '' || state.busy || state.isLoading}
              size={13}
              radius={4}
              padding={`0 ${Util.w(12)}px`}
              height={Util.h(30)}
              onTap={() => state.sendApply()}
            />,
          ]}
        />
        <div data-testid="group-submit-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
          {state.isLoading ? (
            <LoadPage />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', padding: `${Util.h(15)}px ${Util.w(15)}px` }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <Img src={text(info.face_url)} width={Util.w(60)} height={Util.w(60)} radius={5} name={text(info.name)} />
                <div style={{ flex: 1, minWidth: 0, marginLeft: Util.w(10), display: 'flex', flexDirection: 'column', gap: Util.h(6) }}>
                  <MyText text={'群名称：' + text(info.name)} size={15} weight={500} maxLines={1} ellipsis />
                  {priced && (
                    <div data-testid="join-prices" style={{ display: 'flex', alignItems: 'center', gap: Util.w(8) }}>
                      {state.price > 0 && <PriceBox title="入群金额" value={'￥' + text(info.price) + '元'} />}
                      {state.price > 0 && state.points > 0 && <MyText text="或" size={14} />}
                      {state.points > 0 && <PriceBox title="入群积分" value={text(info.balance) + '积分'} />}
                    </div>
                  )}
                </div>
              </div>
              {!priced && (
                <div style={{ marginTop: Util.h(20), display: 'flex', flexDirection: 'column', gap: Util.h(8) }}>
                  <MyText text="申请加群原因" size={14} weight={500} />
                  <textarea
                    data-testid="apply-remark"
                    rows={4}
                    maxLength={MAX_REMARK}
                    placeholder="请输入申请加入原因"
                    value={state.applyRemark}
                    onChange={(e) => state.setRemark(e.currentTarget.value.slice(0, MAX_REMARK))}
                    style={{ resize: 'none', border: 'none', borderRadius: 5, padding: Util.w(10), fontSize: Util.sp(14), background: AppTheme.background3Color(), color: AppTheme.textColor() }}
                  />
                  <MyText text={`${state.applyRemark.length}/${MAX_REMARK}`} size={12} color={AppTheme.text7Color()} align="right" />
                </div>
              )}
              <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), margin: `${Util.h(20)}px 0 ${Util.h(10)}px` }}>
                <div style={{ flex: 1, height: 0.5, background: AppTheme.lineColor() }} />
                <MyText text="群简介" size={14} color={AppTheme.text7Color()} />
                <div style={{ flex: 1, height: 0.5, background: AppTheme.lineColor() }} />
              </div>
              <div data-testid="group-content" style={{ fontSize: Util.sp(14), color: '#6F6F6F', wordBreak: 'break-word' }} dangerouslySetInnerHTML={{ __html: state.contentHtml }} />
            </div>
          )}
        </div>
      </SetBox>
    );
  }),
);
