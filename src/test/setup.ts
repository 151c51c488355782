import '@testing-library/jest-dom/vitest';
import { preloadPinyin } from '@/controller/util/value';

await preloadPinyin();
