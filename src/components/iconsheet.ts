// The line icons' sheet (scripts/draw-assets.ts draws it): the icons side by side in this order,
// each in a 24 dp square, with 1 dp of air between them so a scaled icon never takes in the edge
// of its neighbour.

export const ICON_NAMES = [
  'person',
  'lock-open',
  'warning',
  'back',
  'eye',
  'eye-off',
  'inbox',
  'close',
  'trash',
  'settings',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** An icon's square and the air after it, in dp of the sheet. */
export const ICON_CELL = 24;
export const ICON_GAP = 1;

/** The sheet's width in dp; its height is one cell. */
export const SHEET_WIDTH = ICON_NAMES.length * (ICON_CELL + ICON_GAP) - ICON_GAP;

/** Where the icon's square starts in the sheet, in dp. */
export const iconLeft = (name: IconName): number =>
  ICON_NAMES.indexOf(name) * (ICON_CELL + ICON_GAP);
