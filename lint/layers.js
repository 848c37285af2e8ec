// The app's layers, from the top. A module imports only from its own layer or below; a screen
// folder does not reach into another screen folder; nothing imports in a circle (import/no-cycle
// in eslint.config.js). Tests and the test harnesses may import anything.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

// The tab shell is the navigation shell: it holds the tab bodies, which are screens.
const SHELL = 'tab';
const screenFolders = fs
  .readdirSync(path.join(root, 'src', 'screens'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== SHELL)
  .map((d) => d.name)
  .sort();

// Start-up's files, one by one (a file of the folder is named apart below).
const bootFiles = fs
  .readdirSync(path.join(root, 'src', 'boot'))
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .map((f) => `src/boot/${f}`);

const LAYERS = [
  {
    name: 'entry and navigation',
    paths: [
      'src/mainProd.tsx',
      // Start-up, but its idle scheduler (afterFirstPaint), which the screens and utils use too.
      ...bootFiles.filter((f) => f !== 'src/boot/afterFirstPaint.ts'),
      'src/startupProblem.tsx',
      'src/myApp.tsx',
      'src/mainScreen.tsx',
      'src/navigation/rootNavigator.tsx',
      'src/navigation/linking.ts',
      `src/screens/${SHELL}`,
    ],
  },
  {
    name: 'screens',
    paths: [
      ...screenFolders.map((f) => `src/screens/${f}`),
      // The web Wallet app stand-in; the channel client itself belongs to the payments.
      'src/nuvramoneyplugin/walletStandIn.ts',
      'src/nuvramoneyplugin/walletStandInNotifier.ts',
      'src/nuvramoneyplugin/walletStandInScreen.tsx',
    ],
  },
  { name: 'components', paths: ['src/components'] },
  { name: 'utils and notifiers', paths: ['src/utils', 'src/notifiers', 'src/navigation/routes.ts'] },
  { name: 'payments', paths: ['src/payments', 'src/nuvramoneyplugin/nuvramoneyplugin.ts'] },
  { name: 'services', paths: ['src/services'] },
  { name: 'models', paths: ['src/models'] },
  { name: 'platform', paths: ['src/platform', 'src/boot/afterFirstPaint.ts'] },
  { name: 'config', paths: ['src/config', 'src/appGlobals.ts', 'src/rootHandle.ts'] },
];

const RULE = `Layers, from the top: ${LAYERS.map((l) => l.name).join(' → ')}; a module imports only from its own layer or below (README: "How the code is laid out").`;

const rel = (p) => `./${p}`;

/** Zones of import/no-restricted-paths: each layer may not import from any layer above it. */
function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, i) => {
    const higher = LAYERS.slice(0, i).flatMap((h) => h.paths);
    if (higher.length === 0) return;
    zones.push({
      target: layer.paths.map(rel),
      from: higher.map(rel),
      message: `The ${layer.name} layer may not import from a layer above it. ${RULE}`,
    });
  });
  for (const folder of screenFolders) {
    zones.push({
      target: rel(`src/screens/${folder}`),
      from: screenFolders.filter((f) => f !== folder).map((f) => rel(`src/screens/${f}`)),
      message: `A screen folder does not import another screen folder's files: move what two screens share to src/components or src/utils. ${RULE}`,
    });
  }
  return zones;
}

module.exports = { LAYERS, RULE, layerZones };
