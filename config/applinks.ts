// Links into the app: the portal's user pages that the app claims (Android App Links, iOS
// universal links) and the two files the portal's site hosts so each system lets it. Both the
// app config and the demo service build them from the same settings.
import type { ExpoConfig } from 'expo/config';

import { defaultSettings } from '../src/config.ts';
import { LINK_MARKS, USER_PAGES } from '../src/portal/urls.ts';
import { value, type Env } from './env.ts';

/** The paths the app claims on the portal's origin: its user pages. */
export const LINK_PATH_PREFIX = USER_PAGES;

export const LINK_PLACEHOLDERS = {
  /** Not a certificate anyone signs with: the 32 bytes of a placeholder fingerprint. */
  androidCertSha256: Array.from({ length: 32 }, () => '00').join(':'),
  appleTeamId: 'TEAMID0000',
} as const;

export interface LinkSettings {
  /** The portal's origin, whose user pages are claimed. */
  origin: string;
  androidPackage: string;
  iosBundleId: string;
  /** SHA-256 fingerprints of the certificates the installed app is signed with. */
  androidCertSha256: string[];
  appleTeamId: string;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** One or more fingerprints, separated by commas or spaces, written as 32 bytes in hex. */
export function fingerprints(raw: string): string[] {
  return raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((f) => f.toUpperCase());
}

export const isFingerprint = (f: string): boolean => FINGERPRINT.test(f);

export function linkSettings(env: Env): LinkSettings {
  const identity = 'com.schoolconnect.parentportal';
  return {
    origin: (value(env.SERVICE_ORIGIN) ?? defaultSettings.serviceOrigin).replace(/\/+$/, ''),
    androidPackage: value(env.ANDROID_PACKAGE) ?? identity,
    iosBundleId: value(env.IOS_BUNDLE_ID) ?? identity,
    androidCertSha256: fingerprints(
      value(env.ANDROID_CERT_SHA256) ?? LINK_PLACEHOLDERS.androidCertSha256,
    ),
    appleTeamId: value(env.APPLE_TEAM_ID) ?? LINK_PLACEHOLDERS.appleTeamId,
  };
}

/** The intent filter that claims the user pages; Android verifies it against assetlinks.json. */
export function androidIntentFilters(
  settings: LinkSettings,
): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const url = new URL(settings.origin);
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        {
          scheme: url.protocol.replace(':', ''),
          host: url.hostname,
          ...(url.port !== '' && { port: url.port }),
          pathPrefix: LINK_PATH_PREFIX,
        },
      ],
    },
  ];
}

/** The associated domain that lets iOS hand the portal's links to the app. */
export const iosAssociatedDomains = (settings: LinkSettings): string[] => [
  `applinks:${new URL(settings.origin).host}`,
];

/** `/.well-known/assetlinks.json`: the app that may open the site's links, and its signers. */
export const assetLinks = (settings: LinkSettings): unknown[] => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: settings.androidPackage,
      sha256_cert_fingerprints: settings.androidCertSha256,
    },
  },
];

/**
 * The site's universal-link rules for iOS: first every marked link, wherever its mark stands (path,
 * query or fragment, as the app's own test reads the whole URL), left to Safari; then the user
 * pages for the app. iOS stops at the first rule that matches, so the exclusions come first.
 */
export function universalLinkComponents(): Record<string, string | boolean>[] {
  const marked = LINK_MARKS.flatMap((mark) => {
    // Apple's patterns have no escape: a mark with a wildcard in it could not be written.
    if (/[*?]/.test(mark)) throw new Error(`a link mark with a pattern character: ${mark}`);
    return (['/', '?', '#'] as const).map((part) => ({ [part]: `*${mark}*`, exclude: true }));
  });
  return [...marked, { '/': `${LINK_PATH_PREFIX}*` }];
}

/** `/.well-known/apple-app-site-association`: the app and the paths it opens. */
export const appSiteAssociation = (settings: LinkSettings): unknown => ({
  applinks: {
    details: [
      {
        appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`],
        components: universalLinkComponents(),
      },
    ],
  },
});
