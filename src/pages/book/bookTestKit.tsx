// Renders the screen stack and the overlays with a list viewport tall enough to build every row.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Nav } from '@/controller/util/Nav';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';

export function showStack(first: ReactElement) {
  Overlays.clearToast();
  while (Overlays.dialogs.length) Overlays.closeDialog();
  Nav.main.resetTo(first);
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 40 }}>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
}

export const stackNames = () => Nav.main.stack.map((e) => e.name);
export const topProps = () => Nav.main.top!.element.props as Record<string, unknown>;

/** The toast on screen now, or null. */
export function toastText(): string | null {
  const t = Overlays.toast;
  return t && t.kind !== 'loading' ? t.text : null;
}
