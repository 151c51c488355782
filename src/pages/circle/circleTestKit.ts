// The stand-in server for the feed's screen tests, without the IM service.
import { startClientServer, type ClientTestServer } from '@/test/server';

/** The stand-in in this process for the file's tests, with `uid` signed in afresh before each test. */
export function standInEachTest(uid: string): { server: () => ClientTestServer; asked: (op: string) => Array<Record<string, any>> } {
  let s: ClientTestServer;
  beforeAll(async () => {
    s = await startClientServer();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    s.dev.reset();
    await s.signInClient(uid);
  });
  return { server: () => s, asked: (op) => s.dev.sent(op).map((r) => r.param) };
}
