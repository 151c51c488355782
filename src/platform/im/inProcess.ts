import { LinkedCallKit } from '@/platform/callkit/CallKit';
import { LinkedPushPlugin } from '@/platform/push/PushPlugin';
import { fail, ImCode } from './codes';
import type { DeviceLink, ImService } from './ImService';
import { LinkedImClient } from './LinkedImClient';
import { MemoryMediaStore } from './MediaStore';
import { wireCopy, type ImEvent, type ImLink, type ImOpArgs, type ImOpData, type ImOpName, type LinkState } from './protocol';
import type { ImResult } from './types';

/**
 * A device's link to a service in the same process. Arguments, answers and events are copied
 * as the wire would copy them, and events arrive a moment later, as over a socket.
 */
export class InProcessLink implements ImLink {
  state: LinkState = 'open';
  private device: DeviceLink;
  private readonly eventHandlers = new Set<(e: ImEvent) => void>();
  private readonly stateHandlers = new Set<(s: LinkState) => void>();

  constructor(
    private readonly service: ImService,
    readonly deviceId: string,
  ) {
    this.device = this.attach();
  }

  private attach(): DeviceLink {
    return this.service.connect(this.deviceId, (event) => {
      const copy = wireCopy(event);
      queueMicrotask(() => {
        if (this.state !== 'open') return;
        for (const h of [...this.eventHandlers]) h(copy);
      });
    });
  }

  async call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImResult<ImOpData<K>>> {
    if (this.state !== 'open') return fail(ImCode.network);
    await Promise.resolve();
    return wireCopy(this.device.call(op, wireCopy(args)));
  }

  onEvent(handler: (e: ImEvent) => void) {
    this.eventHandlers.add(handler);
    return () => void this.eventHandlers.delete(handler);
  }

  onState(handler: (s: LinkState) => void) {
    this.stateHandlers.add(handler);
    return () => void this.stateHandlers.delete(handler);
  }

  private setState(s: LinkState) {
    this.state = s;
    for (const h of [...this.stateHandlers]) h(s);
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
}

let devices = 0;

/** One phone on an in-process service: its IM client, push plug-in and call kit share one link. */
export function createTestDevice(service: ImService, opts: { deviceId?: string; media?: MemoryMediaStore } = {}): TestDevice {
  const deviceId = opts.deviceId ?? `test-device-${++devices}`;
  const link = new InProcessLink(service, deviceId);
  const media = opts.media ?? new MemoryMediaStore();
  return { deviceId, link, im: new LinkedImClient(link, media), push: new LinkedPushPlugin(link), callKit: new LinkedCallKit(link), media };
}
