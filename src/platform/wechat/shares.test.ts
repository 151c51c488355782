/*
 * Checks what sharing through `BrowserWechat` leaves behind, in the instance's own list and in the
 * stored record. Storage is emptied before each test because that record outlives the instance
 * that wrote it.
 */
import { BrowserWechat } from './browserWechat';
import { wechatShares } from './switches';

beforeEach(() => localStorage.clear());

describe('the WeChat stand-in', () => {
  it('records each share with its path, scene and title, also for whoever reads the page later', async () => {
    const wx = new BrowserWechat();
    await wx.shareImage({ path: 'app-files/download/a.png', format: 'png', scene: 2, thumbnail: 'app-files/download/a.png', compressThumbnail: true });
    await wx.shareFile({ path: 'app-files/download/AI诊股_b.pdf', format: 'pdf', title: 'AI诊股_b', description: '', compressThumbnail: true });
    const expected = [
      { kind: 'image', path: 'app-files/download/a.png', scene: 2, title: '' },
      { kind: 'file', path: 'app-files/download/AI诊股_b.pdf', scene: 1, title: 'AI诊股_b' },
    ];
    expect(wx.shares).toEqual(expected);
    expect(wechatShares()).toEqual(expected);
  });

  it('keeps the newest twenty', async () => {
    const wx = new BrowserWechat();
    for (let i = 0; i < 25; i++) await wx.shareImage({ path: `p${i}.png`, format: 'png', scene: 1, thumbnail: '', compressThumbnail: true });
    // Shares p0 to p24 go in and twenty stay, so p0 to p4 drop out and the record runs from p5 to
    // p24, oldest first.
    expect(wechatShares().map((s) => s.path)).toEqual(Array.from({ length: 20 }, (_, i) => `p${i + 5}.png`));
  });
});
