import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { ScreenNavigator } from '@/controller/util/Nav';
import { ScreenContext } from '@/controller/util/ScreenEntry';
import { AppErrorBoundary } from './AppErrorBoundary';

const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' };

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
            style={{ ...layer, zIndex: i, visibility: top ? 'visible' : 'hidden' }}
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
