/**
 * A full garbage collection on request, for the stand-in after a burst of
 * segmentations: the multi-megabyte strings and buffers of its forms and
 * replies are garbage by then, but an idle process may go on holding them
 * (and the pages they took) for minutes. Collected once the burst is over,
 * they go back to the system.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Collects this thread's garbage now (a full collection: tens of milliseconds). */
export function releaseMemory(): void {
  gc();
}
