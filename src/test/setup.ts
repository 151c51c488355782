import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { preloadPinyin } from '@/controller/util/value';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { POLL_MS } from './wait';

await preloadPinyin();

// screens of other areas load on first use; under a loaded machine that can take a few seconds
configure({ asyncUtilTimeout: POLL_MS });

// the user's text scale is app-wide; each test starts from the standard size
beforeEach(() => ScreenSize.setFontScale(1));
