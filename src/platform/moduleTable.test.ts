/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the module */
// The module table over a small stand-in of the web bundler's runtime: `__d` defines a module
// with the ids it names, `__r` runs a module once (its factory gets the runtime's `require`), and
// a module that threw throws again when asked for.

type Factory = (
  global: unknown,
  require: (id: number) => unknown,
  importDefault: unknown,
  importAll: unknown,
  module: { exports: unknown },
) => void;

type Runtime = {
  __d?: (factory: Factory, id: number, deps: number[]) => void;
  __r?: (id: number) => unknown;
};

/** Installs a fresh runtime, then loads a fresh copy of the table over it. */
function setUp() {
  const modules = new Map<
    number,
    { factory: Factory; deps: number[]; module?: { exports: unknown }; error?: unknown }
  >();
  const ran: number[] = [];
  const runtime = globalThis as Runtime;
  const runModule = (id: number): unknown => {
    const m = modules.get(id);
    if (!m) throw new Error(`unknown module ${id}`);
    if (m.error) throw m.error;
    if (m.module) return m.module.exports;
    m.module = { exports: {} };
    try {
      m.factory(globalThis, runModule, null, null, m.module);
    } catch (error) {
      m.error = error;
      throw error;
    }
    return m.module.exports;
  };
  runtime.__d = (factory, id, deps) => {
    modules.set(id, { factory, deps });
  };
  runtime.__r = runModule;
  let table!: typeof import('./moduleTable');
  jest.isolateModules(() => {
    table = require('./moduleTable') as typeof import('./moduleTable');
  });
  /** Defines a module that records its run and asks for `eager` as it runs. */
  const define = (
    id: number,
    deps: number[],
    body: (req: (id: number) => unknown, exports: Record<string, unknown>) => void = (req) => deps.forEach(req),
  ) => {
    runtime.__d!(
      (_g, req, _d, _a, module) => {
        ran.push(id);
        body(req, module.exports as Record<string, unknown>);
      },
      id,
      deps,
    );
  };
  return { table, define, ran, runModule, runtime };
}

afterEach(() => {
  const runtime = globalThis as Runtime;
  delete runtime.__d;
  delete runtime.__r;
});

describe('the module table', () => {
  test('orders what a module reaches leaves first, each module once, a circle included', () => {
    const { table, define } = setUp();
    table.recordModuleDefinitions();
    // 1 -> 2 -> 4, 1 -> 3 -> 4, 3 -> 5 -> 3 (a circle), 4 -> 99 (defined before recording)
    define(1, [2, 3]);
    define(2, [4]);
    define(3, [4, 5]);
    define(4, [99]);
    define(5, [3]);
    expect(table.pendingModules(1)).toEqual([4, 2, 5, 3, 1]);
    expect(table.pendingModules(1, new Set([3]))).toEqual([4, 2, 1]);
    expect(table.pendingModules(99)).toEqual([]);
  });

  test('evaluated one at a time, each module runs alone, after what it names', () => {
    const { table, define, ran } = setUp();
    table.recordModuleDefinitions();
    define(1, [2, 3]);
    define(2, [3]);
    define(3, []);
    for (const id of table.pendingModules(1)) {
      const before = ran.length;
      table.evaluateModule(id);
      expect(ran.slice(before)).toEqual([id]);
    }
    expect(ran).toEqual([3, 2, 1]);
    expect(table.pendingModules(1)).toEqual([]);
  });

  test('a module that has run is not entered: what it asks for only later stays unevaluated', () => {
    const { table, define, ran, runModule } = setUp();
    table.recordModuleDefinitions();
    define(10, [11]); // a screen, asked for later
    define(11, []);
    define(20, [10], (_req, exports) => {
      exports.screen = () => undefined; // asks for 10 only when called
    });
    define(30, [20]);
    runModule(20);
    expect(table.pendingModules(30)).toEqual([30]);
    table.evaluateModule(30);
    expect(ran).toEqual([20, 30]);
  });

  test('finds the module a function asks for without running it', () => {
    const { table, define, ran, runtime } = setUp();
    table.recordModuleDefinitions();
    let load: () => unknown = () => undefined;
    define(1, [2], (req, exports) => {
      load = () => (req(2) as { value: number }).value;
      exports.ok = true;
    });
    define(2, [], (_req, exports) => {
      exports.value = 42;
    });
    runtime.__r!(1);
    expect(table.moduleIdOf(load)).toBe(2);
    expect(ran).toEqual([1]);
    // Outside a probe the module's `require` is the runtime's.
    expect(load()).toBe(42);
    // A function that asks through no recorded module has simply run.
    let plain = 0;
    expect(table.moduleIdOf(() => plain++)).toBeNull();
    expect(plain).toBe(1);
    expect(
      table.moduleIdOf(() => {
        throw new Error('broken');
      }),
    ).toBeNull();
  });

  test('a module that throws is not asked again here, and throws again when asked for', () => {
    const { table, define, runModule } = setUp();
    table.recordModuleDefinitions();
    define(1, [2]);
    define(2, [], () => {
      throw new Error('cannot run here');
    });
    expect(() => table.evaluateModule(2)).not.toThrow();
    expect(table.pendingModules(1)).toEqual([1]);
    expect(() => runModule(2)).toThrow('cannot run here');
  });

  test('without a bundler runtime nothing is recorded and nothing breaks', () => {
    const runtime = globalThis as Runtime;
    let table!: typeof import('./moduleTable');
    jest.isolateModules(() => {
      table = require('./moduleTable') as typeof import('./moduleTable');
    });
    expect(runtime.__d).toBeUndefined();
    table.recordModuleDefinitions();
    expect(table.pendingModules(1)).toEqual([]);
    expect(() => table.evaluateModule(1)).not.toThrow();
  });

  test('recording twice wraps the define function once', () => {
    const { table, runtime } = setUp();
    table.recordModuleDefinitions();
    const first = runtime.__d;
    table.recordModuleDefinitions();
    expect(runtime.__d).toBe(first);
  });
});
