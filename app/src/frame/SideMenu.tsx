/*
 * Draws the menu panel, while the parent owns whether it is open: `open` comes in, and each way of
 * closing goes out through `onClose`, whose flag says if the focus should return to the menu
 * button. Entries close the menu first and then open a screen, open a site link or log out; the
 * data saver switch leaves it open. The panel stays in the document while closed and is made
 * inert, so its entries take no focus until it opens.
 */
import { useEffect, useRef } from 'preact/hooks';
import { useScreen } from '../scope/context';
import { DATA_SAVER_LABEL, setDataSaver, useDataSaver } from '../scope/dataSaver';
import { useObservable } from '../scope/observable';
import { OUTBOX_TEXTS, useWaiting } from '../scope/waiting';
import type { ScreenId } from '../shell/screens';
import { logout, SITE_LINKS, siteAddress } from '../shell/session';
import { OutsideIcon } from './icons';

/**
 * `to` is also the list key, so a screen may appear only once here. The entry labelled by
 * `screen.cvLabel` is written out below because its text is read at run time.
 */
const ENTRIES: { label: string; to: ScreenId }[] = [
  { label: 'Manage Alerts', to: 'manage-alerts' },
  { label: 'Profile', to: 'profile' },
  { label: 'Dashboard', to: 'login-dashboard' },
  { label: 'My Applications', to: 'job-applications' },
  { label: 'Job Basket', to: 'job-basket' },
];

/** The side menu of the logged-in header: slides in from the right over the screen and out on the second tap. */
export function SideMenu({ open, onClose }: { open: boolean; onClose: (returnFocus: boolean) => void }) {
  const screen = useScreen();
  const cvLabel = useObservable(screen.cvLabel);
  const panel = useRef<HTMLElement>(null);
  // Holds the newest `onClose` for the key listener. `Frame` passes a new function on each draw;
  // as a dependency of the effect it would run the effect again and throw the focus back to the
  // first entry, for example when the data saver is switched.
  const close = useRef(onClose);
  close.current = onClose;
  const { siteUrl } = screen.runtime.settings;
  const saving = useDataSaver(screen);
  const waiting = useWaiting().length;

  // Runs after the draw that opens the menu, when the panel is no longer inert and can take the
  // focus. The cleanup removes the listener when `open` turns false or the menu goes away.
  useEffect(() => {
    if (!open) return;
    // The first control in document order, which is the first of `ENTRIES`: the note about waiting
    // sends above it holds no control.
    panel.current?.querySelector<HTMLElement>('a, button')?.focus();
    const onKey = (event: KeyboardEvent) => {
      // The one way of closing that asks for the focus back, since the panel holding it is about
      // to turn inert.
      if (event.key === 'Escape') close.current(true);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  // Returns the click handler, so `go(entry.to)` in the markup opens nothing while drawing. The
  // focus is not sent back, because the menu button belongs to the screen being left.
  const go = (to: ScreenId) => () => {
    onClose(false);
    screen.open(to);
  };
  const link = (entry: (typeof SITE_LINKS)[keyof typeof SITE_LINKS]) => {
    // Used for both the `href` and `openLink`, so the two cannot point to different places.
    const address = siteAddress(siteUrl, entry.path);
    return (
      <li>
        <a
          class="menu-entry"
          href={address}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            // Without this the browser would follow the `href` as well, and the page would open a
            // second time beside `openLink`.
            event.preventDefault();
            onClose(false);
            screen.openLink(address, entry.where);
          }}
        >
          {entry.label}
          <OutsideIcon />
        </a>
      </li>
    );
  };

  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the menu closes it; keys use Escape and the menu button */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div class="menu-scrim" hidden={!open} onClick={() => onClose(false)} />
      <nav
        ref={panel}
        id="side-menu"
        class={open ? 'side-menu side-menu-open' : 'side-menu'}
        aria-label="Menu"
        inert={!open}
      >
        {waiting > 0 && (
          <p class="menu-note" role="status">
            {OUTBOX_TEXTS.menu(waiting)}
          </p>
        )}
        <ul class="menu-list">
          {ENTRIES.map((entry) => (
            <li key={entry.to}>
              <button type="button" class="menu-entry" onClick={go(entry.to)}>
                {entry.label}
              </button>
            </li>
          ))}
          <li>
            <button type="button" class="menu-entry" onClick={go('communication-options')}>
              {cvLabel}
            </button>
          </li>
          <li>
            <button type="button" class="menu-entry" onClick={go('companies-hiring')}>
              Premium Employers
            </button>
          </li>
          <li>
            <button
              type="button"
              role="switch"
              aria-checked={saving}
              class="menu-entry menu-switch"
              onClick={() => setDataSaver(screen, !saving)}
            >
              {DATA_SAVER_LABEL}
              <span class="switch-mark" aria-hidden="true">
                {saving ? 'On' : 'Off'}
              </span>
            </button>
          </li>
          {link(SITE_LINKS.blog)}
          {link(SITE_LINKS.guideV1)}
          {link(SITE_LINKS.guideV2)}
          {screen.loggedIn && (
            <li>
              <button
                type="button"
                class="menu-entry menu-logout"
                onClick={() => {
                  onClose(false);
                  // `void` drops the result: the handler does not wait for the logout, and the
                  // menu has already been told to close.
                  void logout(screen);
                }}
              >
                logout
              </button>
            </li>
          )}
        </ul>
      </nav>
    </>
  );
}
