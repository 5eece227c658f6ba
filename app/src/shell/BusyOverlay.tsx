import { busyShown } from './busy';
import { useObservable } from './observable';

/** Covers the screen and takes no input while shown; message boxes stay above it. */
export function BusyOverlay() {
  const shown = useObservable(busyShown);
  return (
    <div class={shown ? 'busy busy-shown' : 'busy'} aria-hidden={!shown} data-testid="busy">
      <div class="busy-sign" role="status" aria-live="polite">
        {shown && <span class="sr-only">Loading, please wait</span>}
      </div>
    </div>
  );
}
