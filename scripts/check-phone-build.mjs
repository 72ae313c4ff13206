// Run by the Capacitor CLI before it copies the web build into the phone projects (the
// `capacitor:copy:before` script, so `npx cap sync` and `npx cap copy` both pass here). Refuses
// a build whose service or tile address a phone app must not carry, as read from the build that
// is copied (www/), not from a settings file that may have been written again since.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PUSH_SETUP_FILES, addressesInBuild, phoneBuildRefusal } from './write-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const page = join(root, 'www', 'index.html');
const addresses = existsSync(page) ? addressesInBuild(readFileSync(page, 'utf8')) : undefined;
const refusal = phoneBuildRefusal(addresses, process.env);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
for (const [platform, path] of Object.entries(PUSH_SETUP_FILES)) {
  if (!existsSync(join(root, path)))
    console.log(`No Firebase file for ${platform}: this build never registers for push there.`);
}
