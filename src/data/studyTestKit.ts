import { callOp } from '@server/testing';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { isRemote, setUploadPort, VIDEO_COVER_SUFFIX } from '@/controller/util/UploadPort';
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

/**
 * Installs an uploader that puts each local file (its path as the bytes) into the stand-in's own
 * object store as `uid`, as the app's uploader does: the entry's field becomes the object's
 * address, and a video's cover is stored under that address + the cover suffix. The grant is
 * asked for first, so a reply a test sets up is left for the add itself. Resolves with the list
 * of local paths it will have uploaded, in order.
 */
export async function standInUploader(server: ClientTestServer, uid = '10001'): Promise<string[]> {
  const grant = (await callOp(server, { api: 'MineOther_getQiNiuYunToken', token: server.signIn(uid), dir: 'study' })).data;
  const put = (address: string, body: string) => fetch(address, { method: 'PUT', headers: { Authorization: `UpToken ${grant.token}` }, body });
  const uploaded: string[] = [];
  setUploadPort({
    async uploadFile(list, { lableName }) {
      for (const entry of list as Array<Record<string, unknown>>) {
        const path = String(entry[lableName]);
        if (isRemote(path)) continue;
        const address = `${grant.domain}/${grant.dir}/up_${Date.now()}_${uploaded.length + 1}${path.slice(path.lastIndexOf('.'))}`;
        if (!(await put(address, path)).ok) return [];
        uploaded.push(path);
        entry[lableName] = address;
        const pic = String(entry.pic ?? '');
        if (pic !== '' && pic !== path) {
          if (!(await put(address + VIDEO_COVER_SUFFIX, pic)).ok) return [];
          entry.pic = address + VIDEO_COVER_SUFFIX;
        }
      }
      return list;
    },
  });
  return uploaded;
}
