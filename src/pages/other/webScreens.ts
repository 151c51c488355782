// the in-app web page and the scan result load as one chunk
export { ToWebViewPage } from './ToWebViewPage';
export { ScanRstPage } from './ScanRstPage';
