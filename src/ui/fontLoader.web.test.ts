/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the module */
// The browser's font loading, over stand-ins of the document's font set.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (file: unknown) => ({ uri: `/assets/font-${String(file)}.ttf` }) } }));

type Added = { family: string; source: string; display?: string };

/**
 * The loader looks these two globals up at each call, so a test can set them after import. Both
 * are optional so that they can be deleted again.
 */
const runtime = globalThis as { FontFace?: unknown; document?: unknown };

// The globals outlive a test, and the last test needs them absent.
afterEach(() => {
  delete runtime.FontFace;
  delete runtime.document;
  jest.restoreAllMocks();
});

/**
 * Installs a font set that records instead of drawing. The returned array is the live one: faces
 * added later by the loader appear in it.
 */
function standIns(fail: (family: string) => boolean) {
  const added: Added[] = [];
  runtime.FontFace = class {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { display?: string },
    ) {}
    load() {
      // A failed download is a rejected promise, so it reaches the loader's catch on `load()`, not
      // its try block.
      return fail(this.family) ? Promise.reject(new Error('network')) : Promise.resolve(this);
    }
  };
  runtime.document = {
    fonts: { add: (face: { family: string; source: string; descriptors: { display?: string } }) => added.push({ family: face.family, source: face.source, display: face.descriptors.display }) },
  };
  return added;
}

test('adds every face of the app with its display, and a face that fails is reported, not thrown', async () => {
  const added = standIns((family) => family === 'Rubik_700Bold');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { loadFonts } = require('./fontLoader.web') as typeof import('./fontLoader.web');
  await loadFonts();
  // The failing Rubik_700Bold is listed too, since a face joins the set before its load starts.
  expect(added.map((f) => [f.family, f.display])).toEqual([
    ['Rubik_400Regular', 'swap'],
    ['Rubik_500Medium', 'swap'],
    ['Rubik_600SemiBold', 'swap'],
    ['Rubik_700Bold', 'swap'],
    ['FontIcons', 'block'],
  ]);
  for (const face of added) expect(face.source).toMatch(/^url\("\/assets\/font-.+\.ttf"\)$/);
  // `loadFonts` does not wait for the downloads, so the rejection handler gets extra microtask
  // turns to write its line.
  await Promise.resolve();
  await Promise.resolve();
  expect(log.mock.calls.map((c) => c[0])).toEqual(['fonts not loaded: Rubik_700Bold: network']);
});

test('a browser without font loading keeps the system font', () => {
  const { loadFonts } = require('./fontLoader.web') as typeof import('./fontLoader.web');
  expect(() => loadFonts()).not.toThrow();
});
