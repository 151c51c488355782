// The stand-in in this process with one user signed in, and fresh tool and chat stores before each test.
import { act, waitFor } from '@testing-library/react';
import { Overlays } from '@/model/system/Overlays';
import { Nav } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { ConfigData } from '@/data/ConfigData';
import { browserDevice, setDeviceServices } from '@/platform/device';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { POLL, screenDrawn } from '@/test/wait';

export interface MyKit {
  server: () => ClientTestServer;
  login: () => LoginData;
  tool: () => ToolData;
  chat: () => ChatData;
}

export function meOnStandIn(uid: string): MyKit {
  let server: ClientTestServer;
  let tool: ToolData;
  let chat: ChatData;
  beforeAll(async () => {
    server = await startClientServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.dev.reset();
    await server.signInClient(uid);
    tool = Stores.put(new ToolData());
    chat = Stores.put(new ChatData());
  });
  afterEach(() => {
    // a toast's own timer must not fire once the test is over
    act(() => Overlays.clearToast());
    vi.restoreAllMocks();
  });
  return { server: () => server, login: () => Stores.find(LoginData), tool: () => tool, chat: () => chat };
}

/** Waits until the top screen is `name` and its code has loaded and drawn, whatever the screen draws. */
export async function opened(name: string): Promise<void> {
  await waitFor(() => expect(Nav.main.top?.name).toBe(name), POLL);
  await screenDrawn(name);
}

/** Catches what the page opens outside the app (dialer, browser) for each test; the configuration goes back after it. */
export function outsideOpens() {
  const openUrl = vi.fn(async (_url: string) => undefined);
  beforeEach(() => {
    openUrl.mockClear();
    setDeviceServices({ ...browserDevice, openUrl });
  });
  afterEach(() => {
    setDeviceServices(browserDevice);
    act(() => ConfigData.reset());
  });
  return openUrl;
}
