// The phone projects hold what each device plugin needs: every Capacitor plugin the app depends
// on is listed below with the Android manifest entries and iOS Info.plist keys its own README
// asks for, and both files are held against the list. A plugin added without its entries fails
// here, before a phone ends the app for a missing usage text or a missing permission.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import config from '../capacitor.config.ts';
import { buildNumber, IOS_PROJECT, withVersion } from './sync-version.mjs';
import { PUSH_SETUP_FILES } from './write-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');

/**
 * Both files are read while the module loads, so a missing one throws before any test is
 * registered and the whole run of this file fails.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');

/** Per plugin: the Android manifest lines (as patterns) and the Info.plist keys it needs. */
const REQUIRED = {
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/camera': {
    android: [
      /<uses-permission android:name="android\.permission\.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
      /android:name="com\.google\.android\.gms\.metadata\.ModuleDependencies"/,
    ],
    ios: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
  },
  '@capacitor/core': { android: [/android\.permission\.INTERNET/], ios: [] },
  '@capacitor/filesystem': {
    android: [
      /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"/,
      /android:requestLegacyExternalStorage="true"/,
    ],
    ios: ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'],
  },
  '@capacitor/geolocation': {
    android: [
      /android\.permission\.ACCESS_COARSE_LOCATION/,
      /android\.permission\.ACCESS_FINE_LOCATION/,
      // An agent without GPS hardware can still plot by tapping the map.
      /<uses-feature android:name="android\.hardware\.location\.gps" android:required="false"/,
    ],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/preferences': { android: [], ios: [] },
  '@capacitor/push-notifications': {
    android: [/android\.permission\.POST_NOTIFICATIONS/],
    ios: [],
  },
  '@aparajita/capacitor-secure-storage': { android: [], ios: [] },
};

