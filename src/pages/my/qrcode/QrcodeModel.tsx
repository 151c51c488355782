import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { QRCodeErrorCorrectionLevel } from 'qrcode';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { captureId } from '../share/capture';
import { QrBtn } from './QrBtn';
import { qrPath } from './qrPath';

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
export function QrSvg({ text, color, background, level = 'L' }: { text: string; color: string; background: string; level?: QRCodeErrorCorrectionLevel }) {
  const qr = qrPath(text, level);
  if (!qr) return <div data-testid="qr-code" style={{ width: '100%', aspectRatio: '1', background }} />;
  return (
    <svg data-testid="qr-code" data-text={text} width="100%" viewBox={`0 0 ${qr.n} ${qr.n}`} shapeRendering="crispEdges" style={{ display: 'block', background }}>
      <path d={qr.d} fill={color} />
    </svg>
  );
}

/** The card's colours: the theme's on screen, fixed light ones in the capture copy. */
interface CardColors {
  ground: string;
  name: string;
  id: string;
}

/** The capture copy's colours, the same in both themes. */
export const CAPTURE_COLORS: CardColors = { ground: '#FFFFFF', name: '#000000', id: '#6A6A6A' };

/** Who it is, the code of the payload and the caption. */
function QrCard({ info, tips, action, colors }: QrcodeModelProps & { colors: CardColors }) {
  return (
    <div style={{ background: colors.ground }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), padding: `${Util.h(30)}px 40px ${Util.h(24)}px` }}>
        <Img src={info.avatar} name={info.name} width={Util.w(50)} height={Util.w(50)} radius={Util.w(6)} />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(4) }}>
          <MyText text={info.name} size={16} weight={600} color={colors.name} maxLines={1} ellipsis />
          <MyText text={info.showid} size={14} color={colors.id} maxLines={1} ellipsis />
        </div>
      </div>
      <div style={{ padding: '0 40px' }}>
        <QrSvg text={qrPayload(action, info.id)} color={QR_BLUE} background={colors.ground} />
      </div>
      <div style={{ padding: `${Util.h(16)}px 0` }}>
        <MyText text={'扫一扫上面的二维码图片,' + tips} size={14} color="#A1A3A6" align="center" />
      </div>
    </div>
  );
}

export interface QrcodeModelProps {
  info: QrcodeInfo;
  /** The end of the caption under the code. */
  tips: string;
  action: QrcodeAction;
}

/**
 * The QR card screen of a user or a group. The card is drawn twice at one place: underneath the
 * capture copy in fixed light colours, which the actions save and share, on top the visible one in
 * the theme's colours.
 */
export const QrcodeModel = observer(function QrcodeModel(props: QrcodeModelProps) {
  const [boundaryKey] = useState(() => captureId('qrcode-capture'));
  const ground = AppTheme.background2Color();
  const themed = { ground, name: AppTheme.textColor(), id: AppTheme.text9Color() };
  return (
    <SetBox>
      <AppTitle title="" backgroundColor={ground} />
      <div data-testid="qrcode-screen" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', background: ground }}>
        <div style={{ position: 'relative' }}>
          <div id={boundaryKey} data-testid="qrcode-capture" aria-hidden style={{ position: 'absolute', left: 0, top: 0, width: '100%' }}>
            <QrCard {...props} colors={CAPTURE_COLORS} />
          </div>
          <div data-testid="qrcode-card" style={{ position: 'relative' }}>
            <QrCard {...props} colors={themed} />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <QrBtn boundaryKey={boundaryKey} id={props.info.id} />
      </div>
    </SetBox>
  );
});
