// The backdrop picture for a screen width in logical pixels; each upper bound belongs to its band.

export type Backdrop = '240px320px' | '320px480px' | '480px800px' | '720px1280px';

export function backdropFor(width: number): Backdrop {
  if (width < 240) return '240px320px';
  if (width <= 320) return '320px480px';
  if (width <= 480) return '480px800px';
  return '720px1280px';
}
