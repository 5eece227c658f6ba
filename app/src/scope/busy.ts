import { observable } from './observable';

/** Holds of the busy overlay; it shows while any is held. */
const holds = new Set<symbol>();
export const busyShown = observable(false);

function update() {
  busyShown.set(holds.size > 0);
}

/** Shows the overlay until the returned release is called (calling it again does nothing). */
export function holdBusy(): () => void {
  const hold = Symbol('busy');
  holds.add(hold);
  update();
  return () => {
    if (holds.delete(hold)) update();
  };
}

/** Network loss and screen changes hide the overlay whatever is still waiting. */
export function dropAllBusy() {
  holds.clear();
  update();
}
