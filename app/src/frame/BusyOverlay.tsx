import { useEffect } from 'preact/hooks';
import { giveFocusBack } from '../dom/focus';
import { busyShown } from '../scope/busy';
import { useObservable } from '../scope/observable';

/**
 * Covers the screen while shown; the screen under it is inert (see App), so it takes no input, and
 * assistive technology hears that the app is busy. Message boxes stay above it. Focus returns to where
 * it was once the overlay goes.
 */
export function BusyOverlay() {
  const shown = useObservable(busyShown);

  // The focus is noted the moment the overlay is asked for: once the screen has turned inert, the
  // browser has already taken the focus away. It goes back in a task after the overlay goes, when the
  // draw that takes the screen's inertness away is done (an inert control takes no focus), whatever
  // the order in which the views and their effects ran.
  useEffect(() => {
    let before: Element | null = null;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = busyShown.subscribe((on) => {
      clearTimeout(pending);
      if (on) {
        const active = document.activeElement;
        if (active && active !== document.body) before = active;
        return;
      }
      pending = setTimeout(() => {
        const held = before;
        before = null;
        if (busyShown.get()) return;
        const active = document.activeElement;
        if (!(held instanceof HTMLElement) || (active && active !== document.body)) return;
        giveFocusBack(held);
      }, 0);
    });
    return () => {
      unsubscribe();
      clearTimeout(pending);
    };
  }, []);

  // The live region stays in place while the overlay is hidden, so its message is announced when it fills.
  return (
    <>
      <div class={shown ? 'busy busy-shown' : 'busy'} data-testid="busy">
        <div class="busy-sign" aria-hidden="true" />
      </div>
      <div class="sr-only" role="status" aria-live="polite">
        {shown ? 'Loading, please wait' : ''}
      </div>
    </>
  );
}
