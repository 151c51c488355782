import { Nav } from '@/controller/util/Nav';
import { useScreenEntry } from '@/controller/util/ScreenEntry';

/** Closes the screen this view stands on, wherever it is in its stack. */
export function usePopSelf(): () => void {
  const entry = useScreenEntry();
  return () => {
    if (entry) entry.navigator.pop(entry);
  };
}

/** Closes this view's screen and the ones right below it, `n` in all, in its own pane. */
export function useCloseScreens(): (n: number) => void {
  const entry = useScreenEntry();
  return (n) => {
    if (entry) Nav.close(n, entry);
  };
}
