// Makes the web export the journeys drive, when it is missing or older than the app's sources.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, isWebBuildStale } from '../server/src/index.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (isWebBuildStale(repoRoot)) {
  console.log('Building the web export for the end-to-end journeys');
  if (!(await exportWeb(repoRoot))) {
    console.error('The web export failed');
    process.exit(1);
  }
}
