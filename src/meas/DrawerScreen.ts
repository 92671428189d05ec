import type { ReactNode } from 'react';
import type { AppServices } from '../ui/screen/AppContext';
import type { MainPageModel } from './MainPageModel';

/** What a screen opened from the drawer may use: the application's services and the measurement controller. */
export interface DrawerScreenContext {
  app: AppServices;
  page: MainPageModel;
}

/** One row of the drawer's table of screens, below the modes. */
export interface DrawerScreen {
  /** Title, a translation key. */
  title: string;
  icon: ReactNode;
  /** Stops a run (without waiting for it) before the screen opens. */
  stopsRun?: boolean;
  /** Asked each time the drawer opens; the entry is always there without it. */
  shownWhen?: () => boolean;
  /** The screen, given the function that closes it. */
  screen: (close: () => void, context: DrawerScreenContext) => ReactNode;
}
