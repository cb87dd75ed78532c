// Small shared functions of the screens and the push code.

/** Title case as the notification page expects it: each space-separated word capitalised. */
export function convertToTitleCase(text: string): string {
  if (text.length < 2) return text.toUpperCase();
  return text
    .split(' ')
    .map((word) => {
      const trimmed = word.trim();
      return trimmed === '' ? '' : trimmed[0]!.toUpperCase() + trimmed.slice(1);
    })
    .join(' ');
}
