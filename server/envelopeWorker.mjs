// The entry of an envelope worker thread: the TypeScript loader first (a worker does not take the
// one its parent runs under), then the thread's own code.
import { register } from 'tsx/esm/api';

register();
await import('./envelopeThread.ts');
