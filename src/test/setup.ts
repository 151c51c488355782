import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { preloadPinyin } from '@/controller/util/value';

await preloadPinyin();

// screens of other areas load on first use; under a loaded machine that can take more than a second
configure({ asyncUtilTimeout: 4000 });
