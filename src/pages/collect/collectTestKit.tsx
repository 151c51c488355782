// The favourites and stickers tests: the stand-in and its IM service in this process, 苏文静 (10016) signed in.
import type { ReactElement } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { leavePhone, signInPhone, startAppServer, type AppPhone } from '@/controller/im/imTestKit';
import { Nav } from '@/controller/util/Nav';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import type { ClientTestServer } from '@/test/server';
import { runOpAs } from '@server/devRoute';

/** Has no favourites or stickers of the seed; 许子轩 (10017) is the only friend. */
export const ME = '10016';
export const FRIEND = '10017';

interface FavouriteArea {
  ids: { take(): number };
  list: Array<Record<string, any>>;
}

/** The stand-in for a test file; before each test `ME` signed in anew, with no favourites. */
export function collectTestServer(): { server: ClientTestServer; phone: AppPhone } {
  const ctx = {} as { server: ClientTestServer; phone: AppPhone };
  beforeAll(async () => {
    ctx.server = await startAppServer();
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    ctx.phone = await signInPhone(ctx.server, ME);
    const area = await favourites(ctx.server);
    area.list.splice(0, area.list.length, ...area.list.filter((f) => f.uid !== ME));
  });
  afterEach(async () => {
    cleanup();
    await leavePhone(ctx.phone.phone);
    act(() => {
      while (Overlays.dialogs.length > 0) Overlays.closeDialog();
      Overlays.close();
      Overlays.clearToast();
    });
    vi.restoreAllMocks();
  });
  return ctx;
}

async function favourites(server: ClientTestServer): Promise<FavouriteArea> {
  // the first query makes the area from the seed
  await runOpAs(server.server, ME, 'AppUserCollection_query', {});
  return server.db.area<FavouriteArea>('favourites', () => {
    throw new Error('no favourites kept');
  });
}

/**
 * Keeps a favourite of `ME` as the server would, including ones the add operation refuses (other
 * kinds, content that is no JSON); the newest shows first. Answers its id.
 */
export async function keepFavourite(server: ClientTestServer, type: number, content: Record<string, unknown> | string, createTime = '2025-03-04 10:00:00'): Promise<number> {
  const area = await favourites(server);
  const id = area.ids.take();
  area.list.push({ id, uid: ME, type, content: typeof content === 'string' ? content : JSON.stringify(content), create_time: createTime });
  return id;
}

/** The screen on its own, with the overlay slots and a list that draws its rows. */
export function show(screen: ReactElement) {
  Nav.main.resetTo(screen);
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
}

export const stackNames = () => Nav.main.stack.map((e) => e.name);
export const topProps = () => (Nav.main.top!.element as unknown as { props: Record<string, any> }).props;
export const toastText = () => (Overlays.toast && Overlays.toast.kind !== 'loading' ? Overlays.toast.text : null);
