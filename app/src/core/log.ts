// The one place that says what went wrong, for whoever reads the phone's console (logcat, the web
// inspector). A fault's message can carry what the user typed or an address (a JSON reader quotes its
// input, a failed import names its file), so only the place and the fault's shape are written.

/** Addresses, e-mail addresses, quoted text and longer numbers. */
const MASK = /\b[a-z][\w+.-]*:\/\/\S*|\S+@\S+|"[^"]*"|'[^']*'|`[^`]*`|\d{4,}/gi;

/** A fault as its kind and its message, with whatever could be the user's or an address masked. */
export function faultText(fault: unknown): string {
  if (!(fault instanceof Error)) return `Thrown ${typeof fault}`;
  const message = fault.message.replace(MASK, '…');
  return message ? `${fault.name}: ${message}` : fault.name;
}

/** Logs a fault that is met here and not passed on: `where` names the place in the app's own words. */
export function logFault(where: string, fault: unknown): void {
  console.error(`Kestrova: ${where}: ${faultText(fault)}`);
}
