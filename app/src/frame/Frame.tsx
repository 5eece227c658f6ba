import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { HANDOFF_KEYS } from '../core';
import { busyShown } from '../scope/busy';
import { useScreen } from '../scope/context';
import {
  BackIcon,
  BellIcon,
  ChatIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  Logo,
  MenuIcon,
  PersonIcon,
  SearchIcon,
} from './icons';
import { SideMenu } from './SideMenu';
import { WaitingSends } from './WaitingSends';

export interface FrameProps {
  /** The screen's heading, for structure and screen readers. */
  title: string;
  /** Shown visibly as the first heading of the content; otherwise read only by screen readers. */
  showTitle?: boolean;
  /** A back arrow at the left of the visible title (a title bar): `true` goes back one screen. */
  titleBack?: boolean | (() => void);
  /** The visible title shows in capitals; screen readers still read the words as written. */
  capitals?: boolean;
  /** 'auto' picks the variant by login state; 'member' always shows the logged-in variant. */
  header?: 'auto' | 'member' | 'none';
  /** `false` hides the logged-in header's menu button (and so the side menu), as login and registration have it. */
  menu?: boolean;
  /**
   * A back arrow in place of the search button. Like the search button it first removes the four
   * hand-off keys, then runs this. For a guest (unless `guestBack` is given) "Register" stands above
   * "Login" at the right, as on the result screen.
   */
  back?: () => void;
  /**
   * The guest's back arrow of the employer profile: it stands beside "Login" at the left ("Register"
   * at the right) and runs only this handler, without removing the hand-off keys.
   */
  guestBack?: () => void;
  /** The screen's own footer (its buttons, the pager), above the tab bar and moving with it. */
  footer?: ComponentChildren;
  /** Screens that list jobs or belong to the jobseeker end in the tab bar (shown when logged in). */
  tabs?: boolean;
  /** The alert count shown on the "My Alerts" tab (the profile screen's alert counter). */
  alertCount?: string;
  children?: ComponentChildren;
}

