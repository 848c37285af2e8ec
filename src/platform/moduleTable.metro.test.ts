/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's own parts, loaded as the web build loads them */
// The module table over the bundler this app is built with, not a stand-in: Metro's module
// runtime (the `__d` / `__r` script it puts at the top of every web bundle), and modules wrapped
// as Metro and Expo's serializer write them into the navigator's bundle. moduleTable.ts relies on
// their shape (the define call's arguments, the `require` a module is handed second, a dependency
// map that is an array of module ids); an upgrade that changes it fails here.
import { readFileSync } from 'node:fs';

type Dependency = { name: string; data: { asyncType: string | null } };
type Ast = { program: unknown };

const { parse } = require('@babel/parser') as { parse(code: string, options: { sourceType: 'script' }): Ast };
const generate = (require('@babel/generator') as { default: (ast: unknown) => { code: string } }).default;
const collectDependencies = (
  require('metro/private/ModuleGraph/worker/collectDependencies') as {
    default: (
      ast: Ast,
      options: Record<string, unknown>,
    ) => { ast: Ast; dependencies: Dependency[]; dependencyMapName: string };
  }
).default;
const { wrapModule } = require('metro/private/ModuleGraph/worker/JsFileWrapping') as {
  wrapModule(
    ast: Ast,
    importDefault: string,
    importAll: string,
    dependencyMapName: string,
    globalPrefix: string,
    skipRequireRename: boolean,
  ): { ast: unknown };
};
const { addParamsToDefineCall } = require('metro-transform-plugins') as {
  addParamsToDefineCall(code: string, ...params: unknown[]): string;
};
const { getModuleParams } = require('@expo/metro-config/build/serializer/fork/js.js') as {
  getModuleParams(module: unknown, options: Record<string, unknown>): { params: unknown[] };
};
/** The module runtime Metro prepends to a bundle (metro-config's default module system). */
const { moduleSystem } = require('metro-config/private/defaults/defaults') as { moduleSystem: string };

type Runtime = Record<'__d' | '__r' | '__c' | '__registerSegment' | '__ran', unknown>;
const runtime = globalThis as unknown as Runtime;

/** Runs Metro's module runtime as a production web bundle does, then loads a fresh table over it. */
function setUp() {
  // A bundle's prelude sets these two before the runtime runs; the runtime is a script over `global`.
  new Function('global', '__DEV__', '__METRO_GLOBAL_PREFIX__', readFileSync(moduleSystem, 'utf8'))(
    globalThis,
    false,
    '',
  );
  runtime.__ran = [];
  let table!: typeof import('./moduleTable');
  jest.isolateModules(() => {
    table = require('./moduleTable') as typeof import('./moduleTable');
  });
  table.recordModuleDefinitions();
  return table;
}

/** A file's path in the stand-in project. */
const file = (name: string) => `/app/src/${name}.js`;
const ids = new Map<string, number>();
const moduleId = (path: string) => {
  if (!ids.has(path)) ids.set(path, ids.size + 1);
  return ids.get(path)!;
};

/**
 * Defines one module as the navigator's bundle does: Metro's transform collects its `require`
 * and `import()` calls, Metro wraps it in a define call, and Expo's serializer adds its id and
 * dependency map (with the split bundles' addresses for what it imports lazily). Each module
 * notes its name in `__ran` when it runs.
 */
function defineModule(name: string, body: string): void {
  const { ast, dependencies, dependencyMapName } = collectDependencies(
    parse(`__ran.push(${JSON.stringify(name)});\n${body}`, { sourceType: 'script' }),
    {
      asyncRequireModulePath: 'expo-async-require',
      dependencyMapName: null,
      dynamicRequires: 'reject',
      inlineableCalls: [],
      keepRequireNames: false,
      allowOptionalDependencies: false,
      unstable_allowRequireContext: false,
    },
  );
  const wrapped = generate(
    wrapModule(ast, '_$$_IMPORT_DEFAULT', '_$$_IMPORT_ALL', dependencyMapName, '', false).ast,
  ).code;
  const resolved = (dep: Dependency) =>
    dep.name.startsWith('./') ? file(dep.name.slice(2)) : `/app/node_modules/${dep.name}/index.js`;
  const module = {
    path: file(name),
    dependencies: new Map(
      dependencies.map((dep) => [dep.name, { absolutePath: resolved(dep), data: { data: dep.data, name: dep.name } }]),
    ),
  };
  const { params } = getModuleParams(module, {
    createModuleId: moduleId,
    dev: false,
    includeAsyncPaths: false,
    splitChunks: true,
    computedAsyncModulePaths: Object.fromEntries(
      dependencies.map((dep) => [resolved(dep), `/_expo/static/js/web/${dep.name.slice(2)}.js`]),
    ),
    projectRoot: '/app',
    serverRoot: '/app',
    sourceUrl: null,
  });
  new Function(addParamsToDefineCall(wrapped, ...params))();
}

