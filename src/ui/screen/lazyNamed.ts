import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A component of a module loaded at its first render, by its export name:
 * screens and sheets opened from the main screen come in chunks of their
 * own, so the first screen's code carries none of them. The service worker
 * keeps every chunk, so they open offline as well; the nearest Suspense
 * boundary (the navigation host's, around every stacked screen) shows
 * nothing for the moment the chunk takes.
 */
// Props are the component's own; `any` here only lets every component type through the constraint.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyNamed<M extends Record<K, ComponentType<any>>, K extends keyof M>(load: () => Promise<M>, name: K): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[name] }));
}
