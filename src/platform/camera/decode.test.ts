/*
 * Draws QR codes as pixels and checks that readQr returns their text and four corners, tries
 * inverted colours only when asked, and answers null for a blank picture.
 */
import { readQr } from './decode';
import { qrPicture } from './qrTestKit';

describe('reading a QR code from pixels', () => {
  it.each(['lanxin#search#42', 'https://a.b/c', '扫一扫'])('reads %j with its corners', (text) => {
    const code = readQr(qrPicture(text), false);
    expect(code?.text).toBe(text);
    expect(code?.points).toHaveLength(4);
  });

  it('a camera frame is not tried inverted; a picture from the album is', () => {
    const picture = qrPicture('lanxin#addGroup#1');
    // Writes the inverse of red into all three colour channels; fill excludes its end index, so
    // alpha stays unchanged.
    for (let i = 0; i < picture.data.length; i += 4) picture.data.fill(255 - picture.data[i], i, i + 3);
    expect(readQr(picture, false)).toBeNull();
    expect(readQr(picture, true)?.text).toBe('lanxin#addGroup#1');
  });

  it('a picture without a code reads as nothing', () => {
    expect(readQr({ data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 }, true)).toBeNull();
  });
});
