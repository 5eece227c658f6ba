/*
 * Renders the frame through the whole app, against a fake board, and checks what a guest and a
 * logged-in user see and where each control leads. A small probe screen takes the place of
 * `job-basket`, so what is on the page comes from the frame and its props. The tests press
 * controls by their accessible names, then read the current screen, the stores, the opened
 * addresses or the message shown. Login is only a persisted key, so it must be seeded before the
 * app is rendered.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { HANDOFF_KEYS, KEYS } from '../core';
import { busyShown } from '../scope/busy';
import { useScreen } from '../scope/context';
import { messageQueue, TRANSPORT_TEXT } from '../scope/ui';
import NotAvailable from '../shell/NotAvailable';
import { currentVisit } from '../shell/navigation';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { Frame, type FrameProps } from './Frame';

const SITE = 'https://www.example.co.za';
/**
 * This one persisted key is what makes the app logged in here; its value must come back as `sKey`
 * in the `pullcommunication` request.
 */
const LOGIN = { [KEYS.jobseekerId]: 'token-1' };

/** A screen that is only the frame, with the given props; `back` props go back one screen. */
function probe(props: Omit<FrameProps, 'title' | 'back' | 'guestBack'> & { back?: true; guestBack?: true }) {
  // The frame wants functions for `back` and `guestBack`, and those need the screen, which
  // `useScreen` gives only while a component renders. The props therefore carry plain flags,
  // turned into functions inside the component.
  return function Probe() {
    const screen = useScreen();
    const { back, guestBack, ...rest } = props;
    // A flag that is not set leaves its prop out altogether, rather than passing a function that
    // does nothing.
    return (
      <Frame
        title="Probe"
        {...rest}
        {...(back ? { back: () => screen.back() } : {})}
        {...(guestBack ? { guestBack: () => screen.back() } : {})}
      >
        <p>probe body</p>
      </Frame>
    );
  };
}

async function start(frame: Parameters<typeof probe>[0], persisted: Record<string, string> = {}) {
  const app = await renderApp({
    start: 'job-basket',
    persisted,
    screens: { 'job-basket': probe(frame) },
    settings: { siteUrl: SITE },
  });
  // Waits for the probe to be drawn, so that callers can query the page at once.
  await app.view.findByText('probe body');
  return app;
}

/** The header's controls by accessible name, left to right. */
function headerNames(app: Awaited<ReturnType<typeof start>>): string[] {
  // The names come in markup order, with `aria-label` before the text. Without a header the list
  // is empty, so the comparison fails with the expected names in sight.
  const header = app.container.querySelector('header');
  if (!header) return [];
  return within(header as HTMLElement)
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');
}

