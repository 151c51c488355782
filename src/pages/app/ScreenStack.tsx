import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { ScreenNavigator } from '@/controller/util/Nav';
import { ScreenContext } from '@/controller/util/ScreenEntry';
import { AppErrorBoundary } from './AppErrorBoundary';

// each screen lays out, styles and paints on its own, so a scrolling list's frames cover its own
// screen only; a covered screen keeps its state and its place and is not painted
const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', contain: 'strict' };
const covered: CSSProperties = { ...layer, visibility: 'hidden' };

/** Renders a navigator's stack; covered screens stay mounted but hidden. */
export const ScreenStack = observer(function ScreenStack({ nav, style }: { nav: ScreenNavigator; style?: CSSProperties }) {
  const stack = nav.stack;
  return (
    <div data-navigator={nav.key} style={{ position: 'relative', flex: 1, overflow: 'hidden', ...style }}>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        return (
          <div
            key={entry.id}
            data-screen={entry.name}
            aria-hidden={!top}
            className={top && i > 0 ? 'lx-screen-in' : undefined}
            style={{ ...(top ? layer : covered), zIndex: i }}
          >
            <ScreenContext.Provider value={entry}>
              <AppErrorBoundary screen>{entry.element}</AppErrorBoundary>
            </ScreenContext.Provider>
          </div>
        );
      })}
    </div>
  );
});
