// Each case lints the text of an existing module (the cycle rule reads the files it imports
// from disk). The layer rules catch an upward import, a reach into another screen folder and an import
// cycle, each with a message that names the rule.
const path = require('node:path');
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

async function problems(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'import/no-cycle');
}

describe('layers', () => {
  test.each([
    ['a service importing a screen', 'src/services/auth.ts', "import { HomeScreen } from '../screens/home/homeScreen';\nexport const x = HomeScreen;\n", 'services layer may not import from a layer above it'],
    ['a component importing a screen', 'src/components/customButton.tsx', "import { HomeScreen } from '../screens/home/homeScreen';\nexport const x = HomeScreen;\n", 'components layer'],
    ['a util importing a component', 'src/utils/errorMessage.ts', "import { CustomButton } from '../components/customButton';\nexport const x = CustomButton;\n", 'utils and notifiers layer'],
    ['a model importing a service', 'src/models/errors.ts', "import { Auth } from '../services/auth';\nexport const x = Auth;\n", 'models layer'],
    ['the platform importing the Wallet plugin', 'src/platform/preferences.ts', "import { Nuvramoneyplugin } from '../nuvramoneyplugin/nuvramoneyplugin';\nexport const x = Nuvramoneyplugin;\n", 'platform layer'],
    ['a screen reaching into another screen folder', 'src/screens/history/historyScreen.tsx', "import { HomeScreen } from '../home/homeScreen';\nexport const x = HomeScreen;\n", 'does not import another screen folder'],
  ])('%s fails with the layer rule', async (_name, file, code, expected) => {
    const found = (await problems(file, code)).filter((m) => m.ruleId === 'import/no-restricted-paths');
    expect(found).toHaveLength(1);
    expect(found[0].message).toContain(expected);
    expect(found[0].message).toContain('Layers, from the top: entry and navigation → screens → components');
  });

  test.each([
    ['a screen importing a component, a util and a service', 'src/screens/history/historyScreen.tsx', "import { CustomButton } from '../../components/customButton';\nimport { Utils } from '../../utils/utils';\nimport { Auth } from '../../services/auth';\nexport const x = [CustomButton, Utils, Auth];\n"],
    ['the tab shell holding a tab body', 'src/screens/tab/tabScreen.tsx', "import { HomeScreen } from '../home/homeScreen';\nexport const x = HomeScreen;\n"],
    ['a service importing the platform and config', 'src/services/auth.ts', "import { preferences } from '../platform/preferences';\nimport { FlavorConfig } from '../config/flavorConfig';\nexport const x = [preferences, FlavorConfig];\n"],
  ])('%s passes', async (_name, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  test('an import cycle fails', async () => {
    // The transport imports the session store: the store importing the transport closes a circle.
    const found = await problems('src/services/auth.ts', "import { APITransport } from './apiTransport';\nexport const x = APITransport;\n");
    expect(found.some((m) => m.ruleId === 'import/no-cycle')).toBe(true);
  });
});
