// Writes the app's build-time settings (src/settings.ts) from environment variables, and the
// start page of production builds with the content security policy for them (src/index.policy.html).
// Every build, dev server and test run starts here, so the app never carries an address
// that was not chosen on purpose.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEFAULTS = {
  SERVICE_URL: 'http://localhost:8000',
  MAP_KEY: '',
  MAP_STYLE: 'streets',
  TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  // The service region's centre (the demo data lies around it): where the plot map opens when
  // the device position cannot be read.
  MAP_CENTER: '-7.0000,106.8500',
  REQUEST_TIMEOUT_S: '20',
  UPLOAD_TIMEOUT_S: '60',
};

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The per-deployment Firebase files, never committed: push works on a platform only with its own. */
export const PUSH_SETUP_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};

/** The service address without a trailing "/", or an error text when it may not be used. */
export function checkServiceUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return { error: `SERVICE_URL is not an address: ${text}` };
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname))) {
    return { error: `SERVICE_URL must use https (http only for localhost/127.0.0.1): ${text}` };
  }
  if (url.search || url.hash) return { error: `SERVICE_URL must not carry a query: ${text}` };
  if (url.username || url.password) {
    // Said without them: the address would be built into every copy of the app, and the
    // refusal goes to build logs.
    url.username = '';
    url.password = '';
    return { error: `SERVICE_URL must not carry a user name or password: ${url.href}` };
  }
  return { value: url.href.replace(/\/+$/, '') };
}

/** The tile address template, or an error text: tiles come over https only. */
export function checkTileUrl(text) {
  if (!/^https:\/\/[^/]+\//.test(text)) return { error: `TILE_URL must use https: ${text}` };
  return { value: text };
}

/**
 * The addresses a web build talks to, from the content security policy of its start page: the
 * service (`connect-src`) and the other picture sources, the tile server's (`img-src`). The
 * policy is what the app may reach whatever its settings file says later. Undefined when the page
 * carries no policy (no production build).
 */
export function addressesInBuild(page) {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
  if (content === undefined) return undefined;
  const directives = content.replace(/&quot;/g, '"').split(';');
  const sources = (name) =>
    directives
      .map((directive) => directive.trim().split(/\s+/))
      .find(([directive]) => directive === name)
      ?.slice(1)
      .filter((source) => !["'self'", 'data:', 'blob:'].includes(source)) ?? [];
  const [service] = sources('connect-src');
  if (service === undefined) return undefined;
  const serviceUrl = service.replace(/\/+$/, '');
  const tileSources = sources('img-src').filter((source) => !source.startsWith(`${serviceUrl}/`));
  return { serviceUrl, tileSources };
}

/**
 * Why a web build may not go into a phone app, or undefined when it may. A phone talks to the
 * real service over https; plain http to the phone itself (the reference service through `adb
 * reverse`) only when asked for with ALLOW_HTTP_SERVICE=1. Tiles come over https always.
 */
export function phoneBuildRefusal(addresses, env) {
  if (!addresses) {
    return 'No production web build in www/ (its start page carries no policy): run npm run build.';
  }
  const insecureTiles = addresses.tileSources.filter((source) => !source.startsWith('https://'));
  if (insecureTiles.length > 0) {
    return `This build loads map tiles from ${insecureTiles.join(', ')}, not over https.`;
  }
  if (addresses.serviceUrl.startsWith('https://') || env.ALLOW_HTTP_SERVICE === '1')
    return undefined;
  return (
    `This build talks to ${addresses.serviceUrl}, not over https: a phone app must reach the real ` +
    'service (SERVICE_URL=https://... npm run build). To try a phone against the reference ' +
    'service, sync with ALLOW_HTTP_SERVICE=1.'
  );
}

/** A map centre written "latitude,longitude" in degrees, or an error text. */
export function checkCentre(text) {
  const parts = text.split(',').map((part) => part.trim());
  const [lat, lng] = parts.map((part) => (/^-?\d+(\.\d+)?$/.test(part) ? Number(part) : NaN));
  if (parts.length !== 2 || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    return { error: `MAP_CENTER must be "latitude,longitude" in degrees: ${text}` };
  }
  return { value: { lat, lng } };
}

/** A time limit in whole or decimal seconds, as milliseconds, or an error text. */
export function checkSeconds(name, text) {
  const seconds = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(seconds > 0) || seconds > 600) {
    return { error: `${name} must be a number of seconds above 0 and at most 600: ${text}` };
  }
  return { value: Math.round(seconds * 1000) };
}

