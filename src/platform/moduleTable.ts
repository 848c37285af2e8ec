// The bundler's table of modules, read as far as evaluating a bundle a few modules at a time
// needs. A web bundle that arrives later (the navigator's) defines each of its modules through a
// global define function before any of them runs; wrapped once, that function tells which modules
// each one names and which of them have run, and hands each module a `require` through which a
// `require` call of that module can be asked which module it names without running it. Nothing is
// recorded where there is no such function (tests) or where every module was defined before the
// wrapper (a phone's single bundle): callers then evaluate a module the ordinary way, all of it in
// one piece.

type Define = (factory: unknown, moduleId: unknown, dependencyMap?: unknown, ...rest: unknown[]) => unknown;
type RecordingDefine = Define & { recordsModules?: true };
type Require = ((moduleId: number, ...rest: unknown[]) => unknown) & Record<string, unknown>;
type Runtime = { __d?: RecordingDefine; __r?: (moduleId: number) => unknown };

const runtime = globalThis as Runtime;

/** Each recorded module with the modules it names, in the order it names them. */
const dependencies = new Map<number, readonly number[]>();
/** Recorded modules that have started to run, asked for by anyone. */
const evaluated = new Set<number>();

/** Set while a `require` call is being asked which module it names. */
let probe: { moduleId: number | null } | null = null;
/** Thrown by a probed `require` call, to stop it before the module runs. */
const probed = new Error('probed');

let probingRequire: Require | null = null;

/** The `require` handed to recorded modules: the bundler's, unless a probe is asking. */
function requireFor(real: Require): Require {
  if (!probingRequire) {
    const wrapped = function (this: unknown, moduleId: number, ...rest: unknown[]) {
      if (probe) {
        probe.moduleId = moduleId;
        throw probed;
      }
      return real.call(this, moduleId, ...rest);
    };
    // The bundler's helpers hang on its `require` (its `import()` and context support).
    probingRequire = Object.assign(wrapped, real) as Require;
  }
  return probingRequire;
}

/** Records the modules of every bundle defined from now on. Idempotent. */
export function recordModuleDefinitions(): void {
  const define = runtime.__d;
  if (typeof define !== 'function' || define.recordsModules) return;
  const recording: RecordingDefine = function (
    this: unknown,
    factory: unknown,
    moduleId: unknown,
    dependencyMap?: unknown,
    ...rest: unknown[]
  ) {
    if (typeof moduleId !== 'number' || typeof factory !== 'function' || !Array.isArray(dependencyMap)) {
      return define.call(this, factory, moduleId, dependencyMap, ...rest);
    }
    dependencies.set(
      moduleId,
      dependencyMap.filter((d): d is number => typeof d === 'number'),
    );
    const run = factory as (...args: unknown[]) => unknown;
    const recorded = function (this: unknown, ...args: unknown[]) {
      evaluated.add(moduleId);
      // The bundler calls a module with (global, require, importDefault, importAll, ...).
      if (typeof args[1] === 'function') args[1] = requireFor(args[1] as Require);
      return run.apply(this, args);
    };
    return define.call(this, recorded, moduleId, dependencyMap, ...rest);
  };
  recording.recordsModules = true;
  runtime.__d = recording;
}

/**
 * The module that `load` asks for first with `require`, found without running it, or null when
 * `load` is not a function of a recorded module (it has then run, with what it asked for). `load`
 * throwing counts as the latter: it throws again when it is run.
 */
export function moduleIdOf(load: () => unknown): number | null {
  const asking = { moduleId: null as number | null };
  probe = asking;
  try {
    load();
  } catch (error) {
    if (error !== probed) return null;
  } finally {
    probe = null;
  }
  return asking.moduleId;
}

/**
 * The recorded modules that evaluating `moduleId` would run, each after the modules it names
 * (leaves first), `moduleId` last. Empty when `moduleId` was not recorded or has run. A module
 * named in a circle comes once, where the walk first closes it. The walk does not enter
 * `leaveOut`, nor any module that has run (what it names lazily stays lazy).
 */
export function pendingModules(moduleId: number, leaveOut: ReadonlySet<number> = new Set()): number[] {
  if (!dependencies.has(moduleId) || evaluated.has(moduleId)) return [];
  const order: number[] = [];
  const seen = new Set<number>([moduleId]);
  // An explicit stack: a bundle's graph can be deeper than the call stack allows.
  const stack: { id: number; next: number }[] = [{ id: moduleId, next: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const named = dependencies.get(top.id) ?? [];
    if (top.next < named.length) {
      const dep = named[top.next++];
      if (!seen.has(dep) && !evaluated.has(dep) && !leaveOut.has(dep) && dependencies.has(dep)) {
        seen.add(dep);
        stack.push({ id: dep, next: 0 });
      }
    } else {
      order.push(top.id);
      stack.pop();
    }
  }
  return order;
}

/**
 * Evaluates one recorded module, unless it has run (so, the modules it names having run, alone).
 * A module that throws is not asked again here; it throws again to whoever asks for it the
 * ordinary way.
 */
export function evaluateModule(moduleId: number): void {
  const require = runtime.__r;
  if (evaluated.has(moduleId) || !dependencies.has(moduleId) || typeof require !== 'function') return;
  try {
    require(moduleId);
  } catch {
    // Thrown again, and reported, where the module is asked for.
  }
}
