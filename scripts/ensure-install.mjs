// Installs the project's packages when they are missing or older than the lock file.
// Runs on whatever Node the shell has (the machine's may be older than the project's),
// so it uses nothing beyond what every supported Node offers.
import { spawnSync } from 'node:child_process';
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
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
