// package.json holds the app's one version. Android's build reads it itself (app/build.gradle);
// this writes it into the iOS project: the marketing version as it stands, the build number as
// Android's versionCode. `npm version <patch|minor|major>` runs it (the "version" script), and
// `npm test` fails while the two disagree.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** "1.3.0" builds as 10300: major, minor and patch below 100 each, as in app/build.gradle. */
export function buildNumber(version) {
  const [major, minor, patch] = version.split('.').map(Number);
  if (![major, minor, patch].every((part) => Number.isInteger(part) && part >= 0 && part < 100)) {
    throw new Error(`The version must be major.minor.patch, each below 100: ${version}`);
  }
  return major * 10000 + minor * 100 + patch;
}

export function withVersion(project, version) {
  return project
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]+;/g,
      `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`,
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const file = join(root, IOS_PROJECT);
  writeFileSync(file, withVersion(readFileSync(file, 'utf8'), version));
  console.log(`iOS project at version ${version} (${buildNumber(version)})`);
}
