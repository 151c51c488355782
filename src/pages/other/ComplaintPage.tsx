import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { Img, ImgFile } from '@/model/system/Img';
import { Textarea } from '@/model/system/Input';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { ComplaintPageState } from './ComplaintPageState';

const ADD_TILE = 'assets/lanxinCircle/icon_camera_73x73.png';

const Pictures = observer(function Pictures({ state }: { state: ComplaintPageState }) {
  const side = (ScreenSize.width - 40) / 4;
  return (
    <div data-testid="complaint-pictures" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: `${Util.h(10)}px ${Util.w(16)}px` }}>
      {state.pictures.map((picture, i) => (
        <OnClick key={i} onTap={() => state.remove(picture)} data-testid="complaint-picture" style={{ position: 'relative', width: side, height: side, overflow: 'hidden', borderRadius: 4, background: AppTheme.background1Color() }}>
          <ImgFile path={picture.local} width={side} height={side} fit="cover" radius={4} />
          <div style={{ position: 'absolute', top: 2, right: 2, width: 16, height: 16, borderRadius: 8, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IconFont name="icon_close" size={8} color="#FFFFFF" />
          </div>
        </OnClick>
      ))}
      <OnClick onTap={() => state.tapAdd()} data-testid="complaint-add" style={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Img src={ADD_TILE} width={Util.w(73)} height={Util.w(73)} fit="contain" />
      </OnClick>
    </div>
  );
});

/** A complaint or a suggestion to the service: a text and pictures. */
export const ComplaintPage = defineScreen(
  'ComplaintPage',
  observer(function ComplaintPage() {
    const state = useScreenState(() => new ComplaintPageState());
    state.pop = usePopSelf();
    return (
      <SetBox>
        <AppTitle
          title="投诉建议"
          rightWidget={[
            <div key="submit" style={{ paddingRight: Util.w(12) }}>
              <Btn text="提交" size={14} height={30} radius={4} padding={`0 ${Util.w(14)}px`} disabled={state.isSubmit} onTap={() => void state.submit()} />
            </div>,
          ]}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
          <div style={{ minHeight: Util.h(200), padding: `0 ${Util.w(6)}px` }}>
            <Textarea hint="请输入你的投诉建议" size={14} lines={10} maxLength={99999} value={state.text} onChange={(t) => state.setText(t)} />
          </div>
          <Pictures state={state} />
        </div>
      </SetBox>
    );
  }),
);
