// Idle steps that evaluate a module of the navigator's bundle a few modules at a time: the
// modules it names first, leaves first, each a step of its own, then the module itself. Where the
// bundler's table was not recorded (tests, a phone's single bundle) the module is evaluated in
// one step, the ordinary way.
import { evaluateModule, moduleIdOf, pendingModules } from '../platform/moduleTable';
import type { IdleStep } from '../lib/afterFirstPaint';

/**
 * The step for the module that `load` asks for with `require` (`run` defaults to `load`).
 * `leaveOut` names modules it reaches only when asked later (the screens a navigator requires on
 * first use): they and what only they reach are left alone.
 */
export function moduleStep(load: () => unknown, run: () => unknown = load, leaveOut: () => readonly number[] = () => []): IdleStep {
  return {
    before: () => {
      const id = moduleIdOf(load);
      if (id === null) return [];
      return pendingModules(id, new Set(leaveOut()))
        .filter((m) => m !== id)
        .map((m) => () => evaluateModule(m));
    },
    run,
  };
}

/** The modules that the functions ask for with `require`, where modules are recorded. */
export function modulesOf(loads: readonly (() => unknown)[]): number[] {
  return loads.map(moduleIdOf).filter((id): id is number => id !== null);
}
