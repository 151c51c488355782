import { LinkedCallKit } from '@/platform/callkit/CallKit';
import { LinkedPushPlugin } from '@/platform/push/PushPlugin';
import { fail, ImCode } from './codes';
import type { DeviceLink, ImService } from './ImService';
import { LinkedImClient } from './LinkedImClient';
import { MemoryMediaStore } from './MediaStore';
import { wireCopy, type ImOpArgs, type ImOpData, type ImOpName } from './protocol';
import type { ImResult } from './types';
import { LinkBase } from './WsLink';
import { MemoryFiles } from '@/platform/files';

/**
 * A device's link to a service in the same process. Arguments, answers and events are copied
 * as the wire would copy them, and events arrive a moment later, as over a socket.
 */
export class InProcessLink extends LinkBase {
  private device: DeviceLink;

  constructor(
    private readonly service: ImService,
    readonly deviceId: string,
  ) {
    super('open');
    this.device = this.attach();
  }

  private attach(): DeviceLink {
    return this.service.connect(this.deviceId, (event) => {
      const copy = wireCopy(event);
      queueMicrotask(() => {
        if (this.state !== 'open') return;
        this.tell(copy);
      });
    });
  }

  async call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImResult<ImOpData<K>>> {
    if (this.state !== 'open') return fail(ImCode.network);
    await Promise.resolve();
    return wireCopy(this.device.call(op, wireCopy(args)));
  }

  /** The network goes away: the session ends on the service's side. */
  goOffline(): void {
    if (this.state === 'closed') return;
    this.device.disconnect();
    this.setState('closed');
  }

  /** The network is back; the IM client resumes its session. */
  goOnline(): void {
    if (this.state === 'open') return;
    this.device = this.attach();
    this.setState('open');
  }
}

export interface TestDevice {
  deviceId: string;
  link: InProcessLink;
  im: LinkedImClient;
  push: LinkedPushPlugin;
  callKit: LinkedCallKit;
  media: MemoryMediaStore;
  /** The phone's own files, where its downloads go. */
  files: MemoryFiles;
}

let devices = 0;

/** One phone on an in-process service: its IM client, push plug-in and call kit share one link. */
export function createTestDevice(
  service: ImService,
  opts: { deviceId?: string; media?: MemoryMediaStore; files?: MemoryFiles; clock?: () => number } = {},
): TestDevice {
  const deviceId = opts.deviceId ?? `test-device-${++devices}`;
  const link = new InProcessLink(service, deviceId);
  const media = opts.media ?? new MemoryMediaStore();
  const files = opts.files ?? new MemoryFiles();
  return { deviceId, link, im: new LinkedImClient(link, media, files, opts.clock), push: new LinkedPushPlugin(link), callKit: new LinkedCallKit(link), media, files };
}
