// Metro: modules are evaluated when first used rather than all at start-up, so the splash screen
// does not wait for the portal, push and update-prompt code to run. The app's own modules outside
// src/platform/ import eagerly instead: a screen loaded behind the splash comes with everything of
// ours it draws, so the login does not evaluate the portal's modules one by one as it first
// renders it. The screens themselves stay behind the splash, required only where main.tsx loads
// them; main.tsx's own imports load as its first frame uses them (what it mounts after that frame
// loads after it), the preview's parts as the root first draws them (src/preview/install.tsx names
// each inside a component), and the platform adapters, with the native libraries they bring, load
// at first use.
const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** Every file under `dir`, by absolute path; none when there is no such folder. */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const config = getDefaultConfig(__dirname);
const src = join(__dirname, 'src');
const firstUse = [join(src, 'main.tsx'), join(src, 'preview', 'install.tsx')];
const eager = Object.fromEntries(
  filesUnder(src)
    .filter((file) => !file.startsWith(`${join(src, 'platform')}/`) && !firstUse.includes(file))
    .map((file) => [file, true]),
);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: { blockList: eager } },
});

module.exports = config;
