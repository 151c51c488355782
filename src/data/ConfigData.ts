import { action, observable } from 'mobx';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { OtherApi } from '@/controller/api/OtherApi';
import { OptionApi } from '@/controller/api/OptionApi';
import { userFields, type UserScoped } from './userFields';

export interface DeviceInfo {
  model: string;
  brand: string;
  ssid: string;
}

/** Reads the device's model, brand and build id; the browser form guesses from what the browser tells. */
export type DeviceInfoReader = () => Promise<DeviceInfo>;

export const browserDeviceInfo: DeviceInfoReader = async () => {
  const nav = navigator as Navigator & {
    userAgentData?: { brands?: Array<{ brand: string }>; platform?: string; getHighEntropyValues?: (hints: string[]) => Promise<Record<string, string>> };
  };
  const ua = nav.userAgent ?? '';
  const data = nav.userAgentData;
  const high = data?.getHighEntropyValues ? await data.getHighEntropyValues(['model', 'platformVersion']).catch(() => ({}) as Record<string, string>) : {};
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/([^;)]+))?[;)]/.exec(ua);
  const model = high.model || android?.[1]?.trim() || data?.platform || nav.platform || '';
  const brand = data?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand))?.brand ?? (/\b(iPhone|iPad|Macintosh)\b/.test(ua) ? 'Apple' : '');
  const ssid = android?.[2] ?? high.platformVersion ?? '';
  return { model, brand, ssid };
};

const THEME_KEY = 'appTheme';

const state = observable(
  {
    otherConfig: {} as Record<string, any>,
    isRevew: false,
    isDarkTheme: false,
    currentIndex: 0,
    careerConfigList: [] as any[],
    careerList: [] as any[],
  },
  { otherConfig: observable.ref, careerConfigList: observable.ref, careerList: observable.ref },
);

const set = action(<K extends keyof typeof state>(key: K, value: (typeof state)[K]) => {
  state[key] = value;
});

/** What the server and the device say about this installation. All state is static; the registered instance carries none. */
export class ConfigData implements UserScoped {
  /** The only per-user field (static, like the rest): the selected tab starts at 消息 for the next user. */
  static readonly user = userFields(() => ({ currentIndex: 0 }));
  static readonly deviceFields = [] as const;

  /** {model, brand, ssid}; every request carries it. Not reactive. */
  static deviceInfo: DeviceInfo | Record<string, never> = {};
  static deviceReader: DeviceInfoReader = browserDeviceInfo;

  static get otherConfig(): Record<string, any> {
    return state.otherConfig;
  }
  static set otherConfig(v: Record<string, any>) {
    set('otherConfig', v);
  }
  static get isRevew(): boolean {
    return state.isRevew;
  }
  static set isRevew(v: boolean) {
    set('isRevew', v);
  }
  static get isDarkTheme(): boolean {
    return state.isDarkTheme;
  }
  static set isDarkTheme(v: boolean) {
    set('isDarkTheme', v);
  }
  /** The main page's selected tab: 0 消息, 1 通讯录, 2 知识库, 3 我的. */
  static get currentIndex(): number {
    return state.currentIndex;
  }
  static set currentIndex(v: number) {
    set('currentIndex', v);
  }
  static get careerConfigList(): any[] {
    return state.careerConfigList;
  }
  static set careerConfigList(v: any[]) {
    set('careerConfigList', v);
  }
  static get careerList(): any[] {
    return state.careerList;
  }
  static set careerList(v: any[]) {
    set('careerList', v);
  }

  static init(): void {
    void ConfigData.getConf();
    void ConfigData.getCareerConfig();
    void ConfigData.getDeviceInfo();
  }

  static async getConf(): Promise<void> {
    await OtherApi.conf((data) => {
      if (isPlainMap(data)) ConfigData.otherConfig = data;
    });
  }

  static async getCareerConfig(): Promise<void> {
    const reply = await OptionApi.getsCareer();
    if (reply.code !== 200 || !Array.isArray(reply.data)) return;
    const groups: any[] = reply.data;
    const children = groups.flatMap((g: any) => (isPlainMap(g) && Array.isArray(g.children) ? g.children : []));
    ConfigData.careerConfigList = groups;
    ConfigData.careerList = [...ConfigData.careerList, ...children];
  }

  static async getDeviceInfo(): Promise<void> {
    try {
      const info = await ConfigData.deviceReader();
      ConfigData.deviceInfo = { model: String(info.model ?? ''), brand: String(info.brand ?? ''), ssid: String(info.ssid ?? '') };
    } catch {
      ConfigData.deviceInfo = { model: '', brand: '', ssid: '' };
    }
  }

  /** The callback runs on every reply, before the flag is taken from a 200 one. */
  static async getIsRevewVersion(callback: () => void): Promise<void> {
    await OtherApi.isReviewVersion(callback, (dev) => {
      ConfigData.isRevew = dev === true || dev === 1 || dev === '1' || dev === 'true';
    });
  }

  static async getDarkTheme(): Promise<void> {
    ConfigData.isDarkTheme = (await Util.getCache(THEME_KEY, 'string')) === 'dark';
  }

  /** Stores the choice; switching the theme provider is the caller's business. */
  static async setDarkTheme(dark: boolean): Promise<void> {
    ConfigData.isDarkTheme = dark;
    await Util.setCache(THEME_KEY, dark ? 'dark' : 'light');
  }

  resetUser(): void {
    Object.assign(ConfigData, ConfigData.user.fresh());
  }

  /** Tests start from the state at creation. */
  static reset(): void {
    ConfigData.otherConfig = {};
    ConfigData.isRevew = false;
    ConfigData.isDarkTheme = false;
    ConfigData.currentIndex = 0;
    ConfigData.careerConfigList = [];
    ConfigData.careerList = [];
    ConfigData.deviceInfo = {};
  }
}
