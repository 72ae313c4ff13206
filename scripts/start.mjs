// `npm start`: the reference service with its demo data, and the app served against it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeSettings } from './write-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PORT ?? '8000';
const appPort = process.env.APP_PORT ?? '8100';
const serviceUrl = process.env.SERVICE_URL ?? `http://localhost:${servicePort}`;

writeSettings({ ...process.env, SERVICE_URL: serviceUrl });

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== null && code !== 0) stop(code);
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Resolves once the address answers at all; the dev server takes a while to build first. */
async function waitFor(url, what, attempts) {
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${what} did not answer at ${url}`);
}

run(process.execPath, [join('server', 'main.ts')], {
  PORT: servicePort,
  CORS_ORIGINS:
    process.env.CORS_ORIGINS ??
    `http://localhost:${appPort},http://127.0.0.1:${appPort},https://localhost,capacitor://localhost`,
});
await waitFor(`${serviceUrl}/api/level-laporan`, 'The service', 100);
// The CLI itself, not an npx wrapper, so that stopping it stops the dev server too.
// Without the service's PORT: the dev server takes a PORT it finds over its own --port.
run(
  process.execPath,
  [
    join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
    'serve',
    '--port',
    appPort,
    '--host',
    'localhost',
  ],
  { PORT: undefined },
);

// The addresses once the app is served, not before: the first build takes a while.
const appUrl = `http://localhost:${appPort}`;
await waitFor(appUrl, 'The app', 1500);
const password = process.env.DEMO_PASSWORD ?? 'demo12345';
console.log(`
  Service: ${serviceUrl}
  App:     ${appUrl}

  Demo accounts (password "${password}"):
    level1@demo.local   level 1: files reports, photos, position, follow-ups
    level2@demo.local   level 2: confirms reports, announcements
    level3@demo.local   level 3: instructions on urgent reports
    level1b@demo.local  level 1, another district
`);
