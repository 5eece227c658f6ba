import { createContext } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import type { Screen } from './scope';
import { trackScreen } from './tracking';

export const ScreenContext = createContext<Screen | undefined>(undefined);

/** The open screen's scope. Given a name, the screen's view is recorded under it once when it opens. */
export function useScreen(trackedName?: string): Screen {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen outside a screen');
  useEffect(() => {
    if (trackedName) trackScreen(screen, trackedName);
  }, [screen, trackedName]);
  return screen;
}
