// Run by the Capacitor CLI before it copies the web build into the phone projects (the
// `capacitor:copy:before` script, so `npx cap sync` and `npx cap copy` both pass here). Refuses
// a build whose service address a phone app must not carry.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { phoneBuildRefusal, settingsInModule } from './write-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const settings = settingsInModule(readFileSync(join(root, 'src', 'settings.ts'), 'utf8'));
const refusal = phoneBuildRefusal(settings, process.env);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
for (const [platform, present] of Object.entries(settings.pushSetup)) {
  if (!present)
    console.log(`No Firebase file for ${platform}: this build never registers for push there.`);
}
