/*
 * Runs the browser permission service against faked globals. Each test calls stubBrowser to
 * replace navigator and Notification, then builds a service and checks its answers. The fakes hold
 * mutable state, so a prompt answered during a request changes what a later status call reads, as
 * it would in a browser. The hook after each test puts the real globals back.
 */
import { browserPermissions } from './browserPermissions';

type State = PermissionState | 'unsupported';

function stubBrowser(opts: { camera?: State; media?: 'ok' | 'refused' | 'missing' | 'absent'; notification?: NotificationPermission | 'absent'; afterPrompt?: NotificationPermission }) {
  let camera: State = opts.camera ?? 'prompt';
  const stop = vi.fn();
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: {
      query: vi.fn(async () => {
        // Throwing sends the service into its catch branch, where it answers with what the last
        // request learnt, or 'denied' before any request.
        if (camera === 'unsupported') throw new TypeError('not a valid permission name');
        return { state: camera };
      }),
    },
    mediaDevices:
      opts.media === 'absent'
        ? undefined
        : {
            getUserMedia: vi.fn(async () => {
              if (opts.media === 'refused') {
                // A refusal also moves the queried state, so the next status reads
                // 'permanentlyDenied'. An unsupported browser keeps throwing, and there the answer
                // stays 'denied'.
                if (camera !== 'unsupported') camera = 'denied';
                throw new DOMException('denied', 'NotAllowedError');
              }
              // This error name is not one the service counts as a refusal, so it records
              // 'granted' and leaves the missing device to the feature.
              if (opts.media === 'missing') throw new DOMException('no camera', 'NotFoundError');
              if (camera !== 'unsupported') camera = 'granted';
              return { getTracks: () => [{ stop }] };
            }),
          },
  });
  if (opts.notification === 'absent') vi.stubGlobal('Notification', undefined);
  else {
    const api = {
      permission: opts.notification ?? 'default',
      requestPermission: vi.fn(async () => {
        // The service reads the permission again after the prompt, so the choice has to be stored
        // on the object as well as returned.
        api.permission = opts.afterPrompt ?? 'granted';
        return api.permission;
      }),
    };
    vi.stubGlobal('Notification', api);
  }
  return { stop };
}

afterEach(() => vi.unstubAllGlobals());

describe('browser permissions', () => {
  it.each<[State, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['unsupported', 'denied'],
  ])('camera state %s reads as %s', async (camera, status) => {
    stubBrowser({ camera });
    await expect(browserPermissions().status('camera')).resolves.toBe(status);
  });

  it.each<[State, 'ok' | 'refused' | 'missing', string]>([
    ['prompt', 'ok', 'granted'],
    ['prompt', 'refused', 'permanentlyDenied'],
    ['unsupported', 'ok', 'granted'],
    ['unsupported', 'refused', 'denied'],
    // no camera at all is for the scanner to report, not a refusal
    ['unsupported', 'missing', 'granted'],
  ])('a camera request from %s that is %s leaves %s', async (camera, media, status) => {
    const { stop } = stubBrowser({ camera, media });
    // Both calls need the same service: what an unsupported browser learnt lives inside it, and a
    // fresh one would read 'denied' again.
    const service = browserPermissions();
    await expect(service.request('camera')).resolves.toBe(status);
    await expect(service.status('camera')).resolves.toBe(status);
    if (media === 'ok') expect(stop).toHaveBeenCalled();
  });

  it('without media devices the camera is restricted', async () => {
    stubBrowser({ media: 'absent' });
    await expect(browserPermissions().status('microphone')).resolves.toBe('restricted');
  });

  it.each<[NotificationPermission | 'absent', string]>([
    ['default', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['absent', 'restricted'],
  ])('notifications %s read as %s', async (notification, status) => {
    stubBrowser({ notification });
    await expect(browserPermissions().status('notification')).resolves.toBe(status);
  });

  it('a notification request answers what the user chose', async () => {
    // Only 'default' makes the service prompt; the stub then switches to 'denied', which reads as
    // 'permanentlyDenied'.
    stubBrowser({ notification: 'default', afterPrompt: 'denied' });
    await expect(browserPermissions().request('notification')).resolves.toBe('permanentlyDenied');
  });

  it.each(['storage', 'manageStorage', 'media', 'phone'] as const)('%s needs no permission in a browser', async (name) => {
    stubBrowser({});
    const service = browserPermissions();
    await expect(service.status(name)).resolves.toBe('granted');
    await expect(service.openAppSettings()).resolves.toBe(false);
  });
});
