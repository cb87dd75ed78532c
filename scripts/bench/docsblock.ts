// The bench's last whole run, kept in the docs page between two marker comments, so the page
// always shows one run's table as it was printed, never rows pasted together from several.

export const BLOCK_START = '<!-- bench results: written by npm run bench -->';
export const BLOCK_END = '<!-- end of bench results -->';

/** `page` with what lies between its two markers replaced by `block`; the markers stay. */
export function withResults(page: string, block: string): string {
  const start = page.indexOf(BLOCK_START);
  const end = page.indexOf(BLOCK_END);
  if (start < 0 || end < 0) throw new Error('the page has no place for the bench results');
  if (
    end < start ||
    page.indexOf(BLOCK_START, start + 1) >= 0 ||
    page.indexOf(BLOCK_END, end + 1) >= 0
  )
    throw new Error('the bench results markers must appear once each, the start first');
  // Blank lines around the block and no trailing blanks on its lines, as the docs' formatter
  // keeps them, so a run leaves the page as \`npm run lint\` wants it.
  const lines = block
    .trimEnd()
    .split('\n')
    .map((line) => line.trimEnd());
  return `${page.slice(0, start + BLOCK_START.length)}\n\n${lines.join('\n')}\n\n${page.slice(end)}`;
}
