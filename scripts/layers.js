// The layers of src/, lowest first, as docs/ARCHITECTURE.md describes them; ESLint's
// no-restricted-paths turns each "may not import" into a zone.

const HIGH_NAMES = 'ProUtil|ChatUtil|MainUtil|Fun|WxTool|UpdaterApp|fileViewer|mediaStart|StudyUtil';
/** Helpers the UI kit and the transport stand on: every file of controller/util but the higher helpers. */
export const LOW_HELPERS = [`src/controller/util/!(${HIGH_NAMES}).{ts,tsx}`, 'src/model/system/Overlays.ts'];
export const TRANSPORT = ['src/controller/util/http/**'];
/** Helpers that act on stores and open screens: they rank above the stores. */
export const HIGH_HELPERS = [`src/controller/util/@(${HIGH_NAMES}).{ts,tsx}`, 'src/controller/util/chat/**', 'src/controller/im/@(ImInit|ImListen).ts'];
/** The app's own components, and the permission prompts drawn with them. */
export const UI_KIT = ['src/model/*.{ts,tsx}', 'src/model/system/**', 'src/model/project/!(chatinput)/**', 'src/controller/util/permission/**'];
export const STORES = ['src/data/**'];
export const WRAPPERS = ['src/controller/api/**'];
/** The IM wrappers under the stores; `ImInit` and `ImListen` act on the stores and rank above them. */
export const IM_WRAPPERS = ['src/controller/im/!(ImInit|ImListen).ts'];
/** The screen mixins, and the composer, which drives the open chat with its own `InputMixin`. */
export const MIXINS = ['src/controller/mixin/**', 'src/model/project/chatinput/**'];
export const PAGES = ['src/pages/**'];
export const APP = ['src/controller/**', 'src/data/**', 'src/model/**', 'src/pages/**', 'src/themes/**', 'src/iconfont/**', 'src/main.{ts,tsx}'];

const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) });

export const layerZones = [
  zone('src/platform/**', [...APP, 'src/config/System.{ts,tsx}'], 'platform services import nothing of the app but its deployment settings'),
  zone('src/config/**', APP.filter((p) => p !== 'src/iconfont/**'), 'settings and constant tables import nothing of the app but icon names'),
  zone(['src/themes/**', 'src/iconfont/**'], ['src/controller/**', 'src/data/**', 'src/model/**', 'src/pages/**'], 'themes and icons stand below the app'),
  zone(
    [...LOW_HELPERS, ...TRANSPORT],
    [...STORES, ...WRAPPERS, ...IM_WRAPPERS, ...MIXINS, ...HIGH_HELPERS, ...PAGES, ...UI_KIT],
    'low helpers and the transport import no store, wrapper, IM helper, UI kit or screen',
    ['**/src/model/system/Overlays.ts'],
  ),
  zone(UI_KIT, [...STORES, ...WRAPPERS, ...IM_WRAPPERS, ...MIXINS, ...HIGH_HELPERS, ...PAGES, ...TRANSPORT], 'the UI kit imports only low helpers, themes and icons'),
  zone([...WRAPPERS, ...IM_WRAPPERS], [...STORES, ...MIXINS, ...HIGH_HELPERS, ...PAGES, ...UI_KIT], 'wrappers import no store, UI kit or screen'),
  zone(STORES, [...MIXINS, ...HIGH_HELPERS, ...PAGES, ...UI_KIT], 'stores import no screen, UI kit or higher helper'),
  zone([...HIGH_HELPERS, ...MIXINS], PAGES, 'helpers open screens through src/pages/areas.ts', ['**/src/pages/areas.ts']),
].filter((z) => z.from.length > 0);
