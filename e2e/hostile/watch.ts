import type { Page } from '@playwright/test';
import { SCREENS, type ScreenId } from '../../app/src/shell/screens.ts';

/** Every screen that is built; later screens are walked by being added there. */
export const BUILT_SCREENS = Object.keys(SCREENS) as ScreenId[];

/**
 * What a page must never do: run code from the board (the corpus calls `__pwned`), open a dialog of
 * its own, go to another page, open a window or frame, fetch anything but pictures from elsewhere,
 * or break its Content Security Policy.
 */
export interface Watch {
  problems: string[];
  /** Content Security Policy violations, as "directive blocked-address". */
  violations: string[];
  /** Requests to the board's API that have not finished. */
  pending(): number;
}

export async function watchPage(page: Page, origin: string): Promise<Watch> {
  const problems: string[] = [];
  const violations: string[] = [];
  let open = 0;
  await page.exposeFunction('__hostileReport', (kind: string, detail: string) => {
    if (kind === 'policy violation') violations.push(detail);
    else problems.push(`${kind}: ${detail}`);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __hostileReport(kind: string, detail: string): void })
      .__hostileReport;
    const hit = (value: unknown) => report('script ran', String(value));
    Object.defineProperty(window, '__pwned', {
      configurable: false,
      get: () => hit,
      set: (value) => hit(`assigned ${value}`),
    });
    document.addEventListener('securitypolicyviolation', (event) => {
      report('policy violation', `${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('dialog', (dialog) => {
    problems.push(`browser dialog: ${dialog.type()} ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('popup', (popup) => problems.push(`window opened: ${popup.url()}`));
  page.on('frameattached', (frame) => problems.push(`frame attached: ${frame.url()}`));
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = new URL(frame.url());
    if (url.origin !== origin || url.pathname !== '/') problems.push(`navigated to ${frame.url()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const isApi = (url: string) => new URL(url).origin === origin && new URL(url).pathname === '/api';
  page.on('request', (request) => {
    if (isApi(request.url())) open += 1;
  });
  const done = (request: { url(): string }) => {
    if (isApi(request.url())) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // Pictures from elsewhere are allowed (company logos); nothing else leaves the board.
  await page.route(
    (url) => url.origin !== origin,
    (route) => {
      const request = route.request();
      if (request.resourceType() !== 'image')
        problems.push(`fetched ${request.resourceType()} ${request.url()}`);
      void route.abort();
    },
  );
  return { problems, violations, pending: () => open };
}

/** Waits until the screen has its data: no API request open and no busy overlay for a moment. */
export async function settle(page: Page, watch: Watch): Promise<void> {
  let quiet = 0;
  for (let round = 0; round < 200 && quiet < 3; round++) {
    await page.waitForTimeout(100);
    const busy = await page
      .getByTestId('busy')
      .isVisible()
      .catch(() => false);
    quiet = watch.pending() === 0 && !busy ? quiet + 1 : 0;
  }
}

/**
 * What the rendered page holds that would act: handler attributes, script addresses, frames and
 * forms inside board markup, covers, and clobbered document members.
 */
export async function audit(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    // The page's own inline scripts are those its policy allows by their hashes.
    const policy =
      document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    const allowed = async (script: HTMLScriptElement) => {
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script.text));
      const hash = btoa(String.fromCharCode(...new Uint8Array(digest)));
      return policy.includes(`'sha256-${hash}'`);
    };
    const scheme = (value: string) =>
      value
        .replace(/[\s\p{Cc}\p{Cf}]/gu, '')
        .toLowerCase()
        .split(':')[0] ?? '';
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        const name = attribute.name.toLowerCase();
        if (name.startsWith('on')) found.push(`<${element.localName} ${name}>`);
        if (/^(href|src|action|formaction|xlink:href|poster|data|background|srcdoc)$/.test(name)) {
          const used = scheme(attribute.value);
          const isPicture = name === 'src' && element.localName === 'img' && used === 'data';
          if (attribute.value.includes(':') && /^(javascript|vbscript|data)$/.test(used) && !isPicture)
            found.push(`<${element.localName} ${name}="${attribute.value.slice(0, 60)}">`);
        }
        if (name === 'style' && /url\(|expression\(|behavior|binding/i.test(attribute.value))
          found.push(`<${element.localName} style="${attribute.value.slice(0, 60)}">`);
      }
    }
    const own = async (script: Element) =>
      script instanceof HTMLScriptElement &&
      script.closest('head') !== null &&
      (script.src ? script.src.startsWith(`${location.origin}/assets/`) : await allowed(script));
    for (const script of document.querySelectorAll('script'))
      if (!(await own(script))) found.push('a script element');
    for (const element of document.querySelectorAll('iframe, frame, object, embed, base, portal'))
      found.push(`a ${element.localName} element`);
    for (const meta of document.querySelectorAll('meta[http-equiv]')) {
      if (meta.getAttribute('http-equiv')?.toLowerCase() !== 'content-security-policy')
        found.push('a meta http-equiv element');
    }
    for (const markup of document.querySelectorAll('.markup')) {
      for (const element of markup.querySelectorAll(
        'script, style, link, form, input, button, select, textarea, svg, math, template, dialog, [id]',
      ))
        found.push(`<${element.localName}> in board markup`);
      for (const element of markup.querySelectorAll('*')) {
        const position = getComputedStyle(element).position;
        if (position === 'fixed' || position === 'sticky') found.push('a cover in board markup');
      }
    }
    const root = document.getElementById('app');
    if (typeof document.getElementById !== 'function' || typeof document.querySelector !== 'function')
      found.push('document methods clobbered');
    if (!(document.body instanceof HTMLBodyElement)) found.push('document.body clobbered');
    if (!(root instanceof HTMLDivElement) || root.parentElement !== document.body)
      found.push('#app clobbered');
    if (typeof document.cookie !== 'string') found.push('document.cookie clobbered');
    if (!(document.forms instanceof HTMLCollection)) found.push('document.forms clobbered');
    if (({} as Record<string, unknown>).polluted !== undefined) found.push('Object.prototype polluted');
    return found;
  });
}

/**
 * What long texts from the board do to the layout: the page grows wider than the screen, a text is
 * squeezed to a few letters a line, or something is drawn over a control (each control is scrolled to
 * and must be what a tap at its middle reaches). The screen is left where it was scrolled to.
 */
export async function layout(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.querySelector('dialog[open]')) return found;
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1)
      found.push(`the page is ${root.scrollWidth} px wide on a ${root.clientWidth} px screen`);
    const named = (element: Element) =>
      `<${element.localName}${element.className ? ` class="${element.className}"` : ''}>`;
    const shown = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      return box.width >= 2 && box.height >= 2 && element.checkVisibility({ visibilityProperty: true });
    };
    const content = document.getElementById('content') ?? document.body;
    // A squeezed text runs down a column a few letters wide, line after line.
    const texts = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? '').trim().length < 8 || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()];
      const size = Number.parseFloat(getComputedStyle(parent).fontSize);
      if (lines.length >= 4 && lines.every((line) => line.width < 3 * size))
        found.push(`${named(parent)} squeezed to ${Math.round(parent.getBoundingClientRect().width)} px`);
    }
    // The content scrolls in its own area between the header and the footer.
    const scroller = document.getElementById('content') ?? root;
    if (scroller.scrollWidth > scroller.clientWidth + 1)
      found.push(`the content is ${scroller.scrollWidth} px wide in ${scroller.clientWidth} px`);
    const back = scroller.scrollTop;
    const controls = content.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea');
    for (const control of controls) {
      if (!shown(control) || control.closest('[aria-hidden="true"], [inert]')) continue;
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), root.clientWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || control.contains(hit)) continue;
      const label = hit.closest('label');
      if (label && (label.control === control || label.contains(control))) continue;
      found.push(
        `${named(control)} "${(control.textContent ?? '').trim().slice(0, 30)}" under ${named(hit)}`,
      );
    }
    scroller.scrollTo(0, back);
    return found;
  });
}

/** Closes every open message box (with its first button), auditing each first. */
export async function closeMessages(page: Page, into: string[]): Promise<number> {
  let closed = 0;
  const dialog = page.locator('dialog[open]');
  while ((await dialog.count()) > 0 && closed < 10) {
    into.push(...(await audit(page)));
    await dialog.first().getByRole('button').first().dispatchEvent('click');
    closed += 1;
    await page.waitForTimeout(50);
  }
  return closed;
}

/** Starts every page of the context logged in as the given jobseeker. */
export async function logInBefore(page: Page, key: string): Promise<void> {
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('kestrova-test-seeded')) {
      localStorage.setItem('kestrova:jobseeker_id', value);
      sessionStorage.setItem('kestrova-test-seeded', '1');
    }
  }, key);
}
