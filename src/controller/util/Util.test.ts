/*
 * Checks Util's helpers by calling them directly, mostly through tables whose rows pair an input
 * with its expected result. Several helpers read state held outside Util: the process time zone,
 * ScreenSize, the stored ChatData, the toast held by Overlays and the installed device services.
 * Groups that depend on such state therefore set it in hooks or at the start of a case and put it
 * back afterwards, so cases do not depend on their order. Toast timing runs on a fake clock, while
 * the frame and rejection cases wait on real timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Util } from './Util';
import { ScreenSize } from './ScreenSize';
import { ProUtil } from './ProUtil';
import { Overlays } from '@/model/system/Overlays';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { browserDevice, setDeviceServices, type DeviceServices } from '@/platform/device';

/**
 * Registers hooks on the describe block that calls it, so it must be called in a describe body and
 * not inside a test. The zone holds for that block's cases only.
 */
function inZone(zone: string) {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted instead.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

describe('Util.initDate', () => {
  describe('east of Greenwich', () => {
    inZone('Asia/Shanghai');
    // Whole numbers are seconds since 1970: 1700000000 is 22:13:20 UTC on 14 November, which is
    // 06:13:20 the next day at UTC+8. 0 counts as a real time, while empty values, "null"
    // included, come back unchanged instead of formatted.
    it.each<[unknown, string, unknown]>([
      [0, 'yyyy-MM-dd', '1970-01-01'],
      [1700000000, 'yyyy-MM-dd HH:mm:ss', '2023-11-15 06:13:20'],
      ['', 'yyyy-MM-dd', ''],
      ['null', 'yyyy-MM-dd', 'null'],
      [null, 'yyyy-MM-dd', null],
      [[], 'yyyy-MM-dd', []],
    ])('%j with %s gives %j', (value, pattern, expected) => {
      expect(Util.initDate(value, pattern)).toEqual(expected);
    });
  });

  // A date text is local wall time, so the result must be the same in every zone. Reading
  // "2024-03-05" as UTC midnight would still pass in Shanghai but give 2024-03-04 in New York.
  describe.each(['Asia/Shanghai', 'America/New_York'])('date texts in %s', (zone) => {
    inZone(zone);
    it.each<[string, string, string]>([
      ['2024-03-05 08:09:10', 'yyyy年MM月dd日 HH:mm', '2024年03月05日 08:09'],
      ['2024-03-05 08:09:10', 'yyyyMMddHHmmss', '20240305080910'],
      ['2024-03-05 18:09:10', 'M月dd日 HH:mm', '3月05日 18:09'],
      ['2024-03-05', 'yyyy-MM-dd', '2024-03-05'],
      ['2024-12-31', 'yyyy/MM/dd', '2024/12/31'],
    ])('%s with %s gives %s', (value, pattern, expected) => {
      expect(Util.initDate(value, pattern)).toBe(expected);
    });
  });

  // None of these is a whole number, so they all go through the text parser; 1.5 is not rounded to
  // a number of seconds.
  it.each<[unknown]>([['abc'], ['1'], [1.5]])('%j is a format error', (value) => {
    expect(() => Util.initDate(value, 'yyyy-MM-dd')).toThrow(/FormatException/);
  });
});

describe('Util.initList', () => {
  type Case = { name: string; reset: boolean; page: number[] | null | undefined; more: boolean; noMore: boolean; list: number[] };
  // A missing page counts as an empty one: it ends the list but keeps what is already loaded,
  // unless reset drops it. With [1, 2] loaded, page [3, 4] gives [1, 2, 3, 4], and a reset with
  // [3] gives just [3].
  it.each<Case>([
    { name: 'reset with an empty page', reset: true, page: [], more: false, noMore: true, list: [] },
    { name: 'next page missing', reset: false, page: null, more: false, noMore: true, list: [1, 2] },
    { name: 'next page', reset: false, page: [3, 4], more: true, noMore: false, list: [1, 2, 3, 4] },
    { name: 'reset with a page', reset: true, page: [3], more: true, noMore: false, list: [3] },
  ])('$name', ({ reset, page, more, noMore, list }) => {
    const current = [1, 2];
    const log: string[] = [];
    let got: number[] | undefined;
    Util.initList(
      reset,
      page,
      current,
      (v) => log.push(`noMore:${v}`),
      (l) => {
        log.push('list');
        got = l;
      },
      () => log.push('more'),
    );
    // One log shared by the three callbacks pins their order: more runs first and only for a page
    // with items, then the noMore flag is set, and the list comes last.
    expect(log).toEqual([...(more ? ['more'] : []), `noMore:${noMore}`, 'list']);
    expect(got).toEqual(list);
    // The list handed over is a new array even when nothing was added, and the loaded one is never
    // changed in place. State that compares by reference depends on this to notice an update.
    expect(got).not.toBe(current);
    expect(current).toEqual([1, 2]);
  });
});

describe('Util.bl', () => {
  // 1.25 is exact in binary, so it is a true tie and toFixed takes the larger digit; the sign is
  // handled apart, which makes -1.25 round away from zero to -1.3. Trailing zeros are kept, as in
  // 2.00.
  it.each<[number, number, string]>([
    [1.25, 1, '1.3'],
    [0.96666, 1, '1.0'],
    [-1.25, 1, '-1.3'],
    [3.14159, 3, '3.142'],
    [2, 2, '2.00'],
    [10, 0, '10'],
    [0, 1, '0.0'],
  ])('%d with %d decimals gives %s', (value, decimals, expected) => {
    expect(Util.bl(value, decimals)).toBe(expected);
  });
});

describe('Util.hexToColor', () => {
  // Only the low 24 bits survive and the alpha is set to ff, so 80ff0000 loses its 80 and becomes
  // ffff0000. Short texts are padded by value: "0" is opaque black. The result is unsigned, so it
  // compares equal to the 0xff... literals.
  it.each<[string, number]>([
    ['#ff0000', 0xffff0000],
    ['80ff0000', 0xffff0000],
    ['#80ff0000', 0xffff0000],
    ['#3174F5', 0xff3174f5],
    ['##12ab34', 0xff12ab34],
    ['00ff00', 0xff00ff00],
    ['0', 0xff000000],
  ])('%s gives an opaque %d', (text, expected) => {
    expect(Util.hexToColor(text)).toBe(expected);
  });

  // Hash signs are stripped only when the text starts with one, so "ff#00" keeps its hash and
  // fails the digit check. "#" alone leaves no digits at all.
  it.each<[string]>([[''], ['#'], ['xyz'], ['ff#00'], ['#12 34']])('%j is a format error', (text) => {
    expect(() => Util.hexToColor(text)).toThrow(/FormatException/);
  });
});

describe('Util.getFileExt', () => {
  // Only the last path segment counts, so the dot in "a.dir/b" is ignored, and a dot at the start
  // of a name marks a hidden file, not an extension. Query and fragment are cut for http and https
  // addresses alone, before the split, so "list?name=a.pdf" has no extension. Case is kept.
  it.each<[string, string]>([
    ['a/b.pdf', 'pdf'],
    ['b.tar.gz', 'gz'],
    ['/x/y/photo.JPG', 'JPG'],
    ['C:\\docs\\a.docx', 'docx'],
    ['a/b', ''],
    ['a.dir/b', ''],
    ['file.', ''],
    ['~/.bashrc', ''],
    ['~/.notes.txt', 'txt'],
    ['https://oss.example/chat/app_1.pdf?v=1', 'pdf'],
    ['http://oss.example/a/b.mp4#t=3', 'mp4'],
    ['https://oss.example/list?name=a.pdf', ''],
    ['', ''],
  ])('%s gives %j', (path, ext) => {
    expect(Util.getFileExt(path)).toBe(ext);
  });
});

describe('Util.regExitStr and Util.regExitList', () => {
  // null is searched as an empty text, not as the word "null", and numbers are searched by their
  // decimal digits.
  it.each<[unknown, string, boolean]>([
    ['澜昕AI', 'AI', true],
    ['abc', 'd', false],
    [null, 'null', false],
    [12345, '23', true],
  ])('regExitStr(%j, %j) is %s', (text, part, expected) => {
    expect(Util.regExitStr(text, part)).toBe(expected);
  });

  // Items match by strict equality, so the number 1 does not match the text "1".
  it.each<[unknown, unknown, boolean]>([
    [['a', 'b'], 'b', true],
    [[1, 2], '1', false],
    [null, 'a', false],
    ['', 'a', false],
  ])('regExitList(%j, %j) is %s', (value, item, expected) => {
    expect(Util.regExitList(value, item)).toBe(expected);
  });
});

describe('sizes', () => {
  // 360 × 740 is the design canvas, where both factors are 1. ScreenSize and Stores are shared by
  // the whole module, so a size or font scale left by one case would change the next.
  beforeEach(() => {
    Stores.reset();
    ScreenSize.set(360, 740);
  });
  afterEach(() => {
    Stores.reset();
    ScreenSize.set(360, 740);
  });

  // Width scales by width / 360 and height by height / 740, each on its own: 540 × 1110 gives 1.5
  // for both. The rows around 700 fix the large-screen limit: both sides must exceed 700, so 700 ×
  // 900 and 720 × 700 still scale, while 701 × 701 uses a factor of 1.
  it.each<[number, number, number, number]>([
    [360, 740, 10, 10],
    [540, 1110, 15, 15],
    [180, 370, 5, (700 / 740) * 10],
    [720, 700, 20, (700 / 740) * 10],
    // heights never scale below a 700-high screen
    [800, 600, (800 / 360) * 10, (700 / 740) * 10],
    [360, 640, 10, (700 / 740) * 10],
    [700, 900, (700 / 360) * 10, (900 / 740) * 10],
    // large screens measure on their own size
    [1024, 768, 10, 10],
    [701, 701, 10, 10],
  ])('at %d × %d, w(10) is %d and h(10) is %d', (width, height, w, h) => {
    ScreenSize.set(width, height);
    expect(Util.w(10)).toBeCloseTo(w, 9);
    expect(Util.h(10)).toBeCloseTo(h, 9);
    // Text follows the width factor, never the height factor; w / 10 recovers that factor. At 540
    // wide, sp(10) is (10 + 0.7) × 1.5 = 16.05 with the font scale at 1.
    expect(Util.sp(10)).toBeCloseTo(10.7 * (w / 10), 9);
  });

  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['15', 15],
    [' 15 ', 15],
    [15, 15],
    [1.5, 1.5],
  ])('w(%j) reads as %d design units', (value, units) => {
    // A factor of 1.5 on both axes makes a value that was read but not scaled show up as a
    // difference.
    ScreenSize.set(540, 1110);
    expect(Util.w(value)).toBe(Util.w(units));
    expect(Util.h(value)).toBe(Util.h(units));
  });

  it('reads a size that changed before it listened after the next frame, not at once; a stopped listener reads none', async () => {
    const saved = [window.innerWidth, window.innerHeight];
    // The timer inside the frame callback resolves only after the other callbacks of that frame
    // have run, so the size is checked once the listener has had its turn.
    const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    try {
      ScreenSize.set(360, 740);
      Object.assign(window, { innerWidth: 540, innerHeight: 1110 });
      const stop = ScreenSize.listen();
      expect(ScreenSize.width).toBe(360);
      await nextFrame();
      expect([ScreenSize.width, ScreenSize.height]).toEqual([540, 1110]);
      stop();

      ScreenSize.set(360, 740);
      // The window is still 540 × 1110 here, so a frame read left pending after the stop would
      // turn the width from 360 to 540.
      ScreenSize.listen()();
      await nextFrame();
      expect(ScreenSize.width).toBe(360);
    } finally {
      Object.assign(window, { innerWidth: saved[0], innerHeight: saved[1] });
    }
  });

  it('follows the window as it is resized', () => {
    const saved = [window.innerWidth, window.innerHeight];
    const stop = ScreenSize.listen();
    try {
      Object.assign(window, { innerWidth: 540, innerHeight: 1110 });
      window.dispatchEvent(new Event('resize'));
      expect(Util.w(10)).toBeCloseTo(15, 9);
      // Crossing into a large screen drops the factor from 1.5 back to 1, so the same 10 units
      // shrink from 15 to 10 without any new listener.
      Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
      window.dispatchEvent(new Event('resize'));
      expect(ProUtil.isShowDoubleScreen()).toBe(true);
      expect(Util.w(10)).toBe(10);
    } finally {
      stop();
      Object.assign(window, { innerWidth: saved[0], innerHeight: saved[1] });
    }
  });

  it('w of a non-number is a format error', () => {
    expect(() => Util.w('abc')).toThrow(/FormatException/);
  });

  // Each result is 14.7 × font scale × text factor: 14.7 × 1.1 × 1.5 = 24.255 at 540 wide, and
  // 14.7 × 1.1 = 16.17 on the large screen, where the user's scale still applies.
  it.each<[number, number, number, number]>([
    // font scale, screen width, height, expected sp(14)
    [1, 360, 740, 14.7],
    [1.1, 360, 740, 16.17],
    [1.3, 360, 740, 19.11],
    [0.8, 360, 740, 11.76],
    [1.1, 540, 1110, 24.255],
    [1.1, 1024, 768, 16.17],
  ])('at font scale %d on %d × %d, sp(14) is %d', (scale, width, height, expected) => {
    Stores.put(new ChatData()).setFontScale(scale);
    ScreenSize.set(width, height);
    expect(Util.sp(14)).toBeCloseTo(expected, 9);
    expect(Util.sp('14')).toBe(Util.sp(14));
    expect(Util.sps(14)).toBe(Util.sp(14));
  });

  it('sp follows the font scale as it changes', () => {
    const chat = Stores.put(new ChatData());
    expect(Util.sp(14)).toBeCloseTo(14.7, 9);
    chat.setFontScale(1.3);
    expect(Util.sp(14)).toBeCloseTo(19.11, 9);
  });

  // Unlike w and h, which read null and "" as 0, sp refuses them. The empty text needs its own
  // check in sp because Number("") is 0, not NaN.
  it.each<[unknown]>([['abc'], [''], [null], [undefined], ['14px']])('sp(%j) is a format error', (value) => {
    expect(() => Util.sp(value)).toThrow(/FormatException/);
  });
});

