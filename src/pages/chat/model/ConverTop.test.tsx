import { act, fireEvent, screen } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { until } from '@/pages/app/mainTestKit';
import { ChatServerData } from '@/data/ChatServerData';
import { ConfigData } from '@/data/ConfigData';
import { Stores } from '@/data/Stores';
import { freshSignIn, showScreen } from '@/pages/login/signInTestKit';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { ConverTop } from './ConverTop';

const Tab = defineScreen('TabStub', () => <ConverTop />);

let server: ClientTestServer;
beforeAll(async () => {
  server = await startClientServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  freshSignIn(server);
  await server.signInClient('10001');
  Stores.find(ChatServerData).setHomeShowTool([], [
    { id: 503, title: 'AI诊股', jump_type: 3, jump_tag: '8', jump_auth: 0, url: '' },
    { id: 507, title: 'AI评期', jump_type: 3, jump_tag: '7', jump_auth: 0, url: '' },
  ]);
});
afterEach(() => {
  act(() => void (ConfigData.isRevew = false));
});

it('shows the home apps; a tap opens one through the link dispatcher', async () => {
  showScreen(<Tab />);
  expect(screen.getAllByTestId('home-app').map((e) => e.textContent)).toEqual(['AI诊股', 'AI评期']);
  fireEvent.click(screen.getByText('AI评期'));
  await act(() => until(() => Nav.main.top?.name === 'FutureAIInputPage'));
});

it('shows nothing in review mode', () => {
  ConfigData.isRevew = true;
  showScreen(<Tab />);
  expect(screen.queryByTestId('conver-top')).toBeNull();
});
