import { useEffect, useRef } from 'preact/hooks';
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
  const focused = useRef<Element | null>(null);

  // The focus is noted the moment the overlay is asked for: once the screen has turned inert, the
  // browser has already taken the focus away.
  useEffect(
    () =>
      busyShown.subscribe((on) => {
        const active = document.activeElement;
        if (on && active && active !== document.body) focused.current = active;
      }),
    [],
  );

  useEffect(() => {
    if (shown) return;
    const before = focused.current;
    focused.current = null;
    const active = document.activeElement;
    if (!(before instanceof HTMLElement) || (active && active !== document.body)) return;
    giveFocusBack(before);
  }, [shown]);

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
