// the QR card and the share poster: one chunk
export { QRCodePage } from '../qrcode/QRCodePage';
export { SharePage } from './SharePage';
