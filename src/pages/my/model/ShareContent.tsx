import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { inviteLink } from '@/config/Settings';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { assetUrl } from '@/model/system/boxFit';
import { MyText } from '@/model/system/MyText';
import { qrPath } from '../qrcode/qrPath';

export const SHARE_SLOGANS = ['全球领先的AI学用综合平台', '学AI用AI 澜昕AI'] as const;
export const SHARE_QR_NOTE = '扫描二维码下载APP';
const QR_SIZE = 78;
const LOGO_SIZE = 15;

/** A QR code of the text (level L, black squares on white) as our own SVG, with the app logo in its centre. */
export function QrCode({ text, size, logo = LOGO_SIZE }: { text: string; size: number; logo?: number }) {
  const qr = qrPath(text, 'L');
  // a text too long for a QR code leaves the place empty
  if (!qr) return <div data-testid="share-qr" style={{ width: size, height: size, background: '#FFFFFF' }} />;
  return (
    <div data-testid="share-qr" data-text={text} style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} viewBox={`0 0 ${qr.n} ${qr.n}`} shapeRendering="crispEdges" style={{ display: 'block', background: '#FFFFFF' }}>
        <path d={qr.d} fill="#000000" />
      </svg>
      <img
        data-testid="share-qr-logo"
        src={assetUrl('assets/change/logo.png')}
        alt=""
        style={{ position: 'absolute', left: (size - logo) / 2, top: (size - logo) / 2, width: logo, height: logo, background: '#FFFFFF' }}
      />
    </div>
  );
}

/**
 * The share poster's white card: the body, then the invitation footer with the QR code of the
 * user's invitation link. `body` and `children` are the same slot.
 */
export const ShareContent = observer(function ShareContent({ body, children }: { body?: ReactNode; children?: ReactNode }) {
  const code = Stores.has(LoginData) ? Stores.find(LoginData).spreadCode : '';
  return (
    <div
      data-testid="share-content"
      style={{ margin: '27px 24px 0', background: '#FFFFFF', borderRadius: 14, boxShadow: '0 0 20px 10px rgba(23, 115, 250, 0.36)', overflow: 'hidden' }}
    >
      {body ?? children}
      <div style={{ height: 1, background: 'rgba(96, 96, 96, 0.3)', margin: `0 ${Util.w(15)}px` }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', padding: `${Util.h(14)}px ${Util.w(15)}px`, gap: Util.w(10) }}>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(4) }}>
          {SHARE_SLOGANS.map((line) => (
            <MyText key={line} text={line} size={14} weight={700} color="#000000" />
          ))}
          <MyText text={SHARE_QR_NOTE} size={11} color="#636363" />
        </div>
        <QrCode text={inviteLink(code)} size={QR_SIZE} />
      </div>
    </div>
  );
});
