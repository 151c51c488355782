/** The runtime permissions the media helpers ask before picking, filming or saving. */
export type MediaPermission = 'album' | 'save' | 'camera';

/**
 * What the media helpers need of the layers above them: the permission prompts and the
 * upload-token operation. The app root installs them at start-up; until then every permission is
 * refused and no token is issued.
 */
export interface MediaLinks {
  /** Asks a permission with its rationale; true when the feature may go on. */
  ask(permission: MediaPermission): Promise<boolean>;
  /** "MineOther_getQiNiuYunToken" for the area; on code 200 `data` holds `token`, `domain` and `dir`. */
  uploadToken(area: string): Promise<{ code: number; data?: unknown }>;
}

const none: MediaLinks = {
  ask: async () => false,
  uploadToken: async () => ({ code: 0 }),
};

let current: MediaLinks = none;

export function mediaLinks(): MediaLinks {
  return current;
}

/** `null` restores the refusing default. */
export function setMediaLinks(next: MediaLinks | null): void {
  current = next ?? none;
}
