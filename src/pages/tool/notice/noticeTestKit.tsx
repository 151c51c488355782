// The notice screens' tests: the stand-in in this process, no IM service behind its tool cards.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Nav } from '@/controller/util/Nav';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { freshSignIn } from '@/pages/login/signInTestKit';
import { recordGroupCards, startClientServer, type ClientTestServer } from '@/test/server';
import { until } from '@/test/wait';
import { runOpAs } from '@server/devRoute';
import { resetTools } from '@server/ops/ChatTool';

export { stackNames, toastNow } from '@/pages/login/signInTestKit';

/** 林晓岚 (10001) owns it, a class group; 陈思琪 (10003, her friend, remark "班主任林老师") and 赵雨桐 (10005, no friend) are members. */
export const CLASS = '@lx_g1001';
/** 周明远 (10002) owns it, a plain group; 陈思琪 (10003) is a member. */
export const MATHS = '@lx_g1002';

/** Polls on the real clock; what arrives meanwhile is drawn. */
export const waitUntil = (test: () => boolean) => until(test);

/** The stand-in for a test file; before each test a fresh phone with no notices on the server and `uid` signed in. */
export function noticeTestServer(uid = '10001'): { server: ClientTestServer } {
  const ctx = {} as { server: ClientTestServer };
  beforeAll(async () => {
    ctx.server = await startClientServer();
    recordGroupCards(ctx.server);
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    freshSignIn(ctx.server);
    resetTools(ctx.server.db);
    await ctx.server.signInClient(uid);
  });
  afterEach(() => {
    act(() => {
      while (Overlays.dialogs.length > 0) Overlays.closeDialog();
      Overlays.clearToast();
    });
    vi.restoreAllMocks();
  });
  return ctx;
}

/** Publishes (or, with `status` 9, drafts) a notice as `from` through the operation itself; answers its id. */
export async function publishAs(server: ClientTestServer, from: string, group: string, title: string, extra: Record<string, unknown> = {}): Promise<number> {
  const param = { title, content: `${title}的内容`, status: 1, tim_group_array: [group], annex_array: [], again_time: 0, release_time: 0, id: '', ...extra };
  const out = await runOpAs(server.server, from, 'AppToolNotice_create', param);
  if (out?.code !== 200) throw new Error(`not published: ${out?.msg}`);
  return (out.data as { id: number }).id;
}

/** The screen on its own, with the overlay slots and a list that draws its rows. */
export function show(screen: ReactElement) {
  Nav.main.resetTo(screen);
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
}

/** The props of the top screen. */
export const topProps = () => (Nav.main.top!.element as unknown as { props: Record<string, any> }).props;
