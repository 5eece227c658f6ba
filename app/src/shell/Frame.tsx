import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { HANDOFF_KEYS } from '../core';
import { useScreen } from './context';

export interface FrameProps {
  /** The screen's heading, for structure and screen readers. */
  title: string;
  /** Shown visibly as the first heading of the content; otherwise read only by screen readers. */
  showTitle?: boolean;
  /** 'auto' picks the variant by login state; 'member' always shows the logged-in variant. */
  header?: 'auto' | 'member' | 'none';
  /** A back arrow in place of the search button (and, for a guest, at the left). */
  back?: () => void;
  /** The screen's own footer buttons (a pager), above the tab bar. */
  footer?: ComponentChildren;
  /** Screens that list jobs or belong to the jobseeker end in the tab bar (shown when logged in). */
  tabs?: boolean;
  children?: ComponentChildren;
}

export function Frame({
  title,
  showTitle = false,
  header = 'auto',
  back,
  footer,
  tabs = false,
  children,
}: FrameProps) {
  const screen = useScreen();
  const [menuOpen, setMenuOpen] = useState(false);
  const member = header === 'member' || (header === 'auto' && screen.loggedIn);

  function search() {
    for (const key of HANDOFF_KEYS) screen.store.persisted.remove(key);
    if (back) back();
    else screen.open('index');
  }

  return (
    <div class="screen">
      {header !== 'none' && (
        <header class="header">
          <div class="header-side">
            {member ? (
              <button
                type="button"
                class="header-button"
                onClick={search}
                aria-label={back ? 'Back' : 'Search jobs'}
              >
                {back ? '‹' : '⌕'}
              </button>
            ) : back ? (
              <button type="button" class="header-button" onClick={search} aria-label="Back">
                ‹
              </button>
            ) : (
              <button type="button" class="header-link" onClick={() => screen.open('login')}>
                Login
              </button>
            )}
          </div>
          <button type="button" class="logo" onClick={() => screen.open('index')} aria-label="Kestrova home">
            Kestrova
          </button>
          <div class="header-side header-side-end">
            {member ? (
              <button
                type="button"
                class="header-button"
                aria-expanded={menuOpen}
                aria-controls="side-menu"
                aria-label="Menu"
                onClick={() => setMenuOpen(!menuOpen)}
              >
                ☰
              </button>
            ) : (
              <>
                <button type="button" class="header-link" onClick={() => screen.open('register-process1')}>
                  Register
                </button>
                {back && (
                  <button type="button" class="header-link" onClick={() => screen.open('login')}>
                    Login
                  </button>
                )}
              </>
            )}
          </div>
        </header>
      )}
      <main class="content" id="content">
        <h1 class={showTitle ? 'title' : 'sr-only'}>{title}</h1>
        {children}
      </main>
      {(footer || (tabs && screen.loggedIn)) && (
        <footer class="footer">
          {footer}
          {tabs && screen.loggedIn && (
            <nav class="tabs" aria-label="Main">
              <button type="button" onClick={() => screen.open('manage-alerts')}>
                My Alerts
              </button>
              <button type="button" onClick={() => screen.open('feedback')}>
                Feedback
              </button>
              <button type="button" onClick={() => screen.open('profile')}>
                Profile
              </button>
              <button type="button" onClick={() => screen.open('index')}>
                Search Jobs
              </button>
            </nav>
          )}
        </footer>
      )}
    </div>
  );
}