export function Frame({
  title,
  showTitle = false,
  titleBack,
  capitals = false,
  header = 'auto',
  menu = true,
  back,
  guestBack,
  footer,
  tabs = false,
  alertCount,
  children,
}: FrameProps) {
  const screen = useScreen();
  const [menuOpen, setMenuOpen] = useState(false);
  const [tabsCollapsed, setTabsCollapsed] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const member = header === 'member' || (header === 'auto' && screen.loggedIn);
  const tabsShown = tabs && screen.loggedIn;

  // A new screen takes the focus to its heading, unless something on it already took it. One under the
  // busy overlay is inert until the overlay goes: its heading takes the focus then, once the screen has
  // drawn without it (it may come straight back for the next request). Never in the task that draws:
  // focusing lays the page out, and a screen that draws again before its effects have run (its first
  // reply already there) would otherwise run this in the middle of that draw and delay its first frame.
  useEffect(() => {
    const focusHeading = () => {
      if (busyShown.get()) return;
      stop();
      const active = document.activeElement;
      if (!active || active === document.body) heading.current?.focus({ preventScroll: true });
    };
    const stop = busyShown.subscribe((on) => {
      if (!on) screen.after(0, focusHeading);
    });
    const cancel = screen.after(0, focusHeading);
    return () => {
      cancel();
      stop();
    };
  }, []);

  function leaveByHeader(then: () => void) {
    for (const key of HANDOFF_KEYS) screen.store.persisted.remove(key);
    then();
  }

  function closeMenu(returnFocus: boolean) {
    setMenuOpen(false);
    if (returnFocus) menuButton.current?.focus();
  }

  const backButton = (onClick: () => void) => (
    <button type="button" class="header-button" onClick={onClick} aria-label="Back">
      <BackIcon />
    </button>
  );
  const loginLink = (
    <button type="button" class="header-link" onClick={() => screen.open('login')}>
      Login
    </button>
  );
  const registerLink = (
    <button type="button" class="header-link" onClick={() => screen.open('register-process1')}>
      Register
    </button>
  );

  let start: ComponentChildren;
  let end: ComponentChildren;
  if (member) {
    start = back ? (
      backButton(() => leaveByHeader(back))
    ) : (
      <button
        type="button"
        class="header-button"
        onClick={() => leaveByHeader(() => screen.open('index'))}
        aria-label="Search jobs"
      >
        <SearchIcon />
      </button>
    );
    end = menu && (
      <button
        ref={menuButton}
        type="button"
        class="header-button"
        aria-expanded={menuOpen}
        aria-controls="side-menu"
        aria-label="Menu"
        onClick={() => setMenuOpen(!menuOpen)}
      >
        <MenuIcon />
      </button>
    );
  } else if (guestBack) {
    start = (
      <>
        {backButton(guestBack)}
        {loginLink}
      </>
    );
    end = registerLink;
  } else if (back) {
    start = backButton(() => leaveByHeader(back));
    end = (
      <span class="header-stack">
        {registerLink}
        {loginLink}
      </span>
    );
  } else {
    start = loginLink;
    end = registerLink;
  }

  const headingElement = (
    <h1
      ref={heading}
      tabIndex={-1}
      class={showTitle || titleBack ? (capitals ? 'title title-capitals' : 'title') : 'sr-only'}
    >
      {title}
    </h1>
  );

  return (
    <div class={menuOpen ? 'screen menu-open' : 'screen'}>
      {header !== 'none' && (
        <header class="header">
          <div class="header-side">{start}</div>
          <button type="button" class="logo" onClick={() => screen.open('index')} aria-label="Kestrova home">
            <Logo />
          </button>
          <div class="header-side header-side-end">{end}</div>
        </header>
      )}
      {member && menu && <SideMenu open={menuOpen} onClose={closeMenu} />}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the content scrolls on its own, so a keyboard must reach it even where it holds no control */}
      <main class="content" id="content" tabIndex={0} inert={menuOpen}>
        {titleBack ? (
          <div class="title-bar">
            <button
              type="button"
              class="title-back"
              aria-label="Back"
              onClick={() => (typeof titleBack === 'function' ? titleBack() : screen.back())}
            >
              <BackIcon />
            </button>
            {headingElement}
          </div>
        ) : (
          headingElement
        )}
        <WaitingSends />
        {children}
      </main>
      {(footer || tabsShown) && (
        <footer class={tabsCollapsed ? 'footer footer-collapsed' : 'footer'} inert={menuOpen}>
          {tabsShown && (
            <button
              type="button"
              class="tabs-toggle"
              aria-controls="tab-bar"
              aria-expanded={!tabsCollapsed}
              aria-label={tabsCollapsed ? 'Show the tab bar' : 'Hide the tab bar'}
              onClick={() => setTabsCollapsed(!tabsCollapsed)}
            >
              {tabsCollapsed ? <ChevronUpIcon /> : <ChevronDownIcon />}
            </button>
          )}
          {footer && <div class="footer-own">{footer}</div>}
          {tabsShown && (
            <div class="tabs-wrap">
              <nav id="tab-bar" class="tabs" aria-label="Tabs" inert={tabsCollapsed}>
                <button type="button" onClick={() => screen.open('manage-alerts')}>
                  <span class="tab-icon">
                    <BellIcon />
                  </span>
                  My Alerts
                  {alertCount !== undefined && (
                    <span class="tab-count">
                      <span class="sr-only">: </span>
                      {alertCount}
                    </span>
                  )}
                </button>
                <button type="button" onClick={() => screen.open('feedback')}>
                  <span class="tab-icon">
                    <ChatIcon />
                  </span>
                  Feedback
                </button>
                <button type="button" onClick={() => screen.open('profile')}>
                  <span class="tab-icon">
                    <PersonIcon />
                  </span>
                  Profile
                </button>
                <button type="button" onClick={() => screen.open('index')}>
                  <span class="tab-icon">
                    <SearchIcon />
                  </span>
                  Search Jobs
                </button>
              </nav>
            </div>
          )}
        </footer>
      )}
    </div>
  );
}
