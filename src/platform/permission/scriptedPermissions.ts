import type { PermissionName, PermissionService, PermissionStatus } from './PermissionService';

interface Pending {
  name: PermissionName;
  resolve: (status: PermissionStatus) => void;
}

/**
 * Permissions whose answers a test writes: statuses are set, and each request waits as a
 * system dialog would until `reply` answers it (or answers at once from `queue`).
 */
export class ScriptedPermissions implements PermissionService {
  sdk: number;
  readonly requests: PermissionName[] = [];
  settingsOpened = 0;
  private readonly statuses = new Map<PermissionName, PermissionStatus>();
  private readonly queued = new Map<PermissionName, PermissionStatus[]>();
  private readonly waiting: Pending[] = [];

  constructor(init: { sdk?: number; statuses?: Partial<Record<PermissionName, PermissionStatus>> } = {}) {
    this.sdk = init.sdk ?? 33;
    for (const [name, status] of Object.entries(init.statuses ?? {})) this.statuses.set(name as PermissionName, status);
  }

  setStatus(name: PermissionName, status: PermissionStatus): void {
    this.statuses.set(name, status);
  }

  /** The next request of `name` is answered with `status` without waiting. */
  queue(name: PermissionName, status: PermissionStatus): void {
    this.queued.set(name, [...(this.queued.get(name) ?? []), status]);
  }

  /** Requests whose dialog is still up. */
  get pending(): number {
    return this.waiting.length;
  }

  /** The user answers the oldest open dialog; the answer becomes that permission's status. */
  reply(status: PermissionStatus): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no permission dialog is open');
    this.statuses.set(next.name, status);
    next.resolve(status);
  }

  async sdkInt() {
    return this.sdk;
  }

  async status(name: PermissionName) {
    return this.statuses.get(name) ?? 'denied';
  }

  request(name: PermissionName): Promise<PermissionStatus> {
    this.requests.push(name);
    const ready = this.queued.get(name)?.shift();
    if (ready) {
      this.statuses.set(name, ready);
      return Promise.resolve(ready);
    }
    return new Promise((resolve) => this.waiting.push({ name, resolve }));
  }

  async openAppSettings() {
    this.settingsOpened++;
    return true;
  }
}
