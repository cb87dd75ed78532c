// What a production build must not carry: the demo or placeholder service origins, the fake
// Firebase files, store addresses that point at the demo service, or release logging turned off. app.config.ts refuses to
// load with any of them when APP_ENV=production, so a release cannot ship them by mistake.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { fingerprints, isFingerprint, LINK_PLACEHOLDERS } from './applinks.ts';
import { value, type Env } from './env.ts';

export { value, type Env } from './env.ts';

export const APP_ENVS = ['development', 'preview', 'production'] as const;
export type AppEnv = (typeof APP_ENVS)[number];

/** The placeholder Firebase files, good for generating the native projects and nothing else. */
export const PLACEHOLDERS = {
  googleServicesJson: './config/google-services.placeholder.json',
  googleServiceInfoPlist: './config/GoogleService-Info.placeholder.plist',
} as const;

/** Every placeholder file carries this project id; a real Firebase file never does. */
const PLACEHOLDER_PROJECT = 'placeholder-not-a-real-project';

export function appEnv(env: Env): AppEnv {
  const raw = value(env.APP_ENV) ?? 'development';
  if (!(APP_ENVS as readonly string[]).includes(raw)) {
    throw new Error(`APP_ENV must be one of ${APP_ENVS.join(', ')}, got "${raw}"`);
  }
  return raw as AppEnv;
}

/** Why an address cannot be a production server's, or undefined when it can. */
function notAServer(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'is not an address';
  }
  if (parsed.protocol !== 'https:') return 'is not https';
  const host = parsed.hostname.replace(/^\[|\]$/g, '');
  if (/\.(example|invalid|test|localhost)$/.test(host) || host === 'localhost') {
    return 'is a placeholder host';
  }
  if (/^(127\.|0\.0\.0\.0$|::1$|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(host)) {
    return 'is a local address (the demo service)';
  }
  return undefined;
}

function firebaseFile(
  name: string,
  path: string | undefined,
  root: string,
  read: (path: string) => string,
): string | undefined {
  if (path === undefined) return `${name} is not set; give the path of the Firebase project's file`;
  let text: string;
  try {
    text = read(resolve(root, path));
  } catch {
    return `${name} names ${path}, which cannot be read`;
  }
  if (text.includes(PLACEHOLDER_PROJECT)) {
    return `${name} names the placeholder file ${path}; give the Firebase project's own file`;
  }
  return undefined;
}

/**
 * The problems that stop a production build, each naming its setting. A Firebase file is needed
 * for each platform being built: EAS Build names the one it builds, a local build needs both.
 */
export function releaseProblems(
  env: Env,
  root: string,
  read: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): string[] {
  const problems: string[] = [];
  for (const name of ['SERVICE_ORIGIN', 'REPORT_ORIGIN'] as const) {
    const url = value(env[name]);
    if (url === undefined) {
      problems.push(`${name} is not set, so the build would use the placeholder origin`);
      continue;
    }
    const why = notAServer(url);
    if (why !== undefined) problems.push(`${name}=${url} ${why}`);
  }
  for (const name of ['PLAY_STORE_URL', 'APP_STORE_LOOKUP_URL'] as const) {
    const url = value(env[name]);
    const why = url === undefined ? undefined : notAServer(url);
    if (why !== undefined) problems.push(`${name}=${url} ${why}; leave it unset for the store`);
  }
  // A release keeps reply bodies, URLs and push payloads out of the device log, always.
  const releaseLogs = value(env.RELEASE_LOGS);
  if (releaseLogs !== undefined && !['1', 'true', 'yes'].includes(releaseLogs.toLowerCase())) {
    problems.push(
      `RELEASE_LOGS=${releaseLogs} would write reply bodies, URLs and push payloads to the ` +
        'device log; a release keeps them out (leave it unset)',
    );
  }
  const platform = value(env.EAS_BUILD_PLATFORM);
  if (platform === undefined || platform === 'android') {
    const problem = certProblem(value(env.ANDROID_CERT_SHA256));
    if (problem !== undefined) problems.push(problem);
  }
  if (platform === undefined || platform === 'ios') {
    const team = value(env.APPLE_TEAM_ID);
    if (team === undefined) {
      problems.push(
        'APPLE_TEAM_ID is not set, so iOS would not hand the portal’s links to the app',
      );
    } else if (
      team.toUpperCase() === LINK_PLACEHOLDERS.appleTeamId ||
      !/^[A-Z0-9]{10}$/.test(team)
    ) {
      problems.push(`APPLE_TEAM_ID=${team} is not a team id (ten capital letters and digits)`);
    }
  }
  if (platform === undefined || platform === 'android') {
    const problem = firebaseFile(
      'GOOGLE_SERVICES_JSON',
      value(env.GOOGLE_SERVICES_JSON),
      root,
      read,
    );
    if (problem !== undefined) problems.push(problem);
  }
  if (platform === undefined || platform === 'ios') {
    const problem = firebaseFile(
      'GOOGLE_SERVICE_INFO_PLIST',
      value(env.GOOGLE_SERVICE_INFO_PLIST),
      root,
      read,
    );
    if (problem !== undefined) problems.push(problem);
  }
  return problems;
}

/** Why the signing fingerprints cannot verify the app's links, or undefined when they can. */
function certProblem(raw: string | undefined): string | undefined {
  if (raw === undefined) {
    return 'ANDROID_CERT_SHA256 is not set, so Android would not verify the portal’s links';
  }
  const list = fingerprints(raw);
  const bad = list.find((f) => !isFingerprint(f));
  if (bad !== undefined)
    return `ANDROID_CERT_SHA256 has ${bad}, which is not a SHA-256 fingerprint`;
  if (list.includes(LINK_PLACEHOLDERS.androidCertSha256)) {
    return 'ANDROID_CERT_SHA256 is the placeholder fingerprint';
  }
  return undefined;
}

/** Throws when APP_ENV=production and a setting is still a placeholder. */
export function assertReleaseSettings(env: Env, root: string): void {
  if (appEnv(env) !== 'production') return;
  const problems = releaseProblems(env, root);
  if (problems.length > 0) {
    throw new Error(
      `APP_ENV=production, but these settings are not ready for a release:\n` +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
  }
}
