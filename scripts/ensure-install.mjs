// Installs the project's packages when they are missing or older than the lock file, then runs
// the entry script given after it (with its arguments) on the project's own Node.
// Runs on whatever Node the shell has (the machine's may be older than the project's),
// so it uses nothing beyond what every supported Node offers.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const installed = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

const upToDate =
  existsSync(installed) &&
  existsSync(join(root, 'node_modules', '.bin', 'ng')) &&
  (!existsSync(lock) || statSync(lock).mtimeMs <= statSync(installed).mtimeMs);

if (!upToDate) {
  const command = existsSync(lock) && !existsSync(installed) ? 'ci' : 'install';
  console.log(`Installing packages (npm ${command})...`);
  const args = [command, '--no-audit', '--no-fund'];
  // An older Node installs the project's own (the `node` package) that runs every script;
  // npm's warnings that packages want a newer Node than this one would only alarm.
  if (Number(process.versions.node.split('.')[0]) < 24) {
    console.log(
      `Node ${process.version} installs the project's own Node 24, which runs everything; ` +
        'npm warnings about engines are hidden.',
    );
    args.push('--loglevel=error');
  }
  const result = spawnSync('npm', args, {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const [entry, ...args] = process.argv.slice(2);
if (entry) {
  // The project's Node by path, not `node` from PATH: on a fresh clone the shell looked `node`
  // up before node_modules/.bin/node existed, so a second `node` in the npm script would still
  // be the machine's (older) one, and process.execPath would hand that on to every child.
  const projectNode = join(
    root,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'node.cmd' : 'node',
  );
  const child = spawn(existsSync(projectNode) ? projectNode : process.execPath, [entry, ...args], {
    cwd: process.cwd(),
    stdio: 'inherit',
  });
  // Stopping this process stops the entry too.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
