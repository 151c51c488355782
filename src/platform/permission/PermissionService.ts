/** The runtime permissions the app asks for. */
export type PermissionName =
  | 'notification'
  | 'phone'
  /** Shared storage, Android below 13. */
  | 'storage'
  /** All-files access, Android 13 and above. */
  | 'manageStorage'
  /** Photos and videos of the gallery, Android 13 and above. */
  | 'media'
  | 'camera'
  | 'microphone';

/**
 * `denied`: not granted, and the system may still show its dialog.
 * `permanentlyDenied`: the system shows no dialog any more; only the settings can change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface PermissionService {
  /** Android API level of the device; 0 where there is none. */
  sdkInt(): Promise<number>;
  status(name: PermissionName): Promise<PermissionStatus>;
  /** Shows the system's dialog when it may, and answers the status it leaves. */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}
