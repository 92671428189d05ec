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
