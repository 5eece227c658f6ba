import { useEffect, useRef } from 'preact/hooks';
import { busyShown } from './busy';
import { useObservable } from './observable';

/**
 * Covers the screen while shown; the screen under it is inert (see App), so it takes no input, and
 * assistive technology hears that the app is busy. Message boxes stay above it. Focus returns to where
 * it was once the overlay goes.
 */
export function BusyOverlay() {
  const shown = useObservable(busyShown);
  const focused = useRef<Element | null>(null);

  useEffect(() => {
    if (shown) {
      focused.current = document.activeElement;
      return;
    }
    const before = focused.current;
    focused.current = null;
    const active = document.activeElement;
    if (before instanceof HTMLElement && before.isConnected && (!active || active === document.body))
      before.focus({ preventScroll: true });
  }, [shown]);

  return (
    <div class={shown ? 'busy busy-shown' : 'busy'} data-testid="busy">
      <div class="busy-sign" aria-hidden="true" />
      <div class="sr-only" role="status" aria-live="polite">
        {shown ? 'Loading, please wait' : ''}
      </div>
    </div>
  );
}
