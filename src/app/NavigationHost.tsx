import { Fragment, Suspense, useSyncExternalStore } from 'react';
import type { NavigationStack } from '../ui/screen/Navigation';

/**
 * Renders the stacked screens, dialogs and sheets over the root screen.
 * Screens whose code loads on demand show nothing until it has come, each
 * on its own: the screens below stay as they are.
 */
export function NavigationHost({ nav }: { nav: NavigationStack }) {
  const routes = useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.routes,
  );
  return (
    <>
      {routes.map((r) => (
        <Fragment key={r.id}>
          <Suspense fallback={null}>{r.render((result) => nav.close(r.id, result))}</Suspense>
        </Fragment>
      ))}
    </>
  );
}
