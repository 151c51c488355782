// The group tools' tests: the stand-in in this process, the owner 10001 of "三年级二班家长群"
// signed in, its group chat open, pickers and uploads on fakes.
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { setMediaLinks } from '@/controller/util/mediaLinks';
import { UploadOss } from '@/controller/util/UploadOss';
import { Calc } from '@/controller/util/Calc';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { setMediaPlatform, type MediaPlatform } from '@/platform/media';
import { freshSignIn, showScreen } from '@/pages/login/signInTestKit';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { until } from '@/test/wait';
import { closeOverlays, resetMedia } from '@/test/media';

export { stackNames, toastNow } from '@/pages/login/signInTestKit';

export const GROUP = '@lx_g1001';
export const GROUP_NAME = '三年级二班家长群';
export const OTHER_GROUP = '@lx_g1002';

export const waitUntil = (test: () => boolean) => until(test);
/** Taps the element holding the text (its nearest tap target gets the click). */
export const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));

/** The screens under the one tested, so closing two of them shows. */
export const BelowPage = defineScreen('BelowPage', () => <div data-testid="below-page" />);
export const MiddlePage = defineScreen('MiddlePage', () => <div data-testid="middle-page" />);

export function showOver(...screens: ReactElement[]) {
  const view = showScreen(<BelowPage />);
  act(() => {
    for (const s of screens) Nav.main.push(s);
  });
  return view;
}

/** The open chat as the chat screen leaves it. */
export function openChat(id: string, type: 'group' | 'c2c', open = true): void {
  const chat = Stores.find(ChatData);
  runInAction(() => {
    chat.dialogueId = id;
    chat.dialogueType = type;
    chat.dialogueOpen = open;
  });
}

export interface ToolPhone {
  server: ClientTestServer;
  /** Album picks: the limit asked each time. */
  albumLimits: number[];
  /** The folders and paths uploaded, in order. */
  uploads: Array<{ path: string; dir: string }>;
  /** What the album hands back next (paths). */
  album: string[];
  media: Partial<MediaPlatform>;
}

/** A test file's phone: the server once, fresh stores and fakes before each test. */
export function toolPhone(): ToolPhone {
  const p = { albumLimits: [], uploads: [], album: [], media: {} } as unknown as ToolPhone;
  beforeAll(async () => {
    p.server = await startClientServer();
  });
  afterAll(() => p.server.close());
  beforeEach(async () => {
    freshSignIn(p.server);
    await p.server.signInClient('10001');
    p.albumLimits = [];
    p.uploads = [];
    p.album = ['tmp/pick/a.jpg', 'tmp/pick/b.jpg'];
    runInAction(() => {
      const chat = Stores.find(ChatData);
      chat.myGroupList = [
        { nickname: GROUP_NAME, groupId: GROUP, userId: GROUP, type: 'group' },
        { nickname: '周末亲子徒步', groupId: '@lx_g1003', userId: '@lx_g1003', type: 'group' },
      ];
      chat.templateData = { notice: [] };
    });
    openChat(GROUP, 'group');
    setMediaLinks({ ask: async () => true, uploadToken: async () => ({ code: 500 }) });
    p.media = {
      pickAlbum: async ({ limit }) => {
        p.albumLimits.push(limit);
        return p.album.slice(0, limit).map((path) => ({ path, name: path.split('/').pop()!, size: 10 }));
      },
      capture: async ({ kind }) => ({ path: kind === 'video' ? 'tmp/cam/clip.mp4' : 'tmp/cam/shot.jpg', name: '', size: 10 }),
      pickFile: async () => ({ path: 'tmp/doc/方案.docx', name: '方案.docx', size: 2048 }),
      firstFrame: async (path) => path + '.png',
      imageSize: async () => ({ width: 30, height: 20 }),
    };
    setMediaPlatform(p.media);
    vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 30, height: 20, ext: 'jpeg' });
    vi.spyOn(UploadOss, 'upload').mockImplementation(async (path, dir) => {
      p.uploads.push({ path, dir });
      return `https://oss.test/${dir}/app_${p.uploads.length}_${path.split('/').pop()}`;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetMedia();
    closeOverlays();
    act(() => Nav.main.resetTo(<BelowPage />));
  });
  return p;
}
