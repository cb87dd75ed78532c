// The layers of src/ (the README's "Which folder may import which"), top to bottom, and the lint
// rule that keeps them: a module imports its own layer and the layers below it, never one above;
// the platform adapters import only the ports and the leaves besides their own layer.
// @ts-check

/** @type {[string, (path: string) => boolean][]} */
export const LAYERS = [
  ['preview', (p) => p.startsWith('src/preview/')],
  [
    'screens',
    (p) =>
      p === 'src/main.tsx' ||
      (p.startsWith('src/views/') &&
        !p.startsWith('src/views/rules/') &&
        p !== 'src/views/splashroute.ts'),
  ],
  ['components', (p) => p.startsWith('src/components/')],
  ['hooks', (p) => p.startsWith('src/hooks/')],
  [
    'platform adapters',
    (p) =>
      p.startsWith('src/platform/') &&
      p !== 'src/platform/ports.ts' &&
      p !== 'src/platform/current.ts',
  ],
  [
    'start-up and screen rules',
    (p) =>
      p === 'src/startup.ts' ||
      p.startsWith('src/binding/') ||
      p.startsWith('src/views/rules/') ||
      p === 'src/views/splashroute.ts',
  ],
  [
    'roads',
    (p) =>
      p.startsWith('src/roads/') ||
      (p.startsWith('src/service/') && p !== 'src/service/dio_client.ts'),
  ],
  ['controller', (p) => p.startsWith('src/controller/')],
  ['wire protocol', (p) => p === 'src/service/dio_client.ts' || p.startsWith('src/model/')],
  [
    'registry and navigation',
    (p) =>
      p === 'src/registry.ts' ||
      (p.startsWith('src/navigation/') && p !== 'src/navigation/screens.ts'),
  ],
  ['ports', (p) => p === 'src/platform/ports.ts' || p === 'src/platform/current.ts'],
  [
    'leaves',
    (p) =>
      p.startsWith('src/helpers/') ||
      p === 'src/config.ts' ||
      p.startsWith('src/Theme/') ||
      p === 'src/navigation/screens.ts' ||
      p.startsWith('src/portal/') ||
      p.startsWith('src/types/'),
  ],
];

/** The index of the layer `path` (relative to the repository) is in; -1 outside src/. */
export function layerOf(path) {
  if (!path.startsWith('src/')) return -1;
  const layer = LAYERS.findIndex(([, holds]) => holds(path));
  if (layer === -1) throw new Error(`${path} is in none of the layers: add it to config/layers.js`);
  return layer;
}

const ADAPTERS = LAYERS.findIndex(([name]) => name === 'platform adapters');
const PORTS = LAYERS.findIndex(([name]) => name === 'ports');

/** Why `from` may not import `to` (both relative to the repository), or undefined. */
export function breach(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === -1 || b === -1) return undefined;
  if (b < a) return `${LAYERS[a][0]} may not import ${LAYERS[b][0]} (${to})`;
  if (a === ADAPTERS && b !== ADAPTERS && b < PORTS) {
    return `platform adapters import only the ports and the leaves, not ${LAYERS[b][0]} (${to})`;
  }
  return undefined;
}
