/*
 * Lets a manager enter the live-course address of the current group, pick its type from a menu and
 * save both. LiveSetPageState holds the edits, starting from what the group has stored, and
 * nothing is sent until the button calls save(). A successful save closes the screen through the
 * function handed over here; a refused one leaves it open with its input.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { ArrowIcon } from '@/model/system/Icons';
import { Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { BuildToolBox } from '@/pages/tool/model/BuildToolBox';
import { AppTheme } from '@/themes/AppTheme';
import { LIVE_TYPES, LiveSetPageState } from './LiveSetPageState';

/** "直播课件地址设置": the address and its type, saved for the current group. */
export const LiveSetPage = defineScreen(
  'LiveSetPage',
  observer(function LiveSetPage() {
    const state = useScreenState(() => new LiveSetPageState());
    // Assigned on every render, so save() calls the latest closer. Until then pop does nothing.
    state.pop = usePopSelf();
    // The menu gets copies, which keeps the shared LIVE_TYPES entries out of its hands. The choice
    // is mapped back by key, so key 2 selects LIVE_TYPES[1]; the find cannot miss as long as the
    // menu returns one of the keys it was given.
    const pickType = () => Select.botMenu(LIVE_TYPES.map((t) => ({ ...t })), (item) => state.setType(LIVE_TYPES.find((t) => t.key === item.key)!));
    return (
      <SetBox>
        <AppTitle title="直播课件地址设置" />
        <div data-testid="live-set-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color() }}>
          <div style={{ padding: `${Util.h(16)}px ${Util.w(16)}px 0` }}>
            <MyText text="直播课件地址" size={15} weight={500} />
          </div>
          <BuildToolBox
            child={
              <div style={{ paddingBottom: Util.h(10) }}>
                <Textarea hint="请输入直播课件地址" lines={6} maxLength={99999} value={state.liveUrl} onChange={(t) => state.setUrl(t)} />
              </div>
            }
          />
          <OnClick onTap={pickType} data-testid="live-type" style={{ display: 'block' }}>
            <BuildToolBox
              title="地址类型"
              bottom={16}
              rightChild={
                <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <MyText text={state.liveType.name} size={14} color={AppTheme.text7Color()} />
                  <ArrowIcon />
                </div>
              }
            />
          </OnClick>
          <div style={{ padding: `${Util.h(30)}px ${Util.w(16)}px` }}>
            <Btn text="确认设置" height={Util.h(44)} radius={8} onTap={() => void state.save()} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
