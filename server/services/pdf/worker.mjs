// A worker thread starts without the TypeScript loader the server runs under: this registers it, then loads the
// worker itself.
import { tsImport } from 'tsx/esm/api';

await tsImport('./worker.ts', import.meta.url);
