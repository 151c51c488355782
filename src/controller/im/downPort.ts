import type { ImMessage } from '@/platform/im';

/**
 * Where the listeners hand every incoming message for its media: the download queue fills
 * this in when its module loads; until then nothing is queued.
 */
export const downPort = {
  addDownList: (_message: ImMessage): void => undefined,
};
