// Built into the start page ahead of its markup (scripts/start-page.ts). The first view the page draws
// has no handlers until the app takes it over, and on a slow link that can be seconds: a tap or typing
// in that time is held here, and the app acts on it once it has taken the markup over (takeover.ts).
import type { EarlyInput } from './takeover';

const CONTROLS = 'button, a[href], [role="button"], input[type="checkbox"], input[type="radio"]';
const FIELDS = 'input, select, textarea';

function hold(): void {
  const typed = new Set<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>();
  let tap: HTMLElement | undefined;
  const inApp = (target: EventTarget | null) =>
    target instanceof Element && target.closest('#app') ? target : undefined;
  const listeners: [string, (event: Event) => void][] = [
    [
      'click',
      (event) => {
        const control = inApp(event.target)?.closest<HTMLElement>(CONTROLS);
        if (!control) return;
        // Only the last tap counts: two taps on a page that did not answer mean the second is wanted.
        event.preventDefault();
        tap = control;
      },
    ],
    ['submit', (event) => inApp(event.target) && event.preventDefault()],
    [
      'input',
      (event) => {
        const field = inApp(event.target)?.closest<HTMLInputElement>(FIELDS);
        if (field && field.type !== 'checkbox' && field.type !== 'radio') typed.add(field);
      },
    ],
  ];
  for (const [type, listener] of listeners) document.addEventListener(type, listener, true);
  window.kestrovaEarlyInput = {
    take(): EarlyInput {
      for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
      return { tap, typed: [...typed].map((field) => ({ field, value: field.value })) };
    },
  };
}

hold();
