// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { callOp, imPhone, startTestServer, uploadObject, type TestServer } from './testing';

/**
 * Signs the user in anew for the call and throws on a reply code other than 200, so a refused step
 * stops the test with the operation's name in the error instead of a later, puzzling mismatch.
 */
const data = async (srv: TestServer, uid: string, api: string, param: Record<string, unknown> = {}) => {
  const reply = await callOp(srv, { api, token: srv.signIn(uid), ...param });
  if (reply.code !== 200) throw new Error(`${api}: ${reply.code} ${reply.msg}`);
  return reply.data;
};

const fetched = async (address: string) => {
  const res = await fetch(address);
  return { status: res.status, bytes: (await res.arrayBuffer()).byteLength };
};

describe('a state kept at one port, started on another', () => {
  it('shows the pictures the server keeps at its new address; what clients wrote into JSON stays as written', async () => {
    const stateDir = mkdtempSync(join(tmpdir(), 'lx-moved-'));
    const first = await startTestServer({ stateDir });
    let uploaded: string;
    let slide: string;
    try {
      uploaded = await uploadObject(first, '10001', 'circle', 'me.png');
      await data(first, '10001', 'AppUser_updateInfo', { avatar: uploaded });
      slide = (await data(first, '10001', 'AppJump_getsPicList'))[0].pic;
      expect(slide.startsWith(first.baseUrl + '/static/')).toBe(true);
      await data(first, '10001', 'AppUserCollection_add', { type: 1, content: { value: { url: uploaded }, msgId: 'm1', showname: '林晓岚' } });
    } finally {
      // The folder must be let go before the second start, which opens the same `stateDir`.
      await first.close();
    }

    const moved = await startTestServer({ stateDir, keys: first.keys });
    try {
      // A premise of the test: at an equal origin `currentAddress` has nothing to replace, and the
      // checks below would pass without a move.
      expect(moved.baseUrl).not.toBe(first.baseUrl);
      // Swaps the origin by its length and keeps the path: with origins ending in :5001 and :5002,
      // ":5001/static/a.png" becomes ":5002/static/a.png".
      const at = (address: string) => moved.baseUrl + address.slice(first.baseUrl.length);
      const me = await data(moved, '10001', 'AppUser_getInformation');
      expect(me.avatar).toBe(at(uploaded));
      // Fetching shows that the rewritten address is really served by the new port and still
      // yields the uploaded bytes.
      expect(await fetched(me.avatar)).toEqual({ status: 200, bytes: 3 });
      const slides = await data(moved, '10001', 'AppJump_getsPicList');
      expect(slides[0].pic).toBe(at(slide));
      expect((await fetched(slides[0].pic)).status).toBe(200);
      // the IM profiles take the avatar from the server
      await new Promise((r) => setImmediate(r));
      const friend = await imPhone(moved, '10002');
      expect((await friend.im.getFriendsInfo({ userIDs: ['10001'] })).data![0].friendInfo!.userProfile!.faceUrl).toBe(at(uploaded));
      // a favourite's content is the client's JSON text
      const [favourite] = await data(moved, '10001', 'AppUserCollection_query', { type: '' });
      // The content is a text that begins with a brace, not with "http", so `currentAddress`
      // returns it at its first check and the address inside keeps the old origin.
      expect(JSON.parse(favourite.content).value.url).toBe(uploaded);
    } finally {
      await moved.close();
    }
  });
});
