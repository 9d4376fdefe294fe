import { useEffect, useReducer } from 'react';

/**
 * Code loaded on first use. On the web the bundler puts each `import()` into its own
 * file, fetched when first asked for; on phones the code is already in the one bundle.
 */
export interface LazyModule<T> {
  /** The module once it has loaded, else undefined. */
  readonly loaded: T | undefined;
  /** Loads it once; after a failed load (the network was gone) the next call tries again. */
  load(): Promise<T>;
}

const declared: LazyModule<unknown>[] = [];

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loaded: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  const module: LazyModule<T> = {
    get loaded() {
      return loaded?.value;
    },
    load() {
      pending ??= load().then(
        (value) => {
          loaded = { value };
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  declared.push(module);
  return module;
}

/** Every lazy module declared so far, in the order declared (modules loaded later declare theirs then). */
export function declaredModules(): readonly LazyModule<unknown>[] {
  return declared;
}

/** How long a component that waits for its code waits again after a failed load. */
export const RELOAD_AFTER_MS = 3000;

/**
 * The module for a component that cannot show without it: undefined until it has loaded,
 * then the component renders again. A failed load is tried again while the component is shown.
 */
export function useLazyModule<T>(module: LazyModule<T>): T | undefined {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const value = module.loaded;
  const waiting = value === undefined;
  useEffect(() => {
    if (!waiting) return;
    let shown = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      module.load().then(
        () => {
          if (shown) rerender();
        },
        () => {
          if (shown) retry = setTimeout(attempt, RELOAD_AFTER_MS);
        },
      );
    };
    attempt();
    return () => {
      shown = false;
      clearTimeout(retry);
    };
  }, [module, waiting]);
  return value;
}

/**
 * Loads every declared module that has not loaded, one after another, those in `first`
 * first, each after `pause`; modules declared by the code loaded on the way are included.
 * A module that fails to load is left for its first use.
 */
export async function warmUpModules(first: readonly LazyModule<unknown>[], pause: () => Promise<void>): Promise<void> {
  const tried = new Set<LazyModule<unknown>>();
  const next = () => [...first, ...declared].find((module) => module.loaded === undefined && !tried.has(module));
  for (let module = next(); module; module = next()) {
    tried.add(module);
    await pause();
    await module.load().catch(() => undefined);
  }
}
