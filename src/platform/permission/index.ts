/*
 * Picks the permission service for the platform and shares it. The first permissionService call
 * builds it, and later calls return the same one.
 */
import { Capacitor } from '@capacitor/core';
import { browserPermissions } from './browserPermissions';
import { nativePermissions } from './nativePermissions';
import type { PermissionService } from './PermissionService';

export * from './PermissionService';
export { browserPermissions } from './browserPermissions';
export { nativePermissions, type AppPermissionsPlugin } from './nativePermissions';
export { ScriptedPermissions } from './scriptedPermissions';

let service: PermissionService | undefined;

/** The packaged app asks Android; the browser asks through its own APIs. */
export function permissionService(): PermissionService {
  return (service ??= Capacitor.isNativePlatform() ? nativePermissions() : browserPermissions());
}

/**
 * Takes effect for later permissionService calls only; a caller already holding the earlier
 * service keeps using it.
 */
export function setPermissionService(next: PermissionService): void {
  service = next;
}
