/*
 * Turns raw credential fields of a user record into what screens display: a flag, a joined name
 * list, a status text and a status colour. The methods keep no state, but colours other than the
 * pending one are read from AppTheme on each call, so they follow the current theme.
 */
import { AppTheme, cssColor } from '@/themes/AppTheme';
import { isPlainMap, notEmpty } from './value';

type UserMap = Record<string, unknown> | null | undefined;

const PENDING_COLOR = cssColor(0xffff7b1a);

/**
 * Keys are text because lookups go through String(status): 0 and '0' both find '认证中', while null
 * becomes 'null' and finds nothing.
 */
const STATUS_TEXT: Record<string, string> = { '0': '认证中', '2': '已认证', '-1': '已拒绝', '-2': '已取消' };

const CHINESE_MOBILE = /^1[3-9]\d{9}$/;

/** What the profile, feed and authentication screens show of a user's credentials. */
export class AchieveUtil {
  /** Only the number 1 grants a credential; "1" as text does not. */
  static isShowValuable(user: UserMap): boolean {
    if (!user) return false;
    return user.tasting_officer_auth === 1 || user.enterprise_auth === 1 || user.major_auth === 1;
  }

  static getValuableStr(user: UserMap): string {
    if (!user) return '';
    // Blank names are dropped before joining, so '品鉴官', '' and '高级教师' give '品鉴官、高级教师' without a
    // doubled separator.
    return [user.tasting_officer_creator_name, user.enterprise_creator_name, user.major_creator_name]
      .map((name) => (name === null || name === undefined ? '' : String(name)))
      .filter((name) => name !== '')
      .join('、');
  }

  static getAuthStatus(status: unknown): string {
    return STATUS_TEXT[String(status)] ?? '去认证';
  }

  static getAuthStatusColor(status: unknown, opts: { isBtn?: boolean } = {}): string {
    switch (String(status)) {
      case '0':
        return PENDING_COLOR;
      case '2':
        return AppTheme.scheme('primary');
      case '-1':
      case '-2':
        return AppTheme.scheme('error');
      default:
        return opts.isBtn ? AppTheme.btn2Color() : AppTheme.text35Color();
    }
  }

  static isRealAuth(profile: UserMap): boolean {
    const info = profile?.realAuthInfo;
    // The status must be the number 2; '2' as text does not count here, unlike in getAuthStatus.
    return notEmpty(info) && isPlainMap(info) && info.status === 2;
  }

  static isValidChinesePhoneNumber(text: unknown): boolean {
    return typeof text === 'string' && CHINESE_MOBILE.test(text);
  }
}
