/*
 * Renders QrCode alone and checks both outcomes: a text that encodes gives a path and a logo, one
 * that doesn't gives an empty box.
 */
import { render, screen } from '@testing-library/react';
import { QrCode } from './ShareContent';

describe('the share QR code', () => {
  it('draws the text as modules, with the logo over its centre', () => {
    render(<QrCode text="https://m.lanxin.cn/#/pages/login/index?spread_code=AB12" size={78} />);
    const qr = screen.getByTestId('share-qr');
    // Only the first module is matched: a move, then a closed one-by-one square.
    expect(qr.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(qr.querySelector('img')).not.toBeNull();
  });

  it('leaves the place empty for a text no QR code can hold', () => {
    render(<QrCode text={'x'.repeat(5000)} size={78} />);
    expect(screen.getByTestId('share-qr').children).toHaveLength(0);
  });
});
