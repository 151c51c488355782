import { createContext, useContext } from 'react';

/**
 * Whether the pictures below wait until they are shown: a page built ahead while hidden (a tab
 * not yet opened) does not download its pictures during the start.
 */
export const PicturesWait = createContext(false);

/**
 * The `loading` of an `<img>` under `PicturesWait`: lazy while waiting, so a hidden one is not
 * fetched. It goes before `src` among the props: an element fetches as soon as it has a source.
 */
export function usePictureLoading(): 'lazy' | undefined {
  return useContext(PicturesWait) ? 'lazy' : undefined;
}
