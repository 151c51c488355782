import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { preloadPinyin } from '@/controller/util/value';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { POLL_MS } from './wait';

await preloadPinyin();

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
