/*
 * Draws the share poster twice from one component and wires four buttons to the state that
 * captures it. Content flows from the screen through the poster into its body, which shows either
 * the given text or the promotion with the signed-in user as recommender. The state's captureKey
 * becomes the DOM id of the hidden copy, and the actions find the node to render by that id. Its
 * gate's busy flag comes back as aria-busy on the button row.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { assetUrl } from '@/model/system/boxFit';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { ShareBottom } from '../model/ShareBottom';
import { ShareContent } from '../model/ShareContent';
import { ShareLogo } from '../model/ShareLogo';
import { ShareCell } from '../qrcode/QrBtn';
import { SharePageState } from './SharePageState';

/** The app's promotion, the poster's body without a content. */
export const PROMOTION_LINES = ['全球领先的AI学用综合平台', '学AI、用AI、澜昕AI', '智能体｜AI数学人', 'AI矩阵获客｜AI教育考证', '生活工作全搞定'] as const;

/** The promotion block and the recommender row, or the given text with its tagged parts masked. */
const ShareBody = observer(function ShareBody({ content }: { content?: string }) {
  const pad = `${Util.h(15)}px ${Util.w(15)}px`;
  // An undefined and an empty content both fall through to the promotion. A given text passes
  // through replaceChatText first, so a tagged phone number appears as *** in the picture too
  // unless the user is white-listed.
  if (notEmpty(content)) {
    return (
      <div data-testid="share-body" style={{ padding: pad }}>
        <MyText text={ProUtil.replaceChatText(String(content))} size={15} color="#5A5A5A" />
      </div>
    );
  }
  // Read during an observer's render, so a changed nickname or avatar redraws both copies and
  // later renders show it.
  const login = Stores.find(LoginData);
  return (
    <div data-testid="share-body" style={{ padding: pad }}>
      {PROMOTION_LINES.map((line, i) => (
        <MyText key={line} text={line} size={15} lineHeight={2.5} weight={i === 0 ? 500 : 400} color={i === 0 ? '#000000' : '#5A5A5A'} />
      ))}
      <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(8), paddingBottom: Util.h(6) }}>
        <Img src={login.avatar} name={login.nickName} width={Util.w(36)} height={Util.w(36)} radius={Util.w(18)} />
        <MyText text={'[' + login.nickName + ']向你推荐扫码注册下载app'} size={11} color="#3174F5" />
      </div>
    </div>
  );
});

/** The poster: title picture `top` pixels down, the card, the closing band, on the stretched background. */
function Poster({ top, content }: { top: number; content?: string }) {
  // The background is stretched to 100% of both sides, so it covers the poster however tall the
  // body makes it.
  return (
    <div style={{ background: `#FFFFFF url(${assetUrl('assets/base/share-back.png')}) center / 100% 100% no-repeat`, display: 'flex', flexDirection: 'column' }}>
      <ShareLogo top={top} />
      <ShareContent body={<ShareBody content={content} />} />
      <ShareBottom />
    </div>
  );
}

/** The share poster of a text (a message, a news flash) or, without one, of the app's promotion. */
export const SharePage = defineScreen(
  'SharePage',
  observer(function SharePage({ content }: { content?: string }) {
    // The file name and the capture id are fixed when this state is built, so it has to outlive
    // re-renders: a new state would forget the written file.
    const state = useScreenState(() => new SharePageState());
    const color = AppTheme.text11Color();
    // The capture copy comes first and is taken out of the flow; the visible poster follows on
    // opaque white and paints over it. The copy has the screen's width and grows to its full
    // height inside a scrolling wrapper, so at 3× a 360 × 900 layout gives 1080 × 2700 pixels. The
    // title bar floats above the visible poster, whose title picture therefore starts at 89 px;
    // the copy has no bar and starts at 56.
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <div aria-hidden style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <div id={state.captureKey} data-testid="share-capture" style={{ width: ScreenSize.width }}>
              <Poster top={56} content={content} />
            </div>
          </div>
          <div data-testid="share-poster" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
            <Poster top={89} content={content} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 }}>
            <AppTitle title="" />
          </div>
          <div data-testid="share-actions" aria-busy={state.gate.busy} style={{ position: 'relative', display: 'flex', padding: `${Util.h(10)}px 0 ${Util.h(16)}px`, background: AppTheme.backgroundColor() }}>
            <ShareCell icon="share-4" label="保存至本地" color={color} onTap={() => void state.saveLocal()} />
            <ShareCell icon="share-5" label="微信朋友圈" color={color} onTap={() => void state.shareMoments()} />
            <ShareCell icon="share-6" label="微信好友" color={color} onTap={() => void state.shareFriend()} />
            <ShareCell icon="share-7" label="澜昕聊天" color={color} onTap={() => void state.sendChat()} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