describe('the frame', () => {
  // Each row holds a name, the frame's props, the persisted keys and the expected controls. A back
  // arrow takes the first place: for a member it replaces the search button, for a guest it moves
  // Login to the end, unless `guestBack` keeps Login before the logo.
  it.each([
    ['guest', {}, {}, ['Login', 'Kestrova home', 'Register']],
    ['logged in', {}, LOGIN, ['Search jobs', 'Kestrova home', 'Menu']],
    [
      'member header for a guest',
      { header: 'member' as const },
      {},
      ['Search jobs', 'Kestrova home', 'Menu'],
    ],
    [
      'member header without its menu',
      { header: 'member' as const, menu: false },
      LOGIN,
      ['Search jobs', 'Kestrova home'],
    ],
    ['guest with a back arrow', { back: true as const }, {}, ['Back', 'Kestrova home', 'Register', 'Login']],
    ['logged in with a back arrow', { back: true as const }, LOGIN, ['Back', 'Kestrova home', 'Menu']],
    [
      'guest employer profile',
      { back: true as const, guestBack: true as const },
      {},
      ['Back', 'Login', 'Kestrova home', 'Register'],
    ],
  ])('shows the %s header', async (_name, frame, persisted, names) => {
    const app = await start(frame, persisted);
    expect(headerNames(app)).toEqual(names);
  });

  it('shows the tab bar and its toggle only when logged in, below the screen footer', async () => {
    // The guest gets the same `tabs: true` as the member below, so the missing bar is due to the
    // login alone.
    const guest = await start({ tabs: true, footer: <div class="pager">pager</div> });
    expect(guest.view.queryByRole('navigation', { name: 'Tabs' })).toBeNull();
    expect(guest.view.queryByRole('button', { name: 'Hide the tab bar' })).toBeNull();
    guest.unmount();

    const app = await start({ tabs: true, footer: <div class="pager">pager</div> }, LOGIN);
    const tabs = app.view.getByRole('navigation', { name: 'Tabs' });
    expect(
      within(tabs)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['My Alerts', 'Feedback', 'Profile', 'Search Jobs']);
    const footer = app.container.querySelector('footer');
    // Positions in the footer's text stand for the order on the page: the pager must begin before
    // the first tab.
    expect(footer?.textContent?.indexOf('pager')).toBeLessThan(
      footer?.textContent?.indexOf('My Alerts') ?? 0,
    );
    fireEvent.click(app.view.getByRole('button', { name: 'Hide the tab bar' }));
    // The toggle's name changes with its state, so it is looked up again under the new one.
    const toggle = app.view.getByRole('button', { name: 'Show the tab bar' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(footer?.classList.contains('footer-collapsed')).toBe(true);
    fireEvent.click(toggle);
    expect(app.view.getByRole('button', { name: 'Hide the tab bar' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    fireEvent.click(within(tabs).getByText('Feedback'));
    expect(app.current()).toBe('feedback');
  });

  it('the search button and the back arrow first remove the four hand-off keys', async () => {
    // Seeds the whole exported list, so a key added to it later is checked here too.
    const handoff = Object.fromEntries(HANDOFF_KEYS.map((key) => [key, 'x']));
    for (const [frame, button, next] of [
      [{}, 'Search jobs', 'index'],
      [{ back: true as const }, 'Back', 'index'],
    ] as const) {
      // `KEYS.job` is no hand-off key: it must survive, which tells a targeted removal from a
      // clearing of the store.
      const app = await start(frame, { ...LOGIN, ...handoff, [KEYS.job]: 'kept' });
      fireEvent.click(app.view.getByRole('button', { name: button }));
      for (const key of HANDOFF_KEYS) expect(app.store.persisted.get(key)).toBeUndefined();
      expect(app.store.persisted.get(KEYS.job)).toBe('kept');
      expect(app.current()).toBe(next);
      app.unmount();
    }
  });

  it('the guest back arrow of the employer profile keeps the hand-off keys; the logo opens home', async () => {
    // No login is seeded, so the arrow pressed is the guest's, which must leave `gotoPage` for
    // later use.
    const app = await start({ back: true, guestBack: true }, { [KEYS.gotoPage]: 'apply-for-job' });
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    expect(app.store.persisted.get(KEYS.gotoPage)).toBe('apply-for-job');
    await waitFor(() => expect(app.current()).toBe('index'));
    // The logo pressed here belongs to the home screen itself, whose header has to arrive first;
    // opening home from there stays on `index`.
    fireEvent.click(await app.view.findByRole('button', { name: 'Kestrova home' }));
    expect(app.current()).toBe('index');
  });

  it('a title bar with a back arrow shows the heading and goes back one screen', async () => {
    const app = await start({ titleBack: true });
    expect(app.view.getByRole('heading', { level: 1 }).className).toBe('title');
    // Searching inside `.title-bar` leaves the header's buttons out, and `getByRole` throws unless
    // the bar has exactly one button.
    fireEvent.click(within(app.container.querySelector('.title-bar') as HTMLElement).getByRole('button'));
    await waitFor(() => expect(app.current()).toBe('index'));
  });

  it('shows an honest stand-in for a screen that is not built yet', async () => {
    // Every screen is built now; the stand-in is what the router would show for one that is not.
    const app = await renderApp({ start: 'improve_cv', screens: { improve_cv: NotAvailable } });
    expect(await app.view.findByText('This part of the app is not available yet.')).toBeTruthy();
  });
});

describe('the side menu', () => {
  it('slides in with the entries in order, and the CV label follows pullcommunication', async () => {
    const board = fakeBoard().reply('pullcommunication', {
      data: { receiveAlert: '1', receiveMarketing: '0', active: '1' },
    });
    // The site address ends in a slash here, unlike `SITE`, and the opened addresses expected
    // below still have a single slash before their path.
    const app = await renderApp({
      start: 'job-basket',
      persisted: LOGIN,
      board,
      screens: { 'job-basket': probe({}) },
      settings: { siteUrl: `${SITE}/` },
    });
    await app.view.findByText('probe body');
    // One request, its fields in this order: a second request or a changed order fails the
    // comparison.
    expect(board.sent('pullcommunication')).toEqual([
      [
        ['sType', 'pullcommunication'],
        ['sKey', 'token-1'],
      ],
    ]);

    const menuButton = app.view.getByRole('button', { name: 'Menu' });
    // The closed menu is already in the page; opening it changes a class and the button's
    // `aria-expanded`.
    const menu = app.container.querySelector('#side-menu') as HTMLElement;
    expect(menu.classList.contains('side-menu-open')).toBe(false);
    fireEvent.click(menuButton);
    expect(menuButton.getAttribute('aria-expanded')).toBe('true');
    expect(menu.classList.contains('side-menu-open')).toBe(true);
    // The label waits for the board's reply, in which `active` is "1", so the entries are compared
    // only after it has changed.
    await waitFor(() => expect(within(menu).queryByText('Disable CV')).not.toBeNull());
    // `textContent` joins an entry's parts without a space, hence "Data saverOff" for a label
    // followed by its state.
    expect(
      within(menu)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'Manage Alerts',
      'Profile',
      'Dashboard',
      'My Applications',
      'Job Basket',
      'Disable CV',
      'Premium Employers',
      'Data saverOff',
      'Blog',
      "Jobseeker's Guide V1",
      "Jobseeker's Guide V2",
      'logout',
    ]);
    expect(busyShown.get()).toBe(false);

    fireEvent.click(within(menu).getByText('Blog'));
    fireEvent.click(menuButton);
    fireEvent.click(within(menu).getByText("Jobseeker's Guide V2"));
    // The whole list is compared, so the order, the place each address opens in and the absence of
    // further openings all count.
    expect(app.phone.opened).toEqual([
      { address: `${SITE}/blog/`, where: 'inApp' },
      {
        address: `${SITE}/jobseeker-ebook-pdf-volume2?utm_source=Responsive&utm_medium=Dashboard&utm_campaign=EBookpdfV2`,
        where: 'system',
      },
    ]);
    fireEvent.click(menuButton);
    fireEvent.click(within(menu).getByText('Profile'));
    expect(app.current()).toBe('profile');
  });

  // The last column is the message expected, if any. Only an `active` of 1, as text or number,
  // gives "Disable CV"; a server error stays silent, while a transport failure is told.
  it.each([
    ['active "0"', { data: { active: '0' } }, 'Enable CV', undefined],
    ['active 1 as a number', { data: { active: 1 } }, 'Disable CV', undefined],
    ['no active field', { data: null }, 'Enable CV', undefined],
    ['a server error', { error: 'No such jobseeker' }, 'Enable CV', undefined],
    ['a transport failure', 'transport' as const, 'Enable CV', TRANSPORT_TEXT],
  ])('after %s the menu reads %s and the screen stays usable', async (_name, answer, label, message) => {
    const board = fakeBoard().reply('pullcommunication', answer);
    const app = await renderApp({
      start: 'job-basket',
      persisted: LOGIN,
      board,
      screens: { 'job-basket': probe({}) },
    });
    await app.view.findByText('probe body');
    await waitFor(() => expect(board.sent('pullcommunication')).toHaveLength(1));
    // "Enable CV" is also the label without any reply, so waiting for it would prove nothing. A
    // turn of the timer queue lets the reply be handled before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messageQueue.get().map((box) => box.text)).toEqual(message ? [message] : []);
    expect(busyShown.get()).toBe(false);
    expect(app.container.querySelector('#side-menu')?.textContent).toContain(label);
  });

  it('a guest sends no CV request and sees no logout', async () => {
    // The member header gives a guest the menu button, which the guest's own header lacks.
    const app = await start({ header: 'member' });
    expect(app.board.operations()).toEqual([]);
    fireEvent.click(app.view.getByRole('button', { name: 'Menu' }));
    expect(app.view.queryByText('logout')).toBeNull();
    expect(app.view.getByText('Enable CV')).toBeTruthy();
  });

  it('logout removes every persisted key, keeps the per-run store, and opens home when told', async () => {
    // The persisted keys beyond the login show that logout empties that store, not just the
    // session; the `run` keys must outlive it.
    const app = await renderApp({
      start: 'job-basket',
      persisted: { ...LOGIN, [KEYS.appUrl]: 'https://elsewhere.test/api', [KEYS.companyId]: '7' },
      run: { [KEYS.searchCredentials]: 'sales-0-0-15-null-date', [KEYS.sections]: '{"1":"IT"}' },
      screens: { 'job-basket': probe({}) },
    });
    await app.view.findByText('probe body');
    fireEvent.click(app.view.getByRole('button', { name: 'Menu' }));
    fireEvent.click(app.view.getByText('logout'));
    expect(app.message()).toBe('You have successfully been logged out.');
    // Home opens only once the message is closed, so the screen is still the old one here.
    expect(app.current()).toBe('job-basket');
    // Looks at the phone's storage beneath the store, where the removal may finish later than the
    // tap.
    await waitFor(() => expect(app.phone.persist.values.size).toBe(0));
    expect(app.store.loggedIn()).toBe(false);
    expect(app.store.run.get(KEYS.searchCredentials)).toBe('sales-0-0-15-null-date');
    expect(app.store.run.get(KEYS.sections)).toBe('{"1":"IT"}');
    // Taken before the message closes: one more visit afterwards means that home was opened
    // exactly once.
    const visit = currentVisit.get().visit;
    act(() => app.closeMessage());
    await waitFor(() => expect(app.current()).toBe('index'));
    expect(currentVisit.get().visit).toBe(visit + 1);
  });
});
