import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ModeViewProps } from './ViewParts';

type View = ComponentType<ModeViewProps<never>>;

// Each mode's display is its folder's View.tsx, loaded when the mode is first shown.
const loaders = import.meta.glob<{ default: View }>('./*/View.tsx');
const views = new Map<string, LazyExoticComponent<View>>();

/** The display of the mode in `folder`, loaded on first use; null for a mode without one. */
export function modeView<R>(folder: string): LazyExoticComponent<ComponentType<ModeViewProps<R>>> | null {
  const load = loaders[`./${folder}/View.tsx`];
  if (!load) return null;
  let view = views.get(folder);
  if (!view) {
    view = lazy(load);
    views.set(folder, view);
  }
  return view as unknown as LazyExoticComponent<ComponentType<ModeViewProps<R>>>;
}

// A mode's own settings section is its folder's Setup.tsx, when it has one.
const setupLoaders = import.meta.glob<{ default: ComponentType }>('./*/Setup.tsx');
const setups = new Map<string, LazyExoticComponent<ComponentType>>();

/** The setup section of the mode in `folder`, loaded on first use; null for a mode without one. */
export function modeSetup(folder: string): LazyExoticComponent<ComponentType> | null {
  const load = setupLoaders[`./${folder}/Setup.tsx`];
  if (!load) return null;
  let setup = setups.get(folder);
  if (!setup) {
    setup = lazy(load);
    setups.set(folder, setup);
  }
  return setup;
}
