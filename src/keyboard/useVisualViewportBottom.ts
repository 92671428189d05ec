import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  const vv = window.visualViewport;
  window.addEventListener('resize', onChange);
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
  };
}

function covered(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * How much of the window's bottom the system keyboard covers, where the
 * browser overlays it instead of resizing the page: a bar meant to sit on
 * top of the system keyboard is raised by this much.
 */
export function useVisualViewportBottom(): number {
  return useSyncExternalStore(subscribe, covered, () => 0);
}
