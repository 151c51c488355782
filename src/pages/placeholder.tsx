/*
 * Makes simple screens that show their own name and the arguments they were opened with, so
 * navigation to them can be followed by eye or by a test.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { defineScreen, type ScreenComponent } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

/** "key: value" per argument; callbacks show as such. */
export function argumentLines(props: Record<string, unknown>): string[] {
  // `children` is left out; strings keep their JSON quotes. { id: 7, name: 'a', onDone: f } gives
  // `id: 7`, `name: "a"` and `onDone: (回调)`. A value JSON cannot write, such as a circular object,
  // throws.
  return Object.entries(props)
    .filter(([key]) => key !== 'children')
    .map(([key, value]) => `${key}: ${typeof value === 'function' ? '(回调)' : JSON.stringify(value)}`);
}

/** A screen that is not built yet: its title bar, its name, the arguments it was opened with and any `extra` entries. */
export function placeholderScreen<P extends object>(screenName: string, title: string | ((props: P) => string), extra?: () => ReactNode): ScreenComponent<P> {
  // Every call creates a new component type, so call it once at module level: doing so during a
  // render would make React remount the screen each time.
  return defineScreen(
    screenName,
    observer(function Placeholder(props: P) {
      // A title given as a function is worked out at each render from the current props; `extra`
      // entries come after the arguments.
      return (
        <SetBox>
          <AppTitle title={typeof title === 'function' ? title(props) : title} />
          <div
            data-testid="placeholder-screen"
            data-screen={screenName}
            style={{ flex: 1, padding: `${Util.h(20)}px ${Util.w(16)}px`, display: 'flex', flexDirection: 'column', gap: Util.h(8), background: AppTheme.background2Color() }}
          >
            <MyText text={screenName} size={16} weight={600} color={AppTheme.textColor()} />
            {argumentLines(props as Record<string, unknown>).map((line) => (
              <MyText key={line} text={line} size={13} color={AppTheme.text54Color()} style={{ wordBreak: 'break-all' }} />
            ))}
            {extra?.()}
          </div>
        </SetBox>
      );
    }),
  );
}