export function readSettings(env, hasFile = (path) => existsSync(join(root, path))) {
  const pick = (name) => (env[name] !== undefined && env[name] !== '' ? env[name] : DEFAULTS[name]);
  const serviceUrl = checkServiceUrl(pick('SERVICE_URL'));
  const requestTimeout = checkSeconds('REQUEST_TIMEOUT_S', pick('REQUEST_TIMEOUT_S'));
  const uploadTimeout = checkSeconds('UPLOAD_TIMEOUT_S', pick('UPLOAD_TIMEOUT_S'));
  const mapCenter = checkCentre(pick('MAP_CENTER'));
  const tileUrl = checkTileUrl(pick('TILE_URL'));
  const error =
    serviceUrl.error ??
    tileUrl.error ??
    requestTimeout.error ??
    uploadTimeout.error ??
    mapCenter.error;
  if (error) return { error };
  return {
    settings: {
      serviceUrl: serviceUrl.value,
      mapKey: pick('MAP_KEY'),
      mapStyle: pick('MAP_STYLE'),
      tileUrl: tileUrl.value,
      mapCenter: mapCenter.value,
      requestTimeoutMs: requestTimeout.value,
      uploadTimeoutMs: uploadTimeout.value,
      pushSetup: {
        android: hasFile(PUSH_SETUP_FILES.android),
        ios: hasFile(PUSH_SETUP_FILES.ios),
      },
    },
  };
}

/** The origin a tile address template points at; a `{s}` subdomain becomes a wildcard. */
export function tileSource(template) {
  const url = new URL(template.replace(/\{s\}/g, 'tiles-subdomain'));
  return `${url.protocol}//${url.host.replace('tiles-subdomain', '*')}`;
}

/**
 * The content security policy of the built app: its own scripts only, calls to the service,
 * pictures from the service's storage and the tile server. Styles may be inline, because the
 * toolkit and the map put style elements and attributes into the page as they draw.
 */
export function contentSecurityPolicy(settings) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${settings.serviceUrl}/storage/ ${tileSource(settings.tileUrl)}`,
    `connect-src 'self' ${settings.serviceUrl}/`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The page the build starts from, with the policy for these settings. */
export function pageWithPolicy(page, settings) {
  const policy = contentSecurityPolicy(settings).replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return page.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${meta}`);
}

/** The text of src/settings.ts for these settings. */
export function settingsModule(settings) {
  return (
    '// Written by scripts/write-settings.mjs from environment variables; not kept in git.\n' +
    "import type { AppSettings } from './app/core/env/app-settings';\n\n" +
    `export const settings: AppSettings = ${JSON.stringify(settings, null, 2)};\n`
  );
}

/** Whether a settings file names every setting the app reads; one written before a setting was added does not. */
export function holdsEverySetting(text) {
  return Object.keys(readSettings({}).settings).every((name) => text.includes(`"${name}":`));
}

export function writeSettings(env = process.env) {
  const { settings, error } = readSettings(env);
  if (error) {
    console.error(error);
    process.exit(1);
  }
  writeFileSync(join(root, 'src', 'settings.ts'), settingsModule(settings));
  const page = readFileSync(join(root, 'src', 'index.html'), 'utf8');
  writeFileSync(join(root, 'src', 'index.policy.html'), pageWithPolicy(page, settings));
  return settings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = writeSettings();
  console.log(`App settings: service ${settings.serviceUrl}`);
}
