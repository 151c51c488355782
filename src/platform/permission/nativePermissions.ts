/*
 * Adapts the Android plugin to PermissionService: each method makes one plugin call and unwraps
 * the single field of its reply, so a rejected call rejects here too.
 */
import { registerPlugin } from '@capacitor/core';
import type { PermissionName, PermissionService, PermissionStatus } from './PermissionService';

/** The packaged app's own plugin over the Android permission API. */
export interface AppPermissionsPlugin {
  sdkInt(): Promise<{ value: number }>;
  check(options: { name: PermissionName }): Promise<{ status: PermissionStatus }>;
  request(options: { name: PermissionName }): Promise<{ status: PermissionStatus }>;
  openSettings(): Promise<{ opened: boolean }>;
}

/**
 * The default is evaluated only when no plugin is passed, so a fake can be used without
 * registering anything.
 */
export function nativePermissions(plugin: AppPermissionsPlugin = registerPlugin<AppPermissionsPlugin>('AppPermissions')): PermissionService {
  return {
    sdkInt: async () => (await plugin.sdkInt()).value,
    status: async (name) => (await plugin.check({ name })).status,
    request: async (name) => (await plugin.request({ name })).status,
    openAppSettings: async () => (await plugin.openSettings()).opened,
  };
}
