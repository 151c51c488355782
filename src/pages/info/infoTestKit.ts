// The chat info pages' tests: the owner 10004's phone, with the groups a test file adds to the IM service.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ImService } from '@/platform/im/ImService';
import { imHostOf } from '@server/im/host';
import { chatPhoneHooks, openChat, settle } from '@/pages/chat/chatTestKit';

export function infoPhoneHooks(prepare: (service: ImService) => void) {
  // the chunks the screens come in load before the tests, not inside the first one
  beforeAll(() => Promise.all([import('@/pages/chat/screens'), import('@/pages/info/screens'), import('@/pages/book/screens'), import('@/pages/chat/views/pickers'), import('@/pages/other/EditTextPage')]));
  return chatPhoneHooks({ uid: '10004', prepare: async (server) => prepare(imHostOf(server.server)!.service) });
}

/** The group chat opened as the app does, once its members are in, then its "..." button. */
export async function openGroupInfo(id: string, loaded: () => boolean): Promise<HTMLElement> {
  const page = await openChat(id, 'group');
  await waitFor(() => expect(loaded()).toBe(true));
  fireEvent.click(within(page.closest('[data-screen="ChatPage"]') as HTMLElement).getByTestId('chat-more'));
  const info = await screen.findByTestId('chat-group-info');
  await act(() => settle());
  return info;
}
