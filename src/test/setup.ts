import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { preloadPinyin } from '@/controller/util/value';
import { ScreenSize } from '@/controller/util/ScreenSize';

await preloadPinyin();

// screens of other areas load on first use; under a loaded machine that can take more than a second
configure({ asyncUtilTimeout: 4000 });

// the user's text scale is app-wide; each test starts from the standard size
beforeEach(() => ScreenSize.setFontScale(1));