const run = (name: string) => (runtime.__r as (id: number) => unknown)(moduleId(file(name)));
const ran = () => runtime.__ran as string[];

afterEach(() => {
  for (const key of ['__d', '__r', '__c', '__registerSegment', '__ran'] as const) delete runtime[key];
});

describe("the module table over this Expo version's Metro", () => {
  test('the runtime defines modules through a global __d and runs them through a global __r', () => {
    setUp();
    expect(typeof runtime.__d).toBe('function');
    expect(typeof runtime.__r).toBe('function');
    // The table's define wraps the runtime's, so modules defined from now on are recorded.
    expect((runtime.__d as { recordsModules?: boolean }).recordsModules).toBe(true);
  });

  test('a module that requires a screen on call tells which one without running it; the screen is then evaluated leaves first', () => {
    const table = setUp();
    defineModule('leaf', 'exports.value = 1;');
    defineModule('part', "exports.leaf = require('./leaf');");
    defineModule(
      'screen',
      "const part = require('./part'); const leaf = require('./leaf'); exports.sum = part.leaf.value + leaf.value;",
    );
    defineModule('entry', "exports.screen = () => require('./screen');");

    const { screen } = run('entry') as { screen: () => { sum: number } };
    const screenId = table.moduleIdOf(screen);
    expect(screenId).toBe(moduleId(file('screen')));
    expect(ran()).toEqual(['entry']);

    const order = table.pendingModules(screenId!);
    expect(order).toEqual(['leaf', 'part', 'screen'].map((n) => moduleId(file(n))));
    order.forEach((id) => table.evaluateModule(id));
    expect(ran()).toEqual(['entry', 'leaf', 'part', 'screen']);
    // Asked for the ordinary way afterwards, it is the module that has run, not a second copy.
    expect(screen().sum).toBe(2);
    expect(ran()).toEqual(['entry', 'leaf', 'part', 'screen']);
    expect(table.pendingModules(screenId!)).toEqual([]);
  });

  test('a module that imports a part lazily is left to run the ordinary way, what it requires included', () => {
    const table = setUp();
    defineModule('decoder', 'exports.decode = () => "text";');
    defineModule('helper', 'exports.help = true;');
    defineModule('scanner', "exports.helper = require('./helper'); exports.decoder = () => import('./decoder');");
    defineModule('entry', "exports.scanner = () => require('./scanner');");

    const { scanner } = run('entry') as { scanner: () => { helper: { help: boolean } } };
    const scannerId = table.moduleIdOf(scanner);
    expect(scannerId).toBe(moduleId(file('scanner')));
    // Its dependency map carries the split bundles' addresses: the table does not walk it.
    expect(table.pendingModules(scannerId!)).toEqual([]);
    expect(scanner().helper.help).toBe(true);
    expect(ran()).toEqual(['entry', 'scanner', 'helper']);
  });

  test('a module that throws is not asked again by the table, and throws again when required', () => {
    const table = setUp();
    defineModule('broken', "throw new Error('broken module');");
    defineModule('entry', "exports.broken = () => require('./broken');");
    const { broken } = run('entry') as { broken: () => unknown };
    const id = table.moduleIdOf(broken)!;
    expect(() => table.evaluateModule(id)).not.toThrow();
    expect(table.pendingModules(id)).toEqual([]);
    expect(broken).toThrow('broken module');
  });
});
