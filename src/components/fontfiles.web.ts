// Loading font files in the preview: the browser's own font loading, which is what expo-font's
// web side does through a style sheet of its own, without loading that library with the splash.

/** As long as expo-font gives a font on the web before it gives up on it. */
const DEADLINE_MS = 12_000;

/** Resolves once every file has loaded; rejects when one fails or takes too long. */
export function loadFontFiles(files: Record<string, string>): Promise<void> {
  const faces = Object.entries(files).map(([family, url]) => {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`);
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
