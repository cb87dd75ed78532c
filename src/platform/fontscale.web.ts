// The web preview's stand-in for a phone's font size setting: `?fontScale=2` draws the app's
// text, and the portal's, as a phone set to 200% would.

/** The scale `?fontScale=` asks for; 1 when it is missing or outside 0.5–3. */
function previewFontScale(search: string): number {
  const value = Number(new URLSearchParams(search).get('fontScale') ?? 1);
  return Number.isFinite(value) && value >= 0.5 && value <= 3 ? value : 1;
}

export const PREVIEW_FONT_SCALE =
  typeof window === 'undefined' ? 1 : previewFontScale(window.location.search);

/**
 * Grows a loaded page's text roughly as Android's web view does by the system's font scale: every
 * element's font size times the scale, boxes and pictures as they are. The web view's own rule is
 * gentler (large sizes and short blocks grow less), so this shows the worst case. Sizes are read
 * before any is set, so nested and relative sizes grow once; what the page adds or resizes later
 * keeps the size it had.
 */
export function zoomPageText(document: Document, scale: number): void {
  if (scale === 1) return;
  const view = document.defaultView;
  if (view === null) return;
  const elements = [...document.querySelectorAll<HTMLElement>('body, body *')];
  const sizes = elements.map((el) => parseFloat(view.getComputedStyle(el).fontSize));
  elements.forEach((el, i) => {
    if (sizes[i]! > 0) el.style.setProperty('font-size', `${sizes[i]! * scale}px`, 'important');
  });
}
