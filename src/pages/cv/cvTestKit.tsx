// A signed-in phone for the AI screens' tests: the stand-in in this process with its AI stream.
import { act } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { FutureData } from '@/data/FutureData';
import { StockData } from '@/data/StockData';
import { Overlays } from '@/model/system/Overlays';
import { ProNotification } from '@/model/system/ProNotification';
import { freshSignIn, showScreen } from '@/pages/login/signInTestKit';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { aiSseOf, sseEvent, type AiSseSwitches } from '@server/aiSse';
import { aiRunning, aiStockState } from '@server/ops/CvAiStock';
import { chinaDay } from '@server/chinaTime';

export { showScreen, stackNames, toastNow } from '@/pages/login/signInTestKit';
import { sleep, until } from '@/pages/app/mainTestKit';

/** Polls on the real clock, inside act: the screens redraw from what arrives meanwhile. */
export const waitUntil = (test: () => boolean, ms?: number) => act(() => until(test, ms));
/** Waits on the real clock, inside act. */
export const pause = (ms: number) => act(() => sleep(ms));

export const content = (text: string) => sseEvent({ content: text });
export const fail5000 = (msg: string) => sseEvent({ error_code: 5000, error_message: msg });

/** The screen below the one under test. */
export const BelowPage = defineScreen('BelowPage', () => <div data-testid="below-page" />);

/** Fresh stores and preferences, user 10001 signed in, today's quota whole, the stream as the seed has it. */
export async function aiPhone(server: ClientTestServer): Promise<AiSseSwitches> {
  freshSignIn(server);
  await server.signInClient('10001');
  const sse = aiSseOf(server.server)!;
  sse.reset();
  sse.pieceMs = 0;
  aiStockState(server.db).used.clear();
  aiRunning(server.db).clear();
  return sse;
}

/** The screen on top of `BelowPage`, with the overlay slots. */
export function showOver(screen: React.ReactElement) {
  const view = showScreen(<BelowPage />);
  act(() => void Nav.main.push(screen));
  return view;
}

/** What a test leaves: no run, no dialogs, no banner, no toast. */
export function leaveAiPhone(): void {
  act(() => {
    if (Stores.has(StockData)) Stores.find(StockData).resetUser();
    if (Stores.has(FutureData)) Stores.find(FutureData).resetUser();
    ProNotification.closeOverlay();
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
    Overlays.clearToast();
    Nav.main.resetTo(<BelowPage />);
  });
}

/** Today's diagnoses of the kind used up for user 10001. */
export function useUpQuota(server: ClientTestServer, kind: 1 | 2): void {
  // the stand-in counts by China's day, whatever this machine's zone
  aiStockState(server.db).used.set(`10001:${kind}:${chinaDay()}`, 99);
}

/** A test file's stand-in: started once, a fresh signed-in phone before each test, nothing left after it. */
export function aiTestServer(): { server: ClientTestServer; sse: AiSseSwitches } {
  const ctx = {} as { server: ClientTestServer; sse: AiSseSwitches };
  beforeAll(async () => {
    ctx.server = await startClientServer();
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    ctx.sse = await aiPhone(ctx.server);
  });
  afterEach(() => {
    leaveAiPhone();
    vi.useRealTimers();
  });
  return ctx;
}
