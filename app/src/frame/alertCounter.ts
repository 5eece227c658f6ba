import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../scope/context';
import type { Screen } from '../scope/scope';

/**
 * The profile screen's alert counter: sends `pullalerts` under the busy overlay and gives the number of
 * alerts; failures are told (server error, common text) and count as none.
 */
export async function pullAlertCount(screen: Screen): Promise<number> {
  const outcome = await screen.busy(screen.api.send('pullalerts', { sKey: screen.sKey }));
  if (outcome.kind !== 'success') {
    void screen.ui.tell(outcome);
    return 0;
  }
  const data = outcome.data;
  if (Array.isArray(data)) return data.length;
  return data !== null && typeof data === 'object' ? Object.keys(data).length : 0;
}

export interface AlertCounter {
  /** The text of every alert-count field: "0" until the reply brings at least one alert. */
  count: string;
  hasAlerts: boolean;
  /** The alert indicator's tap: opens Manage Alerts when there are alerts, else does nothing. */
  openAlerts(): void;
}

/** Starts the alert counter when the screen opens (call it before the screen's own requests). */
export function useAlertCounter(): AlertCounter {
  const screen = useScreen();
  const [count, setCount] = useState(0);
  useEffect(() => {
    void pullAlertCount(screen).then((found) => {
      if (found > 0) setCount(found);
    });
  }, [screen]);
  return {
    count: String(count),
    hasAlerts: count > 0,
    openAlerts: () => {
      if (count > 0) screen.open('manage-alerts');
    },
  };
}
