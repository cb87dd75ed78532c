// Stand-ins for the app stores: a Play listing page and an App Store look-up answer in the
// shapes the update prompt reads. The mode picks what the store offers against version 1.0.0.

export type StoreMode = 'newer' | 'same' | 'below' | 'none';

interface Offer {
  version: string;
  notes: string;
  description: string;
}

/**
 * 'none' has no entry, so a builder must return before it indexes this table. The 'below' offer
 * puts its 1.5.0 minimum inside the description text, which both builders carry along; 1.0.0 is
 * under that minimum.
 */
const OFFERS: Record<Exclude<StoreMode, 'none'>, Offer> = {
  newer: {
    version: '1.2.0',
    notes: 'Faster sign-in.<br>Fee receipts open in your browser.',
    description: 'Stay in touch with your child’s school.',
  },
  same: { version: '1.0.0', notes: '', description: 'Stay in touch with your child’s school.' },
  below: {
    version: '2.0.0',
    notes: 'A required security update.',
    description:
      'Stay in touch with your child’s school. [Minimum supported app version: 1.5.0] [:mav: 1.5.0]',
  },
};

/**
 * Ampersands go first: the other way round, the ampersand of a freshly written quote entity would
 * be escaped again.
 */
const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function playListing(mode: StoreMode, packageId: string): string | undefined {
  if (mode === 'none') return undefined;
  const offer = OFFERS[mode];
  // Empty notes, as in 'same', leave out the whole section, heading included. Notes go in
  // unescaped so that their br tag stays a line break.
  const notes = offer.notes
    ? `<h2>What’s New</h2><div class="notes"><div itemprop="description">${offer.notes}</div></div>`
    : '';
  return `<!doctype html><html><head><meta name="description" content="${escape(offer.description)}">
<title>${escape(packageId)}</title></head><body>
<h1>Parent Portal</h1>${notes}
<div class="details"><div>Current Version</div><span><div><span>${offer.version}</span></div></span></div>
</body></html>`;
}

export function appStoreLookup(mode: StoreMode, bundleId: string): unknown {
  // An empty result set here, where playListing returns undefined.
  if (mode === 'none') return { resultCount: 0, results: [] };
  const offer = OFFERS[mode];
  // The br tags in the notes become newlines, since this answer is data rather than a page.
  return {
    resultCount: 1,
    results: [
      {
        bundleId,
        version: offer.version,
        trackViewUrl: `https://apps.apple.com/app/id000000000?bundle=${encodeURIComponent(bundleId)}`,
        releaseNotes: offer.notes.replace(/<br>/g, '\n'),
        description: offer.description,
      },
    ],
  };
}