describe('toasts and loading', () => {
  // The fake clock must be in place before a toast is shown, since timers started on the real
  // clock would not move with advanceTimersByTime.
  beforeEach(() => {
    vi.useFakeTimers();
    Overlays.clearToast();
    vi.spyOn(Util.loger, 'd').mockImplementation(() => {});
  });
  afterEach(() => {
    Overlays.clearToast();
    vi.useRealTimers();
  });

  const empties: Array<[string, unknown]> = [
    ['""', ''],
    ['"null"', 'null'],
    ['null', null],
    ['undefined', undefined],
    ['[]', []],
    ['{}', {}],
  ];
  // failTips has no onTap option, so its wrapper leaves the callback out.
  const kinds: Array<[string, (msg: unknown, onTap: () => void) => boolean]> = [
    ['Tips', (m, onTap) => Util.Tips(m, { onTap })],
    ['succTips', (m, onTap) => Util.succTips(m, { onTap })],
    ['failTips', (m) => Util.failTips(m)],
  ];

  it.each(kinds.flatMap(([kind, show]) => empties.map(([label, msg]) => ({ kind, label, show, msg }))))(
    '$kind of $label shows nothing and runs no onTap',
    ({ show, msg }) => {
      const onTap = vi.fn();
      expect(show(msg, onTap)).toBe(false);
      expect(Overlays.toast).toBeNull();
      vi.advanceTimersByTime(5000);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  // 0 and false are messages, not empty values, and are shown as text. Each call is wrapped in a
  // function so that it runs inside the test, after the fake clock is installed.
  it.each<[string, () => boolean, object]>([
    ['Tips', () => Util.Tips('已发送'), { kind: 'toast', text: '已发送', position: 'center' }],
    ['Tips at the top', () => Util.Tips('已发送', { toastPosition: 'top' }), { kind: 'toast', text: '已发送', position: 'top' }],
    ['Tips of 0', () => Util.Tips(0), { kind: 'toast', text: '0', position: 'center' }],
    ['Tips of false', () => Util.Tips(false), { kind: 'toast', text: 'false', position: 'center' }],
    ['failTips', () => Util.failTips('网络错误'), { kind: 'toast', text: '网络错误', position: 'bottom' }],
    ['succTips', () => Util.succTips('保存成功'), { kind: 'success', text: '保存成功' }],
  ])('%s shows for 2 s', (_, show, expected) => {
    expect(show()).toBe(true);
    expect(Overlays.toast).toMatchObject(expected);
    vi.advanceTimersByTime(1999);
    expect(Overlays.toast).toMatchObject(expected);
    vi.advanceTimersByTime(1);
    expect(Overlays.toast).toBeNull();
  });

  // The callback has a timer of its own, apart from the toast's. The first toast starts at 0 ms
  // and is replaced at 1000; onTap still runs at 2000, and the second toast lasts until 3000.
  it.each<[string, (onTap: () => void) => void]>([
    ['Tips', (onTap) => Util.Tips('一', { onTap })],
    ['succTips', (onTap) => Util.succTips('一', { onTap })],
  ])('%s runs onTap 2 s later, also when another toast replaced it', (_, show) => {
    const onTap = vi.fn();
    show(onTap);
    vi.advanceTimersByTime(1000);
    Util.Tips('二');
    vi.advanceTimersByTime(999);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    // the second toast keeps its own 2 s
    expect(Overlays.toast).toMatchObject({ text: '二' });
    vi.advanceTimersByTime(1000);
    expect(Overlays.toast).toBeNull();
  });

  it('openload shows "加载中.." until closed', () => {
    Util.openload();
    expect(Overlays.toast).toMatchObject({ kind: 'loading', text: '加载中..' });
    vi.advanceTimersByTime(60_000);
    expect(Overlays.isLoading).toBe(true);
    Util.closeload();
    expect(Overlays.toast).toBeNull();
  });

  it('openload takes its own title', () => {
    Util.openload({ title: '上传中' });
    expect(Overlays.toast).toMatchObject({ kind: 'loading', text: '上传中' });
  });

  // Toasts and the loading indicator share one slot in Overlays, so the later one wins and
  // closeload clears whatever is there.
  it('a toast replaces the loading indicator, and closeload removes the toast', () => {
    Util.openload();
    Util.Tips('完成');
    expect(Overlays.toast).toMatchObject({ kind: 'toast', text: '完成' });
    Util.closeload();
    expect(Overlays.toast).toBeNull();
  });

  // The first toast would end at 2000 ms, but loading took the slot at 500; its old timer must not
  // clear what replaced it.
  it('an earlier toast running out does not close a later loading indicator', () => {
    Util.Tips('一');
    vi.advanceTimersByTime(500);
    Util.openload();
    vi.advanceTimersByTime(5000);
    expect(Overlays.toast).toMatchObject({ kind: 'loading' });
  });
});

describe('clipboard, dialer and browser', () => {
  const calls: string[] = [];
  // A refused copy throws before it is recorded, but a failed open is recorded first, so a case
  // can tell that the launch was attempted. Being async, both reach Util as rejected promises.
  const fake = (fail: Partial<Record<'copy' | 'open', boolean>> = {}): DeviceServices => ({
    copyText: async (text) => {
      if (fail.copy) throw new Error('denied');
      calls.push('copy:' + text);
    },
    openUrl: async (url) => {
      calls.push('open:' + url);
      if (fail.open) throw new Error('no handler');
    },
    appVersion: async () => '1.2.3',
    readText: async () => '',
  });

  beforeEach(() => {
    // The array is emptied in place because the fakes hold on to this same one.
    calls.length = 0;
    Overlays.clearToast();
    vi.spyOn(Util.loger, 'd').mockImplementation(() => {});
  });
  afterEach(() => {
    setDeviceServices(browserDevice);
    Overlays.clearToast();
  });

  it.each<[unknown, string]>([
    [12, '12'],
    ['澜昕', '澜昕'],
    [0, '0'],
  ])('copy(%j) copies %s and says 复制成功', async (value, text) => {
    setDeviceServices(fake());
    await Util.copy(value);
    expect(calls).toEqual(['copy:' + text]);
    expect(Overlays.toast).toMatchObject({ kind: 'success', text: '复制成功' });
  });

  // copy catches the refusal itself and shows the failure toast instead of the success one, so
  // callers need no catch of their own.
  it('a refused copy says 复制失败 and does not reject', async () => {
    setDeviceServices(fake({ copy: true }));
    await expect(Util.copy('x')).resolves.toBeUndefined();
    expect(Overlays.toast).toMatchObject({ kind: 'toast', text: '复制失败' });
  });

  it.each<[unknown, string[]]>([
    ['13800000000', ['open:tel:13800000000']],
    ['', []],
    ['null', []],
    [null, []],
  ])('callPhone(%j) opens %j', async (phone, expected) => {
    setDeviceServices(fake());
    Util.callPhone(phone);
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  // The address is trimmed and its scheme matched without regard to case, which is why the padded
  // " JavaScript:" is refused. Schemes outside the refused list pass, so links into other apps
  // such as weixin: still open.
  it.each([
    ['https://example.com/a', true],
    ['weixin://wap/pay?x=1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('toWeb(%j) opens: %s', async (url, opens) => {
    setDeviceServices(fake());
    Util.toWeb(url);
    await Promise.resolve();
    expect(calls.length > 0).toBe(opens);
  });

  it.each<[string, () => void]>([
    ['callPhone', () => Util.callPhone('110')],
    ['toWeb', () => Util.toWeb('https://example.com')],
  ])('%s ignores a failure to launch', async (_, launch) => {
    setDeviceServices(fake({ open: true }));
    const unhandled = vi.fn();
    // Util returns nothing to await here, so a rejection it failed to swallow would surface only
    // on the process. Node reports it after pending promise work is done, hence the short real
    // wait before checking.
    process.on('unhandledRejection', unhandled);
    try {
      expect(launch).not.toThrow();
      await new Promise((r) => setTimeout(r, 10));
      expect(calls).toHaveLength(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
