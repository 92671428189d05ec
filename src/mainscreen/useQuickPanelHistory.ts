import { useCallback, useEffect, useRef } from 'react';
import type { NavigationStack } from '../ui/screen/Navigation';

/** What the hook needs of the controller: whether a panel is open, and how to close it. */
export interface QuickPanelOwner {
  readonly quickConfigName: string;
  closeQuickConfig(): void;
}

/**
 * Gives an open quick panel a history entry of its own, so that the back
 * action closes the panel instead of leaving the application. Returns the
 * function that gives the entry up at once (before another entry is opened
 * over it, as the setup sheet is).
 */
export function useQuickPanelHistory(nav: NavigationStack, owner: QuickPanelOwner, open: boolean): () => void {
  const entry = useRef<number | null>(null);

  const giveUp = useCallback(() => {
    const id = entry.current;
    if (id === null) return;
    entry.current = null;
    // An entry under another one stays until the user comes back to it.
    if (nav.isTop(id)) void nav.close(id);
  }, [nav]);

  useEffect(() => {
    if (open && entry.current === null) {
      const { id, closed } = nav.open(() => null, { kind: 'panel' });
      entry.current = id;
      void closed.then(() => {
        // Closed by the back action: the panel goes with it.
        if (entry.current !== id) return;
        entry.current = null;
        owner.closeQuickConfig();
      });
    } else if (!open) giveUp();
  }, [open, nav, owner, giveUp]);

  // The screen drawn afresh opens its own entry.
  useEffect(() => giveUp, [giveUp]);
  return giveUp;
}
