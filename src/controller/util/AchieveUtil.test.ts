/*
 * Pins down how a user's credentials are shown: which flags count, how creator names are joined,
 * and what text and colour each authentication status gets. Most cases are table rows passed
 * straight to the static methods. The colour cases also depend on the current theme, which is
 * shared state and so is put back after each test.
 */
import { AchieveUtil } from './AchieveUtil';
import { ThemeProvider } from '@/themes/ThemeProvider';

// One test below switches the theme; without this reset its colours would leak into later tests
// that expect '#2b2b2b'.
afterEach(() => ThemeProvider.toggleTheme(false));

describe('AchieveUtil', () => {
  // Strict comparison with the number 1 decides, so '1', 2 and true all fail, while one matching
  // flag among several is enough.
  it.each([
    [{ major_auth: '1' }, false],
    [{ major_auth: 1 }, true],
    [{ tasting_officer_auth: 0, enterprise_auth: 1 }, true],
    [{ tasting_officer_auth: 2, enterprise_auth: true }, false],
    [null, false],
    [undefined, false],
  ])('isShowValuable(%j) is %s', (user, shown) => {
    expect(AchieveUtil.isShowValuable(user)).toBe(shown);
  });

  it.each([
    [{ tasting_officer_creator_name: '', enterprise_creator_name: '澜昕教育', major_creator_name: '' }, '澜昕教育'],
    [{ tasting_officer_creator_name: '品鉴官', enterprise_creator_name: '', major_creator_name: '高级教师' }, '品鉴官、高级教师'],
    [{ tasting_officer_creator_name: 'A', enterprise_creator_name: 'B', major_creator_name: 'C' }, 'A、B、C'],
    [{}, ''],
  ])('getValuableStr(%j) is "%s"', (user, text) => {
    expect(AchieveUtil.getValuableStr(user)).toBe(text);
  });

  // Numbers and their text forms must give the same result, and a status without an entry, such as
  // 1 or null, falls back to '去认证'.
  it.each([
    [0, '认证中', '#ff7b1a'],
    ['0', '认证中', '#ff7b1a'],
    [2, '已认证', '#3174f5'],
    [-1, '已拒绝', '#ff3e3e'],
    ['-2', '已取消', '#ff3e3e'],
    [1, '去认证', '#2b2b2b'],
    [null, '去认证', '#2b2b2b'],
  ])('status %j reads "%s" in %s', (status, text, color) => {
    expect(AchieveUtil.getAuthStatus(status)).toBe(text);
    expect(AchieveUtil.getAuthStatusColor(status)).toBe(color);
  });

  it('an open status takes the button colour on a button, the text colour of the theme elsewhere', () => {
    expect(AchieveUtil.getAuthStatusColor(1, { isBtn: true })).toBe('#313131');
    ThemeProvider.toggleTheme(true);
    expect(AchieveUtil.getAuthStatusColor(1, { isBtn: true })).toBe('#313131');
    expect(AchieveUtil.getAuthStatusColor(1)).toBe('#d2d2d2');
  });

  it.each([
    [{ realAuthInfo: { status: 2 } }, true],
    [{ realAuthInfo: { status: '2' } }, false],
    [{ realAuthInfo: { status: 1 } }, false],
    [{ realAuthInfo: {} }, false],
    [{ realAuthInfo: '' }, false],
    [{}, false],
  ])('isRealAuth(%j) is %s', (profile, real) => {
    expect(AchieveUtil.isRealAuth(profile)).toBe(real);
  });

  // The row ending in a newline guards the end anchor: eleven valid digits followed by anything
  // still fail.
  it.each([
    ['13012345678', true],
    ['19912345678', true],
    ['15800000000', true],
    ['12012345678', false],
    ['1301234567', false],
    ['130123456789', false],
    ['+8613012345678', false],
    ['13012345678\n', false],
    ['', false],
  ])('isValidChinesePhoneNumber(%j) is %s', (text, valid) => {
    expect(AchieveUtil.isValidChinesePhoneNumber(text)).toBe(valid);
  });
});
