import { createContext, useContext } from 'react';
import type { NavigationStack } from './Navigation';

/** Services every screen reaches through React context. */
export interface AppServices {
  nav: NavigationStack;
  /** A snack bar with a title and a message, both translation keys (or plain texts). */
  showSnack(title: string, message: string): void;
  /** Replaces the root screen (the welcome screen hands over to the main screen). */
  replaceRoot(screen: 'welcome' | 'main' | 'ended'): void;
  /** Hands an error caught while rendering to the crash report. */
  reportRenderError(error: unknown, componentStack: string | null | undefined): void;
}

export const AppContext = createContext<AppServices | null>(null);

export function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside the application root');
  return app;
}
