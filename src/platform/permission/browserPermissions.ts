import type { PermissionService, PermissionStatus } from './PermissionService';

type MediaName = 'camera' | 'microphone';

const fromState: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  prompt: 'denied',
  // a blocked site gets no prompt again until the user changes the site settings
  denied: 'permanentlyDenied',
};

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? navigator.mediaDevices : undefined;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function' ? Notification : undefined;
}

/**
 * The browser's Permissions, media and notification APIs. Storage, gallery and phone
 * have no permission in a browser: its pickers ask the user at each use.
 */
export function browserPermissions(): PermissionService {
  // what the last request learnt, for browsers whose Permissions API does not know a name
  const learnt = new Map<MediaName, PermissionStatus>();

  async function queryMedia(name: MediaName): Promise<PermissionStatus> {
    if (!mediaDevices()) return 'restricted';
    try {
      const result = await navigator.permissions.query({ name } as unknown as PermissionDescriptor);
      return fromState[result.state] ?? 'denied';
    } catch {
      return learnt.get(name) ?? 'denied';
    }
  }

  async function requestMedia(name: MediaName): Promise<PermissionStatus> {
    const devices = mediaDevices();
    if (!devices) return 'restricted';
    try {
      const stream = await devices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
      stream.getTracks().forEach((t) => t.stop());
      learnt.set(name, 'granted');
    } catch (e) {
      const refused = e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
      // no device at all is no refusal: the feature reports it itself
      learnt.set(name, refused ? 'denied' : 'granted');
    }
    return queryMedia(name);
  }

  function notificationStatus(): PermissionStatus {
    const api = notificationApi();
    if (!api) return 'restricted';
    if (api.permission === 'granted') return 'granted';
    return api.permission === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  return {
    async sdkInt() {
      return 0;
    },
    async status(name) {
      switch (name) {
        case 'camera':
        case 'microphone':
          return queryMedia(name);
        case 'notification':
          return notificationStatus();
        default:
          return 'granted';
      }
    },
    async request(name) {
      switch (name) {
        case 'camera':
        case 'microphone':
          return requestMedia(name);
        case 'notification': {
          const api = notificationApi();
          if (api && api.permission === 'default') await api.requestPermission().catch(() => undefined);
          return notificationStatus();
        }
        default:
          return 'granted';
      }
    },
    async openAppSettings() {
      return false;
    },
  };
}
