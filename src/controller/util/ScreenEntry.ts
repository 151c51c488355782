import { createContext, useContext } from 'react';
import type { ScreenEntry } from './Nav';

/** The entry a screen was opened as: its navigator, its back guard. */
export const ScreenContext = createContext<ScreenEntry | null>(null);
export const useScreenEntry = () => useContext(ScreenContext);
