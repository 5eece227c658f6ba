interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Inside the phone shell, whose bridge the shell puts into the page before any of its scripts run. Read
 * from the bridge itself, so that the web's first screen carries no code of the shell's.
 */
export function inPhoneShell(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
