import { Util } from '@/controller/util/Util';
import { MyText } from './MyText';

export interface QrcodeReaderViewProps {
  /** Gets the first text the camera or an album picture decodes. */
  onScan: (text: string) => void;
  /** The scan box's frame colour. */
  boxLineColor?: string;
  /** The scan box's side as a share of the screen width. */
  scanBoxRatio?: number;
}

/** The scanner's full-screen view; this build has no camera reader yet, so it shows the scan box only. */
export function QrcodeReaderView({ boxLineColor = '#18FFFF', scanBoxRatio = 0.85 }: QrcodeReaderViewProps) {
  const side = `${scanBoxRatio * 100}vw`;
  return (
    <div data-testid="qrcode-reader" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Util.h(20) }}>
      <div style={{ width: side, height: side, maxWidth: '85vh', maxHeight: '85vh', border: `2px solid ${boxLineColor}`, boxSizing: 'border-box' }} />
      <MyText text="请将二维码对准摄像头" size={14} color="#FFFFFF" />
    </div>
  );
}
