import { createRoot } from 'react-dom/client';
import type { LinkedCallKit } from './CallKit';
import { CallView } from './CallView';

/** Puts the call overlay above the whole page once, outside the app's own screens. */
export function mountCallView(kit: LinkedCallKit): () => void {
  const host = document.createElement('div');
  host.setAttribute('data-callkit', '');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<CallView kit={kit} />);
  return () => {
    root.unmount();
    host.remove();
  };
}
