// The one place that reads the build's environment. Expo inlines EXPO_PUBLIC_* at build
// time only for literal `process.env.EXPO_PUBLIC_X` accesses, so each one is spelled out.
const LOCAL_SERVICE = 'http://127.0.0.1:8080';

export const DEFAULT_APP_NAME = 'morlune';
export const DEFAULT_APP_DISPLAY_NAME = 'Morlune满意度';

export interface AppConfig {
  apiBaseUrl: string;
  staticBaseUrl: string;
  ossEndpoint: string;
  ossBucket: string;
  pushAppKey: string;
  supportContact: string;
  icpNumber: string;
  /** The component name the native shells start. */
  appName: string;
  /** The name under the launcher icon. */
  appDisplayName: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The address for a message: whatever sits before an "@" may be a password. */
function shown(value: string): string {
  return value.replace(/^([a-z][a-z\d+.-]*:\/\/)?[^/?#]*@/i, '$1…@');
}

function parseUrl(name: string, value: string, text: string = value): URL {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`${name} is not a valid URL: ${shown(value)}`);
  }
  // A user name or password in an address would be compiled into the bundle for anyone to read.
  if (parsed.username !== '' || parsed.password !== '') {
    throw new Error(`${name} must not carry a user name or password: ${shown(value)}`);
  }
  return parsed;
}

/**
 * A production build talks to the service only over https. Loopback addresses are accepted
 * outside production so the app can run against the local service.
 */
export function checkBaseUrl(name: string, value: string, production: boolean): string {
  const parsed = parseUrl(name, value);
  if (parsed.protocol === 'https:') return trimSlash(value);
  const loopback = LOOPBACK_HOSTS.has(parsed.hostname);
  if (parsed.protocol === 'http:' && loopback && !production) return trimSlash(value);
  throw new Error(`${name} must be an https URL in a production build: ${shown(value)}`);
}

/**
 * The object-storage endpoint becomes the address of every evidence link the app saves, so it
 * follows the service's rule: a bare host name gives https links; an address with its scheme
 * (the local service) must be https in a production build, loopback http aside.
 */
export function checkOssEndpoint(value: string, production: boolean): string {
  const name = 'EXPO_PUBLIC_OSS_ENDPOINT';
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(value)) return checkBaseUrl(name, value, production);
  parseUrl(name, value, `https://${value}`);
  return value;
}

export function buildConfig(
  env: Record<string, string | undefined>,
  production: boolean,
): AppConfig {
  const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL || LOCAL_SERVICE;
  const staticBaseUrl = env.EXPO_PUBLIC_STATIC_BASE_URL || apiBaseUrl;
  return {
    apiBaseUrl: checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', apiBaseUrl, production),
    staticBaseUrl: checkBaseUrl('EXPO_PUBLIC_STATIC_BASE_URL', staticBaseUrl, production),
    ossEndpoint: checkOssEndpoint(
      env.EXPO_PUBLIC_OSS_ENDPOINT || `${LOCAL_SERVICE}/oss`,
      production,
    ),
    ossBucket: env.EXPO_PUBLIC_OSS_BUCKET || 'morlune-local',
    pushAppKey: env.EXPO_PUBLIC_PUSH_APP_KEY || 'local-push-app-key',
    supportContact: env.EXPO_PUBLIC_SUPPORT_CONTACT || 'morlune_support',
    icpNumber: env.EXPO_PUBLIC_ICP_NUMBER || '沪ICP备00000000号-1A',
    appName: env.APP_NAME || DEFAULT_APP_NAME,
    appDisplayName: env.APP_DISPLAY_NAME || DEFAULT_APP_DISPLAY_NAME,
  };
}

// APP_NAME and APP_DISPLAY_NAME also name the native projects, so they carry no EXPO_PUBLIC_
// prefix and are not inlined into the bundle: app.config.ts reads them while the build runs
// and hands them over in the manifest's `extra`.
function readManifestExtra(): Record<string, unknown> {
  try {
    // Required lazily: Node tools (the upload benchmark, tests outside the app) load this
    // module without a React Native runtime, and then simply get the defaults.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const constants = require('expo-constants') as typeof import('expo-constants');
    return (constants.default.expoConfig?.extra ?? {}) as Record<string, unknown>;
  } catch {
    return {};
  }
}

const manifestExtra = readManifestExtra();

function manifestText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A release build: the logger falls silent and the service must be reached over https. */
export const isProductionBuild = process.env.NODE_ENV === 'production';

// EXPO_PUBLIC_ALLOW_LOOPBACK=1 lets a release build of the web app talk to the local service
// on this machine (end-to-end tests); any other host still needs https.
const isProduction = isProductionBuild && process.env.EXPO_PUBLIC_ALLOW_LOOPBACK !== '1';

export const config: AppConfig = buildConfig(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_STATIC_BASE_URL: process.env.EXPO_PUBLIC_STATIC_BASE_URL,
    EXPO_PUBLIC_OSS_ENDPOINT: process.env.EXPO_PUBLIC_OSS_ENDPOINT,
    EXPO_PUBLIC_OSS_BUCKET: process.env.EXPO_PUBLIC_OSS_BUCKET,
    EXPO_PUBLIC_PUSH_APP_KEY: process.env.EXPO_PUBLIC_PUSH_APP_KEY,
    EXPO_PUBLIC_SUPPORT_CONTACT: process.env.EXPO_PUBLIC_SUPPORT_CONTACT,
    EXPO_PUBLIC_ICP_NUMBER: process.env.EXPO_PUBLIC_ICP_NUMBER,
    APP_NAME: manifestText(manifestExtra.appName),
    APP_DISPLAY_NAME: manifestText(manifestExtra.appDisplayName),
  },
  isProduction,
);
