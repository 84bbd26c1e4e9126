// The settings a build inlines (every EXPO_PUBLIC_* value), as the bundler's cache, the build's
// stamp and the check before a build for a real host see them. CommonJS: Metro's config loads it.
/* global __dirname */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

/** The values a web export inlines, sorted by name; a change of any of them needs a new export. */
function publicSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

const sha256 = (text) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * One digest of the inlined values. Metro keys its cache on it: a file transformed for other hosts
 * or another token is never taken from the cache.
 */
function settingsDigest(env = process.env) {
  return sha256(JSON.stringify(publicSettings(env)));
}

/** The settings as a build's stamp keeps them: the token only as its digest. */
function stampSettings(env = process.env) {
  const settings = publicSettings(env);
  if (settings.EXPO_PUBLIC_ACCESS_TOKEN !== undefined) {
    settings.EXPO_PUBLIC_ACCESS_TOKEN = `sha256:${sha256(settings.EXPO_PUBLIC_ACCESS_TOKEN)}`;
  }
  return settings;
}

// Names of this machine and of a local network: a build for them is a development build.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const LOCAL_NETWORK =
  /^(10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|169\.254(\.\d{1,3}){2}|[^.]+|.+\.local|\[f[cd][0-9a-f:]*\]|\[fe80:[0-9a-f:]*\])$/i;

function hostnameOf(url) {
  try {
    return new URL(url).hostname;
  } catch {
    return undefined;
  }
}
const isLocal = (url) => {
  const name = hostnameOf(url);
  return name !== undefined && (LOOPBACK.test(name) || LOCAL_NETWORK.test(name));
};

/** The development token: the one the committed .env holds. */
function developmentToken() {
  try {
    return require('dotenv').parse(fs.readFileSync(path.join(root, '.env'))).EXPO_PUBLIC_ACCESS_TOKEN;
  } catch {
    return undefined;
  }
}

const ADDRESSES = ['EXPO_PUBLIC_SITE_HOST', 'EXPO_PUBLIC_SUPPORT_SITE'];

/**
 * Why these settings may not make a build for a real host: the development token, an address on
 * this machine or its network, or plain http beside an https host. None for a development build,
 * one whose service host is on this machine or its network.
 */
function releaseProblems(env = process.env, devToken = developmentToken()) {
  const service = env.EXPO_PUBLIC_SERVICE_HOST ?? '';
  if (hostnameOf(service) === undefined || isLocal(service)) return [];
  const problems = [];
  const token = env.EXPO_PUBLIC_ACCESS_TOKEN ?? '';
  if (!token) problems.push('EXPO_PUBLIC_ACCESS_TOKEN is empty');
  else if (token === devToken) problems.push('EXPO_PUBLIC_ACCESS_TOKEN is the development token of .env');
  const secure = [service, ...ADDRESSES.map((name) => env[name])].some((url) => url?.startsWith('https://'));
  for (const name of ['EXPO_PUBLIC_SERVICE_HOST', ...ADDRESSES]) {
    const url = env[name] ?? '';
    if (name !== 'EXPO_PUBLIC_SERVICE_HOST' && isLocal(url)) {
      problems.push(`${name} is ${url}, a name of this machine or its network`);
    } else if (secure && url.startsWith('http://')) {
      problems.push(`${name} is ${url}, plain http beside https`);
    }
  }
  return problems;
}

/** Set to 1, a build for a real host may carry development settings. */
const ALLOW = 'ALLOW_DEVELOPMENT_SETTINGS';

/** The refusal of a build for a real host with development settings, or null when it may go on. */
function releaseRefusal(env = process.env, devToken = developmentToken()) {
  if (env[ALLOW] === '1') return null;
  const problems = releaseProblems(env, devToken);
  if (problems.length === 0) return null;
  return [
    `a build for ${env.EXPO_PUBLIC_SERVICE_HOST} would carry development settings:`,
    ...problems.map((p) => `  ${p}`),
    `set each for that host in the environment, or ${ALLOW}=1 to build with them on purpose`,
  ].join('\n');
}

module.exports = { ALLOW, publicSettings, settingsDigest, stampSettings, releaseProblems, releaseRefusal };
