import { useEffect } from 'preact/hooks';
import { AlertSetupView, type SetupOptions, useAlertSetup } from './AlertSetup';

export interface AlertSetupHostProps extends SetupOptions {
  /** The result screen's own back arrow. */
  headerBack: () => void;
  /** Counts the taps on "SETUP ALERT": each one opens the set-up. */
  openings: number;
  /** Tells the result screen whether the set-up stands in its place. */
  onShown(shown: boolean): void;
}

/**
 * The result screen's alert set-up, whose code comes with the first tap on "SETUP ALERT" (or with a
 * screen that reopens on a set-up kept from before): most searches set up no alert. It holds the
 * set-up's state for as long as the result screen is open, and draws it while it is shown.
 */
export default function AlertSetupHost({ headerBack, openings, onShown, ...options }: AlertSetupHostProps) {
  const setup = useAlertSetup(options);
  useEffect(() => {
    if (openings > 0) void setup.open();
  }, [openings]);
  useEffect(() => onShown(setup.shown), [setup.shown]);
  return setup.shown ? <AlertSetupView setup={setup} headerBack={headerBack} /> : null;
}
