// The app's layers, from the top. Each layer is a list of folders of src/: a module imports only
// from its own layer or below; a screen folder does not reach into another screen folder; nothing
// imports in a circle (import/no-cycle in eslint.config.js); a file of src/ that sits in no
// layer's folder fails (layers/in-a-layer). Tests and the test harnesses may import anything.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');

const screenFolders = fs
  .readdirSync(path.join(src, 'screens'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
  .sort();

// `.` stands for the files directly in src/ (the entry, the root and its start-up problem screen).
const LAYERS = [
  { name: 'boot and navigation', folders: ['boot', 'navigation', '.'] },
  { name: 'screens', folders: ['screens'] },
  { name: 'payments and scan', folders: ['payments', 'scan'] },
  { name: 'components', folders: ['components'] },
  { name: 'ui', folders: ['ui'] },
  { name: 'core and routes', folders: ['core', 'routes'] },
  { name: 'services', folders: ['services'] },
  // Every platform service behind one contract; the reply records below it know no platform.
  { name: 'platform', folders: ['platform'] },
  { name: 'models', folders: ['models'] },
  { name: 'lib', folders: ['lib'] },
  { name: 'config', folders: ['config'] },
];

const RULE = `Layers, from the top: ${LAYERS.map((l) => l.name).join(' → ')}; a module imports only from its own layer or below (README: "How the code is laid out").`;

/** The glob that matches a folder's files (`.`: the files directly in src/). */
function folderGlob(folder) {
  return folder === '.' ? `${src}/*.{ts,tsx}` : `${src}/${folder}/**`;
}

/** The layer that holds a file of src/, or null. */
function layerOf(file) {
  const rel = path.relative(src, path.resolve(root, file));
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  const folder = parts.length === 1 ? '.' : parts[0];
  return LAYERS.find((l) => l.folders.includes(folder)) ?? null;
}

/** Zones of import/no-restricted-paths: each layer may not import from any layer above it. */
function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, i) => {
    const higher = LAYERS.slice(0, i).flatMap((h) => h.folders);
    if (higher.length === 0) return;
    zones.push({
      target: layer.folders.map(folderGlob),
      from: higher.map(folderGlob),
      message: `The ${layer.name} layer may not import from a layer above it. ${RULE}`,
    });
  });
  for (const folder of screenFolders) {
    zones.push({
      target: folderGlob(`screens/${folder}`),
      from: screenFolders.filter((f) => f !== folder).map((f) => folderGlob(`screens/${f}`)),
      message: `A screen folder does not import another screen folder's files: move what two screens share to src/components or a lower layer. ${RULE}`,
    });
  }
  return zones;
}

/** layers/in-a-layer: a file of src/ in a folder that no layer names. */
const inALayer = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      Program(node) {
        const file = context.filename ?? context.getFilename();
        if (layerOf(file)) return;
        context.report({
          node,
          message: `This file sits in no layer: move it into one of the layers' folders, or name its folder in lint/layers.js. ${RULE}`,
        });
      },
    };
  },
};

const plugin = { rules: { 'in-a-layer': inALayer } };

module.exports = { LAYERS, RULE, layerOf, layerZones, plugin };
