import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { preloadPinyin } from '@/controller/util/value';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { preloadImDeviceCode } from '@/platform/im';
import { POLL_MS } from './wait';

await preloadPinyin();
// the app loads the IM device's code as a chunk of its own; here it is at hand, so a test that
// does not put a device in place gets the browser's one inside the step that first calls IM
await preloadImDeviceCode();

// screens of other areas load on first use; under a loaded machine that can take a few seconds
configure({ asyncUtilTimeout: POLL_MS });

// antd-mobile's stylesheet is not loaded here; its picker wheel measures its row height from it
if (typeof document !== 'undefined') {
  const wheelCss = document.createElement('style');
  wheelCss.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
  document.head.appendChild(wheelCss);
}

// the user's text scale is app-wide; each test starts from the standard size
beforeEach(() => ScreenSize.setFontScale(1));
