import { useScreenEntry } from '@/controller/util/ScreenEntry';

/** Closes the screen this view stands on, wherever it is in its stack. */
export function usePopSelf(): () => void {
  const entry = useScreenEntry();
  return () => {
    if (entry) entry.navigator.pop(entry);
  };
}
