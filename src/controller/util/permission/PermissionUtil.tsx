import { System, type PermissionKind } from '@/config/System';
import { permissionService, type PermissionName, type PermissionStatus } from '@/platform/permission';
import { OverlayPermission } from './OverlayPermission';

export { OverlayPermission, PermissionRationale } from './OverlayPermission';

type Operation = 'getNotification' | 'getPhone' | 'getphoto' | 'getStorage' | 'getcamera' | 'getmicrophone';

interface Ask {
  /** The permission, chosen by the Android SDK level where that matters. */
  permission: (sdk: number) => PermissionName;
  /** Wait before the rationale shows; 0 shows it on the next turn, after the request went out. */
  delay: number;
  name: string;
}

const ASKS: Record<Operation, Ask> = {
  getNotification: { permission: () => 'notification', delay: 500, name: '通知' },
  // photos and videos need the gallery permission only, never access to every file
  getphoto: { permission: (sdk) => (sdk >= 33 ? 'media' : 'storage'), delay: 0, name: '存储/相册' },
  getStorage: { permission: (sdk) => (sdk >= 33 ? 'manageStorage' : 'storage'), delay: 0, name: '存储' },
  getcamera: { permission: () => 'camera', delay: 0, name: '相机' },
  getmicrophone: { permission: () => 'microphone', delay: 0, name: '麦克风' },
  getPhone: { permission: () => 'phone', delay: 500, name: '获取手机号码' },
};

const asked: Record<Operation, boolean> = {
  getNotification: false,
  getPhone: false,
  getphoto: false,
  getStorage: false,
  getcamera: false,
  getmicrophone: false,
};

/** Statuses after a request that let the feature go on (limited: Android's "selected photos only"). */
const allowed = (s: PermissionStatus) => s === 'granted' || s === 'limited';

async function ask(op: Operation, key: PermissionKind): Promise<boolean> {
  const { permission, delay, name } = ASKS[op];
  const text = System.permissTips[key];
  const service = permissionService();
  try {
    const chosen = permission(await service.sdkInt());
    const status = await service.status(chosen);
    if (status === 'permanentlyDenied') {
      OverlayPermission.showOvelay(text, name, { isTips: true });
      return false;
    }
    if (status !== 'denied') return true;

    const timer = setTimeout(() => OverlayPermission.showOvelay(text, name, { isTips: asked[op] }), delay);
    let after: PermissionStatus;
    try {
      await service.request(chosen);
      after = await service.status(chosen);
    } finally {
      // an answer that comes before the delay must not bring the rationale up afterwards
      clearTimeout(timer);
    }
    const before = asked[op];
    asked[op] = true;
    if (allowed(after)) {
      OverlayPermission.closeOverlay();
      return true;
    }
    if (!before) OverlayPermission.closeOverlay();
    // a later refusal keeps the way to the settings on screen, even when it came before the delay
    else if (!OverlayPermission.shown) OverlayPermission.showOvelay(text, name, { isTips: true });
    return false;
  } catch {
    OverlayPermission.closeOverlay();
    return false;
  }
}

/** Asks a runtime permission with its rationale; true when the feature may go on. */
export class PermissionUtil {
  static getNotification(): Promise<boolean> {
    return ask('getNotification', 'notice');
  }

  static getPhone(): Promise<boolean> {
    return ask('getPhone', 'phone');
  }

  /** Picking or saving photos, videos and files; `key` picks the rationale ("album" or "save"). */
  static getphoto(key: 'album' | 'save'): Promise<boolean> {
    return ask('getphoto', key);
  }

  static getStorage(): Promise<boolean> {
    return ask('getStorage', 'save');
  }

  static getcamera(): Promise<boolean> {
    return ask('getcamera', 'camera');
  }

  static getmicrophone(): Promise<boolean> {
    return ask('getmicrophone', 'microphone');
  }
}
