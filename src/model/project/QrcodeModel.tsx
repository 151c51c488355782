import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { notYet } from '@/controller/util/notYet';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

/** What the card shows: `id` goes into the code, `showid` under the name. */
export interface QrcodeInfo {
  avatar: string;
  name: string;
  id: string;
  showid: string;
}

/** The kinds the scan router knows: a user to add, a group to join. */
export type QrcodeAction = 'search' | 'addGroup';

/** The first part of every code of the app's own cards; the router does not read it. */
export const QR_FILLER = 'asdasdasdasdskdfjsakdfjaksdfjsdfasdfasdasdasdasdskdfjsakdfjaksdfjsdfasdf';

/** The text in the card's code: filler, "#", kind, "#", id. */
export function qrPayload(action: QrcodeAction, id: string): string {
  return `${QR_FILLER}#${action}#${id}`;
}

export const QR_BLUE = '#3174F5';

/** The code of the text in square modules, as wide as its box; a text too long for a code leaves it empty. */
export function QrSvg({ text, color, background, level = 'L' }: { text: string; color: string; background: string; level?: QRCode.QRCodeErrorCorrectionLevel }) {
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: level }).modules;
  } catch {
    return <div data-testid="qr-code" style={{ width: '100%', aspectRatio: '1', background }} />;
  }
  const n = modules.size;
  const cells: string[] = [];
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (modules.get(x, y)) cells.push(`M${x} ${y}h1v1h-1z`);
  return (
    <svg data-testid="qr-code" data-text={text} width="100%" viewBox={`0 0 ${n} ${n}`} shapeRendering="crispEdges" style={{ display: 'block', background }}>
      <path d={cells.join('')} fill={color} />
    </svg>
  );
}

const ACTIONS = [
  { icon: 'share-4', label: '保存至相册' },
  { icon: 'share-6', label: '微信好友' },
  { icon: 'share-7', label: '澜昕聊天' },
] as const;

/** The card's actions; capturing the card into a picture is not built yet. */
function QrBtn() {
  return (
    <div data-testid="qr-actions" style={{ display: 'flex', padding: `${Util.h(16)}px 0 ${Util.h(24)}px` }}>
      {ACTIONS.map((a) => (
        <OnClick key={a.icon} onTap={() => notYet(`QrBtn ${a.label}`)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(6) }}>
          <Img src={`assets/mine/${a.icon}.png`} width={Util.w(40)} height={Util.w(40)} />
          <MyText text={a.label} size={11} color={AppTheme.text13Color()} />
        </OnClick>
      ))}
    </div>
  );
}

export interface QrcodeModelProps {
  info: QrcodeInfo;
  /** The end of the caption under the code. */
  tips: string;
  action: QrcodeAction;
}

/** The QR card screen of a user or a group: who it is, the code others scan, and the actions. */
export const QrcodeModel = observer(function QrcodeModel({ info, tips, action }: QrcodeModelProps) {
  const ground = AppTheme.background2Color();
  return (
    <SetBox>
      <AppTitle title="" backgroundColor={ground} />
      <div data-testid="qrcode-card" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', background: ground }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(30)}px 40px ${Util.h(24)}px` }}>
          <Img src={info.avatar} name={info.name} width={Util.w(50)} height={Util.w(50)} radius={Util.w(6)} />
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(4) }}>
            <MyText text={info.name} size={16} weight={600} color={AppTheme.textColor()} maxLines={1} ellipsis />
            <MyText text={info.showid} size={14} color={AppTheme.text9Color()} maxLines={1} ellipsis />
          </div>
        </div>
        <div style={{ padding: '0 40px' }}>
          <QrSvg text={qrPayload(action, info.id)} color={QR_BLUE} background={ground} />
        </div>
        <div style={{ padding: `${Util.h(16)}px 0` }}>
          <MyText text={'扫一扫上面的二维码图片,' + tips} size={14} color="#A1A3A6" align="center" />
        </div>
        <div style={{ flex: 1 }} />
        <QrBtn />
      </div>
    </SetBox>
  );
});
