/*
 * Draws the form for accepting a friend request, together with the sheet that composes a remark
 * from the request's message. Page and sheet work on one FriendAuthPageState: the page passes its
 * own state object to WordSheet, so words picked there act on the same form. Both components only
 * read values and pass taps on, while picking, editing and accepting are done by the state's
 * methods. The page also gives the state its function for closing screens.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn, Btn, BUTTON_BLUE } from '@/model/system/Btn';
import { ArrowIcon } from '@/model/system/Icons';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { FriendAuthPageState } from './FriendAuthPageState';
import type { FriendRequestProps } from './FriendApplyInfoPage';
import { InfoItemTitle } from './InfoItem';
import { useCloseScreens } from './usePopSelf';

const BLUE = BUTTON_BLUE;

/** "选词填入": the message's characters as tiles; the picked ones become the remark. */
export const WordSheet = observer(function WordSheet({ state }: { state: FriendAuthPageState }) {
  // The sheet is drawn in a popup opened by the page, so it takes the means to close itself from
  // the dialog around it and not from a prop.
  const dialog = useDialog();
  // Decides two things: while nothing is picked, 填入 is disabled and 重选 is hidden. 全选 depends on
  // allPicked instead, so with a partial selection both links show.
  const picked = state.selectedWords.length > 0;
  return (
    <div data-testid="word-sheet" style={{ height: ScreenSize.height * 0.6, display: 'flex', flexDirection: 'column', borderRadius: '10px 10px 0 0', background: AppTheme.backgroundColor() }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${Util.h(12)}px ${Util.w(15)}px` }}>
        <OnClick onTap={() => dialog.close()}>
          <MyText text="取消" size={15} color={AppTheme.textColor()} />
        </OnClick>
        <AppBtn
          text="填入"
          size={13}
          disabled={!picked}
          onTap={() => {
            // Only this button calls fill. 取消 above just closes the sheet and so leaves the remark
            // as it was.
            state.fill();
            dialog.close();
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `0 ${Util.w(15)}px ${Util.h(10)}px` }}>
        <MyText text="选择需要填入的词" size={14} color={AppTheme.text14Color()} />
        {picked && (
          <OnClick onTap={() => state.clearWords()}>
            <MyText text="重选" size={14} color={BLUE} />
          </OnClick>
        )}
        {!state.allPicked && (
          <OnClick onTap={() => state.selectAll()}>
            <MyText text="全选" size={14} color={BLUE} />
          </OnClick>
        )}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: 5, padding: `0 ${Util.w(15)}px` }}>
        {state.words.map((w, i) => {
          // The state is asked about the word itself and not its position, so tiles with equal
          // words are shown as picked or unpicked together. The index serves as the key and stays
          // unique even when a word occurs twice.
          const on = state.isPicked(w);
          return (
            <OnClick key={i} onTap={() => state.tapWord(w)}>
              <div
                data-testid="word-tile"
                data-picked={on}
                style={{ width: Util.w(30), height: Util.h(35), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 4, background: on ? 'rgba(49, 116, 245, 0.5)' : AppTheme.background2Color() }}
              >
                <MyText text={w} size={15} color={AppTheme.textColor()} />
              </div>
            </OnClick>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The children sit in a flexible box with minWidth 0, so a long value shrinks and ends in an
 * ellipsis; without it the text could push the arrow out of the row. isLine adds a divider below
 * and is meant for a row that has another one under it.
 */
function Row({ children, onTap, isLine, testId }: { children: ReactNode; onTap: () => void; isLine?: boolean; testId: string }) {
  return (
    <OnClick onTap={onTap} data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: Util.w(8), minHeight: Util.h(50), borderBottom: isLine ? `0.5px solid ${AppTheme.lineColor()}` : undefined }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: Util.w(6) }}>{children}</div>
      <ArrowIcon type="right" />
    </OnClick>
  );
}

/**
 * An empty value shows the placeholder in the normal text colour, a set one shows itself in blue.
 * ('', '标签') draws 标签 as plain text, and ('Work', '标签') draws Work in blue.
 */
const valueOr = (value: string, empty: string) => <MyText text={value !== '' ? value : empty} size={15} color={value !== '' ? BLUE : AppTheme.textColor()} maxLines={1} ellipsis />;

/** "通过朋友验证". */
export const FriendAuthPage = defineScreen(
  'FriendAuthPage',
  observer(function FriendAuthPage(props: FriendRequestProps) {
    const state = useScreenState(() => new FriendAuthPageState(props));
    // Handed over while rendering, so it is in place before a tap on 完成 can reach askAccept.
    state.closeScreens = useCloseScreens();
    // Pads only the sides, since each Row brings its own minimum height. The remark box holds a
    // bare input and overrides this with vertical padding as well.
    const box = { margin: `0 ${Util.w(15)}px`, padding: `0 ${Util.w(15)}px`, borderRadius: 8, background: AppTheme.backgroundColor() };
    // A request without a message leaves just the two quotation marks beside 选词填入. The phone row
    // has two forms: with no number it draws an icon and the label 添加电话, both blue, and otherwise
    // the number through valueOr, whose placeholder can be '' because it is not reached there.
    // WordSheet is an observer itself, so picking words redraws the sheet without help from this
    // page.
    return (
      <SetBox>
        <AppTitle title="通过朋友验证" />
        <div data-testid="friend-auth-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color(), paddingBottom: Util.h(30) }}>
          <InfoItemTitle text="设置备注" />
          <div style={{ ...box, padding: `${Util.h(12)}px ${Util.w(15)}px` }}>
            <Input controller={state.remarkController} hint="请输入.." size={15} />
          </div>
          <div style={{ display: 'flex', gap: Util.w(8), padding: `${Util.h(8)}px ${Util.w(15)}px`, alignItems: 'center' }}>
            <div style={{ minWidth: 0 }}>
              <MyText text={'"' + String(props.item?.AddWording ?? '') + '"'} size={13} color={AppTheme.text14Color()} maxLines={1} ellipsis />
            </div>
            <OnClick onTap={() => state.popupBot(<WordSheet state={state} />)} style={{ flexShrink: 0 }}>
              <MyText text="选词填入" size={13} color={BLUE} />
            </OnClick>
          </div>
          <InfoItemTitle text="添加标签与描述" />
          <div style={box}>
            <Row onTap={() => state.pickTag()} isLine testId="auth-tag">
              {valueOr(state.tagName, '标签')}
            </Row>
            <Row onTap={() => state.editDescribe()} testId="auth-describe">
              {valueOr(state.describe, '描述')}
            </Row>
          </div>
          <InfoItemTitle text="添加电话" />
          <div style={box}>
            <Row onTap={() => state.editPhone()} testId="auth-phone">
              {state.phone === '' && <SvgModel name="jiahao" width={Util.w(16)} color={BLUE} />}
              {state.phone === '' ? <MyText text="添加电话" size={15} color={BLUE} /> : valueOr(state.phone, '')}
            </Row>
          </div>
          <div style={{ padding: `${Util.h(30)}px ${Util.w(15)}px 0` }}>
            <Btn text="完成" height={44} onTap={() => state.askAccept()} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
