// Modules the web build fetches apart from the main bundle, handed out
// synchronously once they have come. A deferred one is fetched only once the
// frame being drawn has been painted (an icon family's glyph map, the toast
// library, the gesture library of a drawer's edge swipe): the screen never
// waits for it, and whoever needs it gets it as soon as it is here.
import { use, useEffect, useSyncExternalStore } from 'react';

/** A module fetched once, at its first use; at hand synchronously once it has come. */
export interface LoadedOnce<T> {
  /** The module when it has come, else null. */
  current(): T | null;
  /** Starts the fetch (once); resolves with the module. A failed fetch is tried again by the next call. */
  load(): Promise<T>;
  /** Called back once the module has come. */
  subscribe(listener: () => void): () => void;
}

/** A module whose fetch starts only after the next paint (`load`). */
export type DeferredModule<T> = LoadedOnce<T>;

/** Resolves once the frame being drawn has been painted: a frame, then a task. */
export const afterPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export function loadedOnce<T>(importer: () => Promise<T>): LoadedOnce<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => loaded,
    load: () => {
      loading ??= importer().then(
        (module) => {
          loaded = module;
          for (const listener of listeners) listener();
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function deferredModule<T>(importer: () => Promise<T>): DeferredModule<T> {
  return loadedOnce(() => afterPaint().then(importer));
}

/** The module for a component: null until it has come (its fetch is started after the first render). */
export function useDeferredModule<T>(deferred: DeferredModule<T>): T | null {
  const loaded = useSyncExternalStore(deferred.subscribe, deferred.current, deferred.current);
  useEffect(() => {
    if (loaded === null) deferred.load().catch(() => undefined);
  }, [deferred, loaded]);
  return loaded;
}

/** The module for a render: at once when it has come (no Suspense), else the render waits for it. */
export function useLoadedOnce<T>(module: LoadedOnce<T>): T {
  return module.current() ?? use(module.load());
}
