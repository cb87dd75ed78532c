import type { Orientation } from './ports.ts';

// A browser window turns as it likes; the preview draws a portrait phone frame instead.
export const webOrientation: Orientation = { lockPortraitUp: async () => undefined };
