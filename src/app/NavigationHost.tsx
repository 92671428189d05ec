import { Fragment, useSyncExternalStore } from 'react';
import type { NavigationStack } from '../ui/screen/Navigation';

/** Renders the stacked screens, dialogs and sheets over the root screen. */
export function NavigationHost({ nav }: { nav: NavigationStack }) {
  const routes = useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.routes,
  );
  return (
    <>
      {routes.map((r) => (
        <Fragment key={r.id}>{r.render((result) => nav.close(r.id, result))}</Fragment>
      ))}
    </>
  );
}
