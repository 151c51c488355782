import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './index.css';
import { ConfigData } from '@/data/ConfigData';
import { Application } from '@/pages/app/Application';
import { installCrashHooks } from '@/controller/util/CrashLog';
import { installSessionPort } from '@/controller/util/http/SessionPort';
import { installUploads } from '@/controller/util/mediaStart';
import { storeSessionPort } from '@/data/sessionPort';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { readAhead } from '@/pages/app/startReads';

// first of all: the kept session's secrets take the longest to read
const reads = readAhead();

installCrashHooks(window);
installSessionPort(storeSessionPort());
installUploads();

void (async () => {
  try {
    await ConfigData.getDarkTheme();
  } catch {
    // an unreadable choice starts in the light theme
  }
  // the first frame shows the splash itself, with the consent, the sign-in page or the main page
  await reads.ready;
  // drawn in this task: a scheduled first pass would wait behind whatever the page queued meanwhile
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<Application />));
})();

// the browser tests' way in, only in a build for them (scripts/build-env.mjs sets the flag): they
// switch the theme of a running app and open a tool's template hub, and the benchmarks time an IM
// history round trip; a production build has none
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  (window as any).__lx = {
    ThemeProvider,
    toolHub: (toolKey: string) => void import('./pages/tool/toolHubEntry').then((m) => m.openToolHub(toolKey)),
    imHistoryTrip: () => import('./controller/util/chat/historyTrip').then((m) => m.openChatHistoryTrip()),
  };
}
