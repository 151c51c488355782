import { placeholderScreen } from '@/pages/placeholder';

export interface ScanRstPageProps {
  text: string;
}

/** A scanned text that is no web address. */
export const ScanRstPage = placeholderScreen<ScanRstPageProps>('ScanRstPage', '扫码结果');
