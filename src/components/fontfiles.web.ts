// Loading font files in the preview: the browser's own font loading, which is what expo-font's
// web side does through a style sheet of its own, without loading that library with the splash.
// The app's own fonts come in the bundle (startfonts.web.ts): the root waits for them before the
// splash draws its tagline, and a request for a file was answered only once the bundle's script
// had let go of the page.

import { fontBytes } from './startfonts.web.ts';

/** As long as expo-font gives a font on the web before it gives up on it. */
const DEADLINE_MS = 12_000;

function decoded(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Resolves once every file has loaded; rejects when one fails or takes too long. */
export function loadFontFiles(files: Record<string, string>): Promise<void> {
  const faces = Object.entries(files).map(([family, url]) => {
    const inlined = fontBytes[family];
    const face = new FontFace(
      family,
      inlined === undefined ? `url(${JSON.stringify(url)})` : decoded(inlined),
    );
    document.fonts.add(face);
    return face.load();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('the fonts took too long')), DEADLINE_MS);
  });
  return Promise.race([Promise.all(faces), deadline])
    .finally(() => clearTimeout(timer))
    .then(() => undefined);
}
