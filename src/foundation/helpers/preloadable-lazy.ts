import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type PreloadableLazy<Props extends object> = {
  /** Suspends while the component loads, unless a preload has already brought it in. */
  Component: LazyExoticComponent<ComponentType<Props>>;
  /** Starts loading it (once; a failed load is tried again by the next call or render). */
  preload(): Promise<void>;
};

type Loaded<Props extends object> = { default: ComponentType<Props> };

/**
 * A lazily loaded component that can be fetched ahead. React suspends on any promise, even one
 * that has settled, and then holds the reveal back for its fallback throttle; once the component
 * is in, it is handed over at once instead, so a preloaded screen draws on its first render.
 */
export function preloadableLazy<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): PreloadableLazy<Props> {
  let loaded: Loaded<Props> | null = null;
  let loading: Promise<Loaded<Props>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = { default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Component = lazy(() => {
    const ready = loaded;
    if (!ready) return start();
    // Answers within `then`, which React reads as a component available now.
    const answered: PromiseLike<Loaded<Props>> = {
      then: (onLoaded) => Promise.resolve(onLoaded ? onLoaded(ready) : ready) as never,
    };
    return answered as Promise<Loaded<Props>>;
  });
  return { Component, preload: () => start().then(() => undefined) };
}
