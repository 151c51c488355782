import { act } from '@testing-library/react';
import { setMediaLinks } from '@/controller/util/mediaLinks';
import { Overlays } from '@/model/system/Overlays';
import { browserFiles } from '@/platform/files';
import { setMediaPlatform } from '@/platform/media';

/** The phone's pickers and permissions back to the browser's own, and no files kept. */
export function resetMedia(): void {
  setMediaLinks(null);
  setMediaPlatform(null);
  browserFiles.clear();
}

/** Closes every dialog and the toast or loading overlay. */
export function closeOverlays(): void {
  act(() => {
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
    Overlays.clearToast();
  });
}
