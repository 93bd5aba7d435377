// Entry of the segmentation worker thread. Node 20 does not apply `--import`
// loaders to a worker's entry module, so the worker registers tsx itself
// before it loads its TypeScript.
import { register } from 'tsx/esm/api';

register();
await import('./segmentation_worker.ts');
