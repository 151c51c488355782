import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { inviteLink } from '@/config/Settings';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { assetUrl } from '@/model/system/boxFit';
import { MyText } from '@/model/system/MyText';

export const SHARE_SLOGANS = ['澜昕AI · 家校沟通与学习社区', 'AI诊股 · 知识库 · 群工具'] as const;
export const SHARE_QR_NOTE = '扫描二维码下载APP';
const QR_SIZE = 78;

/** A QR code of the text as our own SVG, with the app logo in its centre (high error correction). */
export function QrCode({ text, size }: { text: string; size: number }) {
  let qr: QRCode.QRCode;
  try {
    qr = QRCode.create(text, { errorCorrectionLevel: 'H' });
  } catch {
    // a text too long for a QR code leaves the place empty
    return <div data-testid="share-qr" style={{ width: size, height: size, background: '#FFFFFF' }} />;
  }
  const n = qr.modules.size;
  const cells: string[] = [];
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (qr.modules.get(x, y)) cells.push(`M${x} ${y}h1v1h-1z`);
  const logo = size * 0.24;
  return (
    <div data-testid="share-qr" data-text={text} style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} viewBox={`-2 -2 ${n + 4} ${n + 4}`} shapeRendering="crispEdges" style={{ display: 'block', background: '#FFFFFF' }}>
        <path d={cells.join('')} fill="#000000" />
      </svg>
      <img
        src={assetUrl('assets/change/showlogo.png')}
        alt=""
        style={{ position: 'absolute', left: (size - logo) / 2, top: (size - logo) / 2, width: logo, height: logo, borderRadius: 3, background: '#FFFFFF' }}
      />
    </div>
  );
}

/** The share poster's body: a white card with the child, the slogans and the QR code of the user's invitation link. */
export const ShareContent = observer(function ShareContent({ children }: { children: ReactNode }) {
  const code = Stores.has(LoginData) ? Stores.find(LoginData).spreadCode : '';
  return (
    <div data-testid="share-content" style={{ margin: `${Util.h(16)}px ${Util.w(15)}px 0`, background: '#FFFFFF', borderRadius: 10, overflow: 'hidden' }}>
      {children}
      <div style={{ height: 0.5, background: '#E5E5E5', margin: `0 ${Util.w(15)}px` }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(14)}px ${Util.w(15)}px`, gap: Util.w(10) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Util.h(4) }}>
          {SHARE_SLOGANS.map((line) => (
            <MyText key={line} text={line} size={14} weight={500} color="#333333" />
          ))}
          <MyText text={SHARE_QR_NOTE} size={12} color="#999999" />
        </div>
        <QrCode text={inviteLink(code)} size={Util.w(QR_SIZE)} />
      </div>
    </div>
  );
});
