// Each case lints the text of an existing module (the cycle rule reads the files it imports
// from disk). The layer rules catch an upward import, a reach into another screen folder, an import
// cycle and a file in no layer, each with a message that names the rule.
const fs = require('node:fs');
const path = require('node:path');
const { layerOf } = require('./layers');
const { ESLint } = require('eslint');

const root = path.resolve(__dirname, '..');
// The config is handed over as an object: ESLint's own loader needs an ES module loader that
// jest does not give it.
// The cycle rule's shortcut (components computed from the files on disk) would miss a circle
// that only the linted text closes, so the test turns it off.
const config = [
  ...require('../eslint.config.js'),
  { files: ['src/**/*.ts', 'src/**/*.tsx'], rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] } },
];
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Lints the text as if it stood at the given path: the path decides which config blocks and which
 * layer apply, and nothing is written, so the file itself need not exist. The modules a snippet
 * imports must exist, though: the path and cycle rules skip an import they cannot resolve.
 */
async function problems(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // The whole project config runs, so other rules may report on these snippets as well; only the
  // three layer rules count here. A parsing error has a null ruleId and is dropped too, so a
  // snippet has to be valid code.
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'import/no-cycle' || m.ruleId === 'layers/in-a-layer');
}

describe('layers', () => {
  // The last column is a part of the zone's message. For src/services/auth.ts, services is at
  // index 6 of LAYERS, so its zone forbids the ten folders of the six layers above, screens among
  // them. The last case stays within the screens layer and is caught by the zone of its own
  // folder, history.
  test.each([
    ['a service importing a screen', 'src/services/auth.ts', "import { HomeScreen } from '../screens/home/homeScreen';\nexport const x = HomeScreen;\n", 'services layer may not import from a layer above it'],
    ['a component importing a screen', 'src/components/customButton.tsx', "import { HomeScreen } from '../screens/home/homeScreen';\nexport const x = HomeScreen;\n", 'components layer'],
    ['a ui module importing a component', 'src/ui/snackBar.tsx', "import { CustomButton } from '../components/customButton';\nexport const x = CustomButton;\n", 'ui layer'],
    ['a screen importing the navigator', 'src/screens/help/helpScreen.tsx', "import { RootNavigator } from '../../navigation/rootNavigator';\nexport const x = RootNavigator;\n", 'screens layer'],
    ['a payment module importing a screen', 'src/payments/trades.ts', "import { HomeScreen } from '../screens/home/homeScreen';\nexport const x = HomeScreen;\n", 'payments and scan layer'],
    ['a screen importing the start', 'src/screens/home/homeScreen.tsx', "import { startUp } from '../../boot/startup';\nexport const x = startUp;\n", 'screens layer'],
    ['a helper importing the core layer', 'src/lib/pagedList.ts', "import { AnalyticsManager } from '../core/analyticsManager';\nexport const x = AnalyticsManager;\n", 'lib layer'],
    ['a reply record importing the platform', 'src/models/savedAccount.g.ts', "import { Box } from '../platform/box';\nexport const x = Box;\n", 'models layer'],
    ['the box encoding importing the platform', 'src/lib/boxEncoding.ts', "import { Box } from '../platform/box';\nexport const x = Box;\n", 'lib layer'],
    ['a model importing a service', 'src/models/errors.ts', "import { Auth } from '../services/auth';\nexport const x = Auth;\n", 'models layer'],
    ['the platform importing the Wallet client', 'src/platform/preferences.ts', "import { Nuvramoneyplugin } from '../payments/nuvramoneyplugin';\nexport const x = Nuvramoneyplugin;\n", 'platform layer'],
    ['a screen reaching into another screen folder', 'src/screens/history/historyScreen.tsx', "import { HomeScreen } from '../home/homeScreen';\nexport const x = HomeScreen;\n", 'does not import another screen folder'],
  ])('%s fails with the layer rule', async (_name, file, code, expected) => {
    // An upward import can also close a circle with the files on disk; a cycle report must not
    // disturb the count.
    const found = (await problems(file, code)).filter((m) => m.ruleId === 'import/no-restricted-paths');
    expect(found).toHaveLength(1);
    expect(found[0].message).toContain(expected);
    // Both kinds of zone end their message with RULE, which is built from the order of LAYERS:
    // renaming or moving one of the top four layers changes this text.
    expect(found[0].message).toContain('Layers, from the top: boot and navigation → screens → payments and scan → components');
  });

  test.each([
    ['a screen importing payments, a component, the ui and a service', 'src/screens/history/historyScreen.tsx', "import { Utils } from '../../payments/utils';\nimport { CustomButton } from '../../components/customButton';\nimport { SnackBarHost } from '../../ui/snackBar';\nimport { Auth } from '../../services/auth';\nexport const x = [Utils, CustomButton, SnackBarHost, Auth];\n"],
    ['the tab shell holding a tab body', 'src/navigation/tab/tabScreen.tsx', "import { HomeScreen } from '../../screens/home/homeScreen';\nexport const x = HomeScreen;\n"],
    ['a screen opening a route', 'src/screens/help/helpScreen.tsx', "import { pushRoute } from '../../routes/routes';\nexport const x = pushRoute;\n"],
    ['a service importing the platform and config', 'src/services/auth.ts', "import { preferences } from '../platform/preferences';\nimport { FlavorConfig } from '../config/flavorConfig';\nexport const x = [preferences, FlavorConfig];\n"],
  ])('%s passes', async (_name, file, code) => {
    // Empty for all three rules, so the imported modules must not lead back to the linted file
    // either.
    expect(await problems(file, code)).toEqual([]);
  });

  test('an import cycle fails', async () => {
    // The transport imports the session store: the store importing the transport closes a circle.
    const found = await problems('src/services/auth.ts', "import { APITransport } from './apiTransport';\nexport const x = APITransport;\n");
    // Both files are in the services folder, so no zone forbids this import and the cycle rule
    // alone can catch it.
    expect(found.some((m) => m.ruleId === 'import/no-cycle')).toBe(true);
  });

  // The layer follows from the first folder below src/: components/webview/webviewFrame.tsx gives
  // components, myApp.tsx has no folder and gives '.', and helpers is in no layer's list.
  test.each([
    ['a folder no layer names', 'src/helpers/format.ts', false],
    ['a file directly in src/', 'src/myApp.tsx', true],
    ['a file deep in a layer folder', 'src/components/webview/webviewFrame.tsx', true],
    ['a test in a layer folder', 'src/payments/payments.test.ts', true],
  ])('%s (%s): in a layer is %s', async (_name, file, inLayer) => {
    const found = (await problems(file, 'export const x = 1;\n')).filter((m) => m.ruleId === 'layers/in-a-layer');
    expect(found).toHaveLength(inLayer ? 0 : 1);
    if (!inLayer) expect(found[0].message).toContain('sits in no layer');
  });

  test('every file of src/ sits in a layer', () => {
    // The recursive listing gives paths relative to src/, so src is put back in front before
    // layerOf resolves them from the project root.
    const files = fs.readdirSync(path.join(root, 'src'), { recursive: true }).filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'));
    // An empty or misread listing would satisfy the next check without testing anything.
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((f) => !layerOf(path.join('src', f)))).toEqual([]);
  });
});
