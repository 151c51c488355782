// @vitest-environment node
import { imPhone, startTestServer, type TestServer } from './testing';
import { imHostOf } from './im/host';
import { attachSearchSeed } from './searchSeed';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

describe('the local search seed', () => {
  it('gives 许文博 three conversations with "周报", and is sent only once', async () => {
    const service = imHostOf(srv.server)!.service;
    const before = service.stats().messages;
    // Starting the server has already run this attach function through the plugin list, so this
    // second call must find the mark set and send nothing.
    attachSearchSeed(srv.server);
    expect(service.stats().messages).toBe(before);

    const phone = await imPhone(srv, '10018');
    const found = (await phone.im.searchLocalMessages({ keywordList: ['周报'], messageTypeList: [1] })).data!;
    // Keyed by conversation, so the order of the results does not matter, but a missing or
    // additional conversation fails the comparison.
    const counts = Object.fromEntries(found.messageSearchResultItems.map((i) => [i.conversationID, i.messageCount]));
    expect(counts).toEqual({ c2c_10007: 3, c2c_10005: 1, 'group_@lx_g1018': 2 });
  });
});
