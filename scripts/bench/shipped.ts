// What of an export a release carries. `expo export --source-maps` has hermesc write the line
// tables for stack traces into the source map, as a release build by Gradle does; the maps
// themselves stay with the developer, and the export's manifest is for update servers, not the
// app's package.

/** One file of an export: its path inside the export's folder, `/`-separated, and its size. */
export interface ExportedFile {
  path: string;
  bytes: number;
}

/** Whether a release's package carries this file of the export. */
export function ships(path: string): boolean {
  const name = path.split('/').at(-1)!;
  return !name.endsWith('.map') && !(path === name && name === 'metadata.json');
}

/** The bytes a release carries of an export. */
export const shippedBytes = (files: ExportedFile[]): number =>
  files.reduce((sum, file) => sum + (ships(file.path) ? file.bytes : 0), 0);
