// `npm run preview`: the production build in www/ (`npm run build` first) served as a release
// server would, at http://localhost:8100, where the reference service (`npm run service`) lets
// it in. Unlike the dev server it runs the service worker: the app installs and starts offline.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveBuild } from './serve-build.ts';

const webRoot = join(import.meta.dirname, '..', 'www');
if (!existsSync(join(webRoot, 'index.html'))) {
  console.error('No build in www/: run `npm run build` first.');
  process.exit(1);
}
const port = Number(process.env['APP_PORT'] ?? 8100);
const served = await serveBuild(() => webRoot, { compress: true, port, host: 'localhost' });
console.log(`Production build served at ${served.url} (Ctrl+C stops it)`);
