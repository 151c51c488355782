// The QR card's and the poster's tests: a signed-in user, and captures, files and gallery in memory.
import { act } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Calc } from '@/controller/util/Calc';
import { Nav } from '@/controller/util/Nav';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { WxTool } from '@/controller/util/WxTool';
import { registerStores } from '@/data';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import { setExportFiles } from '@/pages/cv/model/exportFiles';
import { FakeGallery, FakeRenderer, MemoryExportFiles } from '@/pages/cv/model/exportTestKit';
import { setViewRenderer } from '@/pages/cv/model/posterCapture';
import { setMediaPlatform } from '@/platform/media';
import { ThemeProvider } from '@/themes/ThemeProvider';

/**
 * The mocked download directory; expected share paths are this, a slash and the file name.
 */
export const DIR = '/sdcard/Android/data/lanxin/files';

/**
 * What a test steers and inspects. The fakes are replaced before each test, so recorded calls and
 * entries start empty.
 */
export interface CaptureKit {
  files: MemoryExportFiles;
  renderer: FakeRenderer;
  gallery: FakeGallery;
  /** What the permission prompts answer. */
  permitted: boolean;
  /**
   * The registered store itself, not a copy: changing it in an action changes what the mounted
   * screen shows.
   */
  login: LoginData;
}

/** Hooks of a test file: a fresh signed-in user (10001) before each test, everything undone after. */
export function captureHooks(): CaptureKit {
  // Returned while still empty and filled before each test. Tests must read the fields through
  // this object when they run; destructuring at the top of a test file would yield undefined.
  const kit = {} as CaptureKit;
  beforeEach(() => {
    // The stores are reset and registered before the lookup below, so the user's data lands in the
    // fresh store.
    Stores.reset();
    registerStores();
    kit.files = new MemoryExportFiles();
    kit.renderer = new FakeRenderer();
    kit.gallery = new FakeGallery();
    kit.permitted = true;
    kit.login = Stores.find(LoginData);
    runInAction(() => Object.assign(kit.login, { uid: '10001', nickName: '林晓雨', uuid: 'lx_linxy', avatar: '', spreadCode: 'AB12' }));
    setExportFiles(kit.files);
    setViewRenderer(kit.renderer);
    setMediaPlatform({ saveToGallery: kit.gallery.saveToGallery });
    vi.spyOn(Calc, 'getDownloadPath').mockResolvedValue(DIR);
    // Reads the flag at each call, so a test can change the answer midway.
    vi.spyOn(PermissionUtil, 'getphoto').mockImplementation(async () => kit.permitted);
    vi.spyOn(PermissionUtil, 'getStorage').mockImplementation(async () => kit.permitted);
    // The share screen's state calls this on init, so it is stubbed even for tests that share
    // nothing.
    vi.spyOn(WxTool, 'wxInit').mockResolvedValue();
    vi.spyOn(WxTool, 'wxShareImg').mockResolvedValue();
  });
  afterEach(() => {
    // Closing dialogs, clearing the toast and emptying the stack change mounted components, hence
    // act. The light theme is put back here as well.
    act(() => {
      while (Overlays.dialogs.length) Overlays.closeDialog();
      Overlays.clearToast();
      Nav.main.resetTo(<div />);
      ThemeProvider.toggleTheme(false);
    });
    setExportFiles(null);
    setViewRenderer(null);
    setMediaPlatform(null);
    // Some tests fake Date; without this the fixed time would carry over into the next one.
    vi.useRealTimers();
  });
  return kit;
}

/** Sets the white-list flag that decides whether tagged phone numbers show. */
export function setWhite(white: boolean): void {
  runInAction(() => (Stores.find(ChatData).isWhite = white));
}
