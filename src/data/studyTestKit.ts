import { startClientServer, type ClientTestServer } from '@/test/server';
import { Stores } from './Stores';
import { StudyData } from './StudyData';

/**
 * The stand-in in this process with `uid` signed in for the file's tests, and a fresh
 * `StudyData` before each test; mocks are restored after each.
 */
export function studyOnStandIn(uid: string): { server: () => ClientTestServer; store: () => StudyData } {
  let server: ClientTestServer;
  let store: StudyData;
  beforeAll(async () => {
    server = await startClientServer();
    await server.signInClient(uid);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.dev.reset();
    store = Stores.put(new StudyData());
  });
  afterEach(() => vi.restoreAllMocks());
  return { server: () => server, store: () => store };
}
