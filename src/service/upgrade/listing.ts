// Reading the stores' answers: the Play listing page and the App Store look-up.

import { parseVersion } from './version.ts';

export interface StoreInfo {
  version?: string;
  listingUrl: string;
  releaseNotes?: string;
  description?: string;
}

const decodeEntities = (text: string): string =>
  text
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCodePoint(parseInt(code, 16)))
    .replace(/&quot;/g, '"')
    .replace(/&apos;|&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

const plainText = (html: string): string =>
  decodeEntities(html.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]+>/g, '')).trim();

/**
 * The Play listing page: the version in the "Current Version" row (or the version entry of the
 * page's embedded data), the notes of the "What's New" section and the page's description.
 */
export function readPlayListing(html: string, listingUrl: string): StoreInfo {
  const row = /Current Version<\/div>\s*<span[^>]*>\s*<div[^>]*>\s*<span[^>]*>([^<]+)</i.exec(html);
  const embedded = /\[\[\["([^"\s]+)"\]\],\[\[\[\d+\]\]/.exec(html);
  const version = (row?.[1] ?? embedded?.[1])?.trim();
  const notes =
    /What[’'&#39;]*s New<\/h2>[\s\S]*?<div[^>]*itemprop="description"[^>]*>([\s\S]*?)<\/div>/i.exec(
      html,
    );
  const description = /<meta\s+name="description"\s+content="([^"]*)"/i.exec(html);
  return {
    version,
    listingUrl,
    releaseNotes: notes ? plainText(notes[1]!) : undefined,
    description: description ? decodeEntities(description[1]!) : undefined,
  };
}

/** The App Store look-up answer: the first entry of "results". */
export function readAppStoreLookup(json: unknown): StoreInfo | undefined {
  const results = (json as { results?: unknown } | null)?.results;
  const first = Array.isArray(results)
    ? (results[0] as Record<string, unknown> | undefined)
    : undefined;
  if (typeof first !== 'object' || first === null) return undefined;
  const text = (key: string) =>
    typeof first[key] === 'string' ? (first[key] as string) : undefined;
  return {
    version: text('version'),
    listingUrl: text('trackViewUrl') ?? '',
    releaseNotes: text('releaseNotes'),
    description: text('description'),
  };
}

/** The minimum app version from a tag in the store description; an unparseable one is ignored. */
export function minimumAppVersion(
  description: string | undefined,
  os: 'android' | 'ios',
): string | undefined {
  if (description === undefined) return undefined;
  const tag =
    os === 'android'
      ? /\[\s*Minimum supported app version\s*:\s*([^\s\]]+)\s*\]/i
      : /\[\s*:mav:\s*([^\s\]]+)\s*\]/i;
  const version = tag.exec(description)?.[1];
  return version !== undefined && parseVersion(version) !== undefined ? version : undefined;
}
