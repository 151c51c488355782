// Renders the screen stack and the overlays with a list viewport tall enough to build every row.
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { leavePhone, signInPhone, startAppServer, type AppPhone } from '@/controller/im/imTestKit';
import { Nav } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import type { ClientTestServer } from '@/test/server';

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

/**
 * The stand-in server in this process for the file's tests, and before each test `uid` signed in
 * afresh there and on its IM service, with the tool store; the phone leaves after each test.
 */
export function signedInEachTest(uid: string): { server: () => ClientTestServer; app: () => AppPhone } {
  let server: ClientTestServer;
  let app: AppPhone;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    app = await signInPhone(server, uid);
    Stores.put(new ToolData());
  });
  afterEach(() => leavePhone(app.phone));
  return { server: () => server, app: () => app };
}

/** Waits until the top screen's code has loaded and drawn its own test id. */
export async function drawn(name: string, testId: string): Promise<void> {
  await waitFor(() => expect(stackNames().at(-1)).toBe(name));
  await screen.findByTestId(testId);
}
