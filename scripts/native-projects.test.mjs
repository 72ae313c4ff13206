// The phone projects hold what each device plugin needs: every Capacitor plugin the app depends
// on is listed below with the Android manifest entries and iOS Info.plist keys its own README
// asks for, and both files are held against the list. A plugin added without its entries fails
// here, before a phone ends the app for a missing usage text or a missing permission.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import config from '../capacitor.config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');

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
  const match = infoPlist.match(
    new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>)`),
  );
  return match ? (match[1] ?? match[2]) : undefined;
}

test('every device plugin the app depends on is listed with its entries', () => {
  const { dependencies } = JSON.parse(read('package.json'));
  const plugins = Object.keys(dependencies).filter(
    (name) => name.startsWith('@capacitor/') || name.includes('capacitor-'),
  );
  assert.deepEqual(
    plugins.filter((name) => !(name in REQUIRED)),
    [],
    'plugins without entries',
  );
});

test('the Android manifest holds every permission and entry the plugins need', () => {
  for (const [plugin, { android }] of Object.entries(REQUIRED)) {
    for (const entry of android) assert.match(manifest, entry, plugin);
  }
});

test('Info.plist holds every usage text the plugins need, in Indonesian, and Files access', () => {
  for (const [plugin, { ios }] of Object.entries(REQUIRED)) {
    for (const key of ios) {
      const value = plistValue(key);
      assert.ok(value, `${plugin}: ${key}`);
      if (key.endsWith('UsageDescription')) assert.match(value, /\b(dipakai|Anda)\b/, key);
      else assert.equal(value, 'true', key);
    }
  }
});

test("the app's data stays on the phone, and plain HTTP only goes to the phone itself", () => {
  assert.match(manifest, /android:allowBackup="false"/);
  assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  assert.match(manifest, /android:usesCleartextTraffic="false"/);
  const network = read('android/app/src/main/res/xml/network_security_config.xml');
  assert.match(network, /<base-config cleartextTrafficPermitted="false"/);
  const cleartext = [...network.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  assert.deepEqual(cleartext, ['localhost', '127.0.0.1']);
});

test('the native apps carry the id, name and version of the app', () => {
  const gradle = read('android/app/build.gradle');
  assert.match(gradle, new RegExp(`applicationId "${config.appId.replaceAll('.', '\\.')}"`));
  assert.match(gradle, /versionName "1\.3\.0"/);
  assert.match(
    read('android/app/src/main/res/values/strings.xml'),
    new RegExp(`<string name="app_name">${config.appName}</string>`),
  );
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  assert.match(
    project,
    new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId.replaceAll('.', '\\.')};`),
  );
  assert.match(project, /MARKETING_VERSION = 1\.3\.0;/);
  assert.equal(plistValue('CFBundleDisplayName'), config.appName);
  assert.equal(JSON.parse(read('package.json')).version, '1.3.0');
});

test('iOS hands the push registration to the push plugin', () => {
  const delegate = read('ios/App/App/AppDelegate.swift');
  assert.match(
    delegate,
    /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\.capacitorDidRegisterForRemoteNotifications, object: deviceToken/,
  );
  assert.match(
    delegate,
    /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?\.capacitorDidFailToRegisterForRemoteNotifications, object: error/,
  );
});

test('the platform packages are on the same minor as the core', () => {
  const versions = (name) => JSON.parse(read(`node_modules/${name}/package.json`)).version;
  const minor = (version) => version.split('.').slice(0, 2).join('.');
  const core = minor(versions('@capacitor/core'));
  for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
    assert.equal(minor(versions(name)), core, name);
  }
});
