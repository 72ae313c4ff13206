// `npm test`: formatting and lint, type checks, unit tests, service tests and browser tests.
// Every step runs even when an earlier one failed, so one run shows everything that is wrong.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { holdsEverySetting, writeSettings } from './write-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const settingsFile = join(root, 'src', 'settings.ts');
// The checks need a settings file; a current one, which a dev server may be using, is left as it
// is (the unit tests bring their own settings, and the browser tests build with their own
// address). One from before a setting was added no longer type checks, so it is written anew.
if (!existsSync(settingsFile) || !holdsEverySetting(readFileSync(settingsFile, 'utf8'))) {
  writeSettings({ ...process.env, SERVICE_URL: 'http://localhost:8000' });
}

const steps = [
  ['format', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
];
steps.push(['service types', 'npx', ['tsc', '-p', 'server']]);
steps.push(['browser test and bench types', 'npx', ['tsc', '-p', 'e2e']]);
steps.push([
  'service and tool tests',
  process.execPath,
  ['--test', 'server/**/*.test.ts', 'scripts/**/*.test.mjs'],
]);
// The phone projects take the web build as a new user's first `npx cap sync` would. Gradle and
// Xcode builds cannot run on these machines (no Android SDK, no Apple tools).
steps.push(['web build for the phone projects', 'npm', ['run', 'build']]);
// The test build talks to the reference service over http, which a phone build refuses unless
// asked; the sync must leave the committed projects as they are.
steps.push(['phone projects sync', 'npx', ['cap', 'sync'], { ALLOW_HTTP_SERVICE: '1' }, true]);
steps.push(['browser tests', 'npx', ['playwright', 'test']]);

/** What differs in the phone projects from the last commit: changed and new files, as text. */
function phoneProjectChanges() {
  const git = (...args) =>
    spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout ?? 'no git';
  return (
    git('diff', '--', 'android', 'ios') +
    git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios')
  );
}

const results = [];
for (const [name, command, args, env = {}, leavesPhoneProjects = false] of steps) {
  console.log(
    `\n=== ${name}: ${[command === process.execPath ? 'node' : command, ...args].join(' ')}`,
  );
  const started = Date.now();
  const before = leavesPhoneProjects ? phoneProjectChanges() : '';
  const { status } = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  let ok = status === 0;
  if (ok && leavesPhoneProjects && phoneProjectChanges() !== before) {
    console.log(
      'The sync changed files of android/ or ios/ (git status shows which): commit them.',
    );
    ok = false;
  }
  results.push({ name, ok, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary');
for (const { name, ok, seconds } of results) {
  console.log(`${ok ? 'passed' : 'FAILED'}  ${name} (${seconds.toFixed(1)} s)`);
}
const failed = results.filter((result) => !result.ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
