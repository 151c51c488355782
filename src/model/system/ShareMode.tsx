import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Calc } from '@/controller/util/Calc';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { Img } from './Img';
import { MyText } from './MyText';
import { OnClick } from './OnClick';
import { useDialog } from './OverlayHost';
import { kitLinks } from './kitLinks';

export const WX_FRIEND_SCENE = 1;
export const WX_TIMELINE_SCENE = 2;

export interface ShareModeProps {
  /** The picture file to share (a local path). */
  image: string;
  /** Title and description of the share; a picture goes without them. */
  title?: string;
  desc?: string;
  /** Runs once a WeChat share call has completed, whatever WeChat answered. */
  onShared?: () => void;
}

/** Sends the picture into the chats picked in the recent-chat picker, each with the picture's size. */
export async function shareToChats(image: string): Promise<void> {
  const size = await Calc.getImgSize(image);
  await kitLinks.forwardMsg({ showUrl: image }, 'imageFile', {
    onSend: (target) => kitLinks.sendMsg('img', image, target.userId, target.chatType, target.pushShowName, { localCustomData: { ...size } }),
  });
}

/** The bottom sheet that shares one picture file to WeChat or into the app's chats. */
export const ShareMode = observer(function ShareMode({ image, onShared }: ShareModeProps) {
  const { close } = useDialog();

  useEffect(() => {
    const frame = requestAnimationFrame(() => void kitLinks.wxInit());
    return () => cancelAnimationFrame(frame);
  }, []);

  const toWechat = async (scene: number) => {
    await kitLinks.wxShareImg(image, scene);
    onShared?.();
  };

  const targets = [
    { label: '微信好友', icon: 'assets/mine/share-6.png', run: () => void toWechat(WX_FRIEND_SCENE) },
    { label: '微信朋友圈', icon: 'assets/mine/share-5.png', run: () => void toWechat(WX_TIMELINE_SCENE) },
    { label: '澜昕聊天', icon: 'assets/mine/share-7.png', run: () => void shareToChats(image) },
  ];

  return (
    <div
      data-testid="share-mode"
      style={{ width: '100%', background: AppTheme.backgroundColor(), borderRadius: '16px 16px 0 0', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', padding: '28px 15px 24px' }}>
        {targets.map((t) => (
          <OnClick key={t.label} onTap={t.run} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <Img src={t.icon} width={Util.w(40)} height={Util.w(40)} fit="cover" />
            <MyText text={t.label} size={14} weight={500} style={{ marginTop: 14 }} />
          </OnClick>
        ))}
      </div>
      <div style={{ height: Util.h(13), background: AppTheme.background3Color() }} />
      <OnClick onTap={close} style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MyText text="取消分享" size={16} weight={500} />
      </OnClick>
    </div>
  );
});
