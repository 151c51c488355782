/** Phone services reached from helpers: clipboard, dialer, outside browser, app version. */
export interface DeviceServices {
  copyText(text: string): Promise<void>;
  /** The clipboard's text; empty when there is none or reading is not allowed. */
  readText(): Promise<string>;
  openUrl(url: string): Promise<void>;
  appVersion(): Promise<string>;
}

declare const __APP_VERSION__: string;

export const browserDevice: DeviceServices = {
  async copyText(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    area.select();
    document.execCommand?.('copy');
    area.remove();
  },
  async readText() {
    try {
      return (await navigator.clipboard?.readText?.()) ?? '';
    } catch {
      return '';
    }
  },
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  async appVersion() {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  },
};

let device: DeviceServices = browserDevice;

export function deviceServices(): DeviceServices {
  return device;
}

export function setDeviceServices(next: DeviceServices): void {
  device = next;
}
