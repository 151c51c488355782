/**
 * The chat screen's tests: the stand-in server in this process, a signed-in phone with the chat
 * stores, the screen stack and the overlays drawn, and chats opened the way the app opens them.
 */
import { act, render, screen, type RenderResult } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { leavePhone, signInPhone, startAppServer, type AppPhone } from '@/controller/im/imTestKit';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ToolData } from '@/data/ToolData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { settle } from '@/platform/im/testkit';
import type { ImMessage } from '@/platform/im';
import type { ClientTestServer } from '@/test/server';

export { startAppServer, peerPhone, sendText, sendTexts, shownToast } from '@/controller/im/imTestKit';
export { settle } from '@/platform/im/testkit';

export const Home = defineScreen('HomeStub', () => <div data-testid="home-stub" />);
export const Between = defineScreen('BetweenStub', () => <div data-testid="between-stub" />);

export interface ChatPhone extends AppPhone {
  chat: ChatData;
  tool: ToolData;
  view: RenderResult;
}

/** `uid` signed in, the home screen under everything, the stack and the overlays drawn. */
export async function chatPhone(server: ClientTestServer, uid = '10001'): Promise<ChatPhone> {
  const app = await signInPhone(server, uid);
  const tool = Stores.put(new ToolData());
  const chat = Stores.find(ChatData);
  await chat.setBookList();
  Nav.main.resetTo(<Home />);
  Overlays.clearToast();
  const view = render(
    <>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </>,
  );
  return { ...app, chat, tool, view };
}

export async function leaveChatPhone(p: ChatPhone): Promise<void> {
  act(() => {
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
    Overlays.clearToast();
    Nav.main.resetTo(<Home />);
  });
  p.view.unmount();
  await leavePhone(p.phone);
}

/** Opens a chat as the app does and waits for its screen (with its composer, when it has one). */
export async function openChat(id: string, chatType = 'c2c'): Promise<HTMLElement> {
  // the chat chunk's first load compiles it: that is not part of the wait for the screen
  await import('@/pages/chat/screens');
  await act(() => ProUtil.toDialog(id, { chatType }));
  const page = await screen.findAllByTestId('chat-page');
  await act(() => settle());
  return page[page.length - 1];
}

/**
 * Runs a step that opens a screen or sheet of another chunk, inside act until that chunk's
 * component has come in (its module is loaded first, so a turn of the clock is enough).
 */
export async function opening(step: () => unknown): Promise<void> {
  await Promise.all([import('@/pages/chat/screens'), import('@/pages/chat/views/SelectContacts'), import('@/pages/my/model/YoungPwd'), import('@/pages/tool/imgtext/ImgTextPage')]);
  await act(async () => {
    await step();
    await new Promise<void>((r) => setTimeout(r, 0));
  });
}

/** The screen on top. */
export const topName = () => Nav.topEntry?.name;

export const textOf = (m: ImMessage | undefined) => m?.textElem?.text;

/**
 * The hooks of a chat test file: one server for the file (`prepare` runs once on it), a fresh
 * phone of `uid` for each test. `use` swaps in another user's phone within a test.
 */
export function chatPhoneHooks(opts: { uid?: string; prepare?: (server: ClientTestServer) => Promise<void> } = {}) {
  const at = {} as { server: ClientTestServer; p: ChatPhone; use: (uid: string) => Promise<ChatPhone> };
  at.use = async (uid: string) => {
    await leaveChatPhone(at.p);
    at.p = await chatPhone(at.server, uid);
    return at.p;
  };
  beforeAll(async () => {
    at.server = await startAppServer();
    await opts.prepare?.(at.server);
  });
  afterAll(() => at.server.close());
  beforeEach(async () => {
    at.p = await chatPhone(at.server, opts.uid ?? '10001');
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await leaveChatPhone(at.p);
  });
  return at;
}