/** The value of one key of the Info.plist, as text (`<true/>` reads "true"). */
function plistValue(key) {
  // Two shapes of value are understood: `<string>` text lands in group 1, a self-closing `<true/>`
  // or `<false/>` in group 2. An array, a dict or a number matches neither and reads like a
  // missing key.
  const match = infoPlist.match(
    new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>)`),
  );
  // An empty `<string>` gives '' and a missing key gives undefined; both are falsy, so the
  // usage-text test rejects either with the same `assert.ok`.
  return match ? (match[1] ?? match[2]) : undefined;
}

test('every device plugin the app depends on is listed with its entries', () => {
  const { dependencies } = JSON.parse(read('package.json'));
  const plugins = Object.keys(dependencies).filter(
    (name) => name.startsWith('@capacitor/') || name.includes('capacitor-'),
  );
  // Comparing the unlisted names with an empty list, rather than checking a boolean, makes the
  // failure print which plugins lack an entry.
  assert.deepEqual(
    plugins.filter((name) => !(name in REQUIRED)),
    [],
    'plugins without entries',
  );
});

test('the Android manifest holds every permission and entry the plugins need', () => {
  // The patterns run over the raw text, not parsed XML: where one spans two attributes, their
  // order and the single space between them count, so reformatting the manifest can fail this
  // test.
  for (const [plugin, { android }] of Object.entries(REQUIRED)) {
    for (const entry of android) assert.match(manifest, entry, plugin);
  }
});

test('Info.plist holds every usage text the plugins need, in Indonesian, and Files access', () => {
  for (const [plugin, { ios }] of Object.entries(REQUIRED)) {
    for (const key of ios) {
      const value = plistValue(key);
      assert.ok(value, `${plugin}: ${key}`);
      // The key's name decides the check. A usage text must contain 'dipakai' or 'Anda' as a whole
      // word, a cheap sign that it is Indonesian; any other key, such as UIFileSharingEnabled,
      // must be the boolean true. A new key with another kind of value needs its own branch.
      if (key.endsWith('UsageDescription')) assert.match(value, /\b(dipakai|Anda)\b/, key);
      else assert.equal(value, 'true', key);
    }
  }
});

test("the app's data stays on the phone, and plain HTTP only in debug builds, to the phone", () => {
  assert.match(manifest, /android:allowBackup="false"/);
  assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  assert.match(manifest, /android:usesCleartextTraffic="false"/);
  // Returns the hosts a source set's network config names, after checking that its base rule
  // forbids plain HTTP. It collects the text of every `<domain>` element, whatever the rule around
  // it says.
  const cleartextTo = (sourceSet) => {
    const network = read(`android/app/src/${sourceSet}/res/xml/network_security_config.xml`);
    assert.match(network, /<base-config cleartextTrafficPermitted="false"/, sourceSet);
    return [...network.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  };
  // The release config may therefore name no domain at all, and the debug one just these two, in
  // this order.
  assert.deepEqual(cleartextTo('main'), []);
  assert.deepEqual(cleartextTo('debug'), ['localhost', '127.0.0.1']);
});

test('one version, from package.json, in both projects', () => {
  const { version } = JSON.parse(read('package.json'));
  const gradle = read('android/app/build.gradle');
  assert.match(gradle, /versionCode appVersionCode/);
  assert.match(gradle, /versionName appVersion/);
  // Gradle resolves the path from android/app, so '../../package.json' is the one at the root.
  assert.match(
    gradle,
    /new JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/,
  );
  const project = read(IOS_PROJECT);
  // Writing the version in again must change nothing, which proves that every version line already
  // agrees. A project without such lines would pass that too, so the next check asks for a build
  // number that is really there.
  assert.equal(withVersion(project, version), project, 'run node scripts/sync-version.mjs');
  assert.match(project, new RegExp(`CURRENT_PROJECT_VERSION = ${buildNumber(version)};`));
  // 1 * 10000 + 3 * 100 + 0 = 10300. '1.3' has no patch part, which is not an integer, so it
  // throws instead of building a wrong number.
  assert.equal(buildNumber('1.3.0'), 10300);
  assert.throws(() => buildNumber('1.3'));
  assert.equal(JSON.parse(read('package.json')).scripts.version.includes('sync-version'), true);
});

test("Android pushes show with the app's icon, colour and high-importance channel", () => {
  // Reads one Firebase default from the manifest, whether given as `android:resource` or
  // `android:value`. The name must come first with only white space between; otherwise the result
  // is undefined and the comparison fails.
  const meta = (name) =>
    manifest.match(
      new RegExp(
        `android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:resource|value)="([^"]+)"`,
      ),
    )?.[1];
  assert.equal(meta('default_notification_icon'), '@drawable/ic_stat_notification');
  assert.equal(meta('default_notification_color'), '@color/app_blue');
  assert.equal(meta('default_notification_channel_id'), '@string/default_notification_channel_id');
  const icon = read('android/app/src/main/res/drawable/ic_stat_notification.xml');
  // One colour: Android draws a status-bar icon from its alpha alone.
  assert.deepEqual([...new Set(icon.match(/#[0-9A-F]{6,8}/gi))], ['#FFFFFF']);
  const strings = read('android/app/src/main/res/values/strings.xml');
  const fcm = read('src/app/core/push/fcm.service.ts');
  // The manifest points to this string, and the push service creates the channel under a literal
  // id. Reading the id here and searching the service's source for it keeps the two in step:
  // change both together.
  const channelId = strings.match(/name="default_notification_channel_id">([^<]+)</)?.[1];
  assert.ok(channelId);
  assert.match(fcm, new RegExp(`id: '${channelId}'`), 'the channel the app creates');
  assert.match(read('android/app/src/main/res/values/colors.xml'), /name="app_blue">#0B5394</);
});

test("launcher icons are the mark on the app's blue; the Android 12 splash too", async () => {
  const res = 'android/app/src/main/res';
  for (const density of ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const file = join(root, res, `mipmap-${density}`, `${name}.png`);
      // `ensureAlpha` gives every image four channels, which the offset arithmetic below relies
      // on; `raw` yields the bytes row by row.
      const { data, info } = await sharp(file)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // In an icon 48 pixels wide, the ground pixel (14, 24) starts at byte (24 * 48 + 14) * 4 =
      // 4664, and its four bytes are red, green, blue and alpha.
      const pixel = (x, y) => data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4);
      const middle = Math.floor(info.width / 2);
      // Between the mark and the edge: the blue ground, fully opaque (legacy icons of the small
      // densities keep a transparent margin).
      const [r, g, b, alpha] = pixel(Math.floor(info.width * 0.3), middle);
      assert.equal(alpha, 255, `${density}/${name} ground`);
      // A range, not an exact match, leaves room for small shifts from scaling: #0b5394 is 11, 83,
      // 148, well inside it.
      assert.ok(b > 120 && r < 40 && g < 120, `${density}/${name} is blue: ${r},${g},${b}`);
      // The pin in the middle, white beside its blue exclamation mark.
      const pin = pixel(middle - Math.round(info.width * 0.07), Math.floor(info.height * 0.45));
      // Alpha is among the four parts, so the pin has to be opaque as well as near white.
      assert.ok(
        pin.every((part) => part > 200),
        `${density}/${name} pin: ${pin.join()}`,
      );
    }
  }
  assert.match(
    read(`${res}/values/styles.xml`),
    /<item name="windowSplashScreenBackground">@color\/app_blue<\/item>/,
  );
  // Only the presence of these sources is checked. The names are those make-icons.mjs writes, so a
  // rename there belongs here too.
  for (const source of [
    'icon-only',
    'icon-foreground',
    'icon-background',
    'splash',
    'splash-dark',
  ]) {
    assert.ok(existsSync(join(root, 'resources', `${source}.png`)), source);
  }
});

test('the privacy manifest declares the required-reason APIs and the data the app collects', () => {
  const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
  assert.match(privacy, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  // Pairs each API category with the first reason in its list; the keys must follow each other in
  // just this order to be found.
  const reasons = Object.fromEntries(
    [
      ...privacy.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
  // What the plugins' READMEs name: @capacitor/preferences and @capacitor/filesystem.
  assert.deepEqual(reasons, {
    NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
    NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  });
  // A data type is collected only when it is marked as linked to the user and not used for
  // tracking. Change either flag and the type drops out of the list, which fails the comparison
  // below.
  const collected = [
    ...privacy.matchAll(
      /<string>NSPrivacyCollectedDataType(\w+)<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/g,
    ),
  ].map((m) => m[1]);
  assert.deepEqual(collected.sort(), [
    'DeviceID',
    'EmailAddress',
    'Name',
    'PhoneNumber',
    'PhotosorVideos',
    'PreciseLocation',
    'UserID',
  ]);
  const project = read(IOS_PROJECT);
  // Being on disk is not enough for Xcode to ship the manifest. The check follows the ids through
  // the project: file reference, then the build file that points to it, then the Resources phase
  // that lists that build file.
  const fileRef = project.match(
    /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference/,
  )?.[1];
  // Without a file reference this searches for the text 'undefined' and finds nothing, so the
  // assertion below covers both ids.
  const buildFile = project.match(
    new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}`,
    ),
  )?.[1];
  assert.ok(fileRef && buildFile, 'the manifest is a file of the project');
  const resources = project.match(
    /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/,
  )?.[1];
  assert.match(resources ?? '', new RegExp(buildFile), 'the manifest is in the App target');
  assert.equal(plistValue('ITSAppUsesNonExemptEncryption'), 'false');
});

test('iOS hands the plugin the FCM token, from Firebase Messaging through Swift packages', () => {
  const delegate = read('ios/App/App/AppDelegate.swift');
  // `FirebaseApp.configure()` ends the app when its plist is absent, so it has to stay inside the
  // check that the file is in the bundle; a build without Firebase still starts.
  assert.match(
    delegate,
    /path\(forResource: "GoogleService-Info", ofType: "plist"\) != nil \{\s*FirebaseApp\.configure\(\)/,
  );
  assert.match(delegate, /Messaging\.messaging\(\)\.apnsToken = deviceToken/);
  // What is posted to the plugin must be the token Firebase returns, not Apple's device token,
  // which only goes into `apnsToken`.
  assert.match(
    delegate,
    /Messaging\.messaging\(\)\.token[\s\S]*?\.capacitorDidRegisterForRemoteNotifications, object: token\)/,
  );
  const project = read(IOS_PROJECT);
  // The package, its product and the product's place in a Frameworks phase are separate entries in
  // the project, hence three checks.
  assert.match(project, /repositoryURL = "https:\/\/github\.com\/firebase\/firebase-ios-sdk";/);
  assert.match(project, /productName = FirebaseMessaging;/);
  assert.match(project, /\/\* FirebaseMessaging in Frameworks \*\//);
});

test('the per-deployment files are ignored by git, and no template leftovers remain', () => {
  // Exit status 0 means ignored. The file need not exist, so this holds on a fresh clone; a
  // tracked file counts as not ignored, so committing one fails the test.
  const ignored = (path) =>
    spawnSync('git', ['check-ignore', '-q', path], { cwd: root }).status === 0;
  for (const path of [...Object.values(PUSH_SETUP_FILES), 'android/upload.jks']) {
    assert.ok(ignored(path), path);
  }
  for (const path of [
    'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
    'android/app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java',
    'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  ]) {
    assert.equal(existsSync(join(root, path)), false, path);
  }
  const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'));
  const named = splash.images.map((image) => image.filename).sort();
  const present = spawnSync('ls', ['ios/App/App/Assets.xcassets/Splash.imageset'], {
    cwd: root,
    encoding: 'utf8',
  })
    .stdout.split('\n')
    .filter((name) => name.endsWith('.png'))
    .sort();
  // Works both ways: a picture the catalogue does not name fails, and so does a name without its
  // picture. Both lists are sorted, so order does not matter.
  assert.deepEqual(present, named, 'every splash picture is one the catalogue names');
});

test('Android release builds are signed with an upload key from outside the repository', () => {
  const gradle = read('android/app/build.gradle');
  for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
    assert.match(gradle, new RegExp(`uploadSetting\\('LAPOR_UPLOAD_${name}'\\)`));
  }
  // A Gradle property wins over the environment variable of the same name.
  assert.match(gradle, /project\.findProperty\(name\) \?: System\.getenv\(name\)/);
});

test('the platform packages are on the same minor as the core', () => {
  // Reads the installed packages, not the ranges in package.json, so the result depends on what
  // npm really put in node_modules.
  const versions = (name) => JSON.parse(read(`node_modules/${name}/package.json`)).version;
  // Patch numbers may differ: '7.4.2' and '7.4.0' both become '7.4'.
  const minor = (version) => version.split('.').slice(0, 2).join('.');
  const core = minor(versions('@capacitor/core'));
  for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
    assert.equal(minor(versions(name)), core, name);
  }
});
