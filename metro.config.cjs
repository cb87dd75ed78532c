// Metro: library modules are evaluated when first used rather than all at start-up, so the splash
// screen does not wait for the portal, push and update-prompt code to run. The app's own modules
// under src/ import eagerly instead: a screen is loaded behind the splash with everything it
// draws, so the login does not evaluate the portal's modules one by one as it first renders it.
// The screens themselves stay behind the splash, required only where main.tsx loads them.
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
const eager = Object.fromEntries(filesUnder(join(__dirname, 'src')).map((file) => [file, true]));
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: { blockList: eager } },
});

module.exports = config;
