/*
 * Runs the whole app against a scripted board, opened on an employer's profile, and judges the
 * data saver by what the page then holds: the addresses of its `img` elements and the state of the
 * menu's switch. Cases set the two inputs separately, the stored `dataSaver` text and the phone's
 * own wish, which counts only while no text is stored. Each case opens its own app.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';

const LOGO = 'https://board.test/logos/karoo.svg';
const LOGIN = { jobseeker_id: 'token-1' };

function employerBoard() {
  // The two pictures reach the page by different ways, one as the logo's address and one inside
  // the profile's markup, so an empty picture list proves that both are held back.
  return fakeBoard()
    .reply('pullcommunication', { data: { active: '1' } })
    .reply('pullcompany', {
      data: {
        companyName: 'Karoo Logistics',
        logo: LOGO,
        profile: '<p>Our depot <img src="https://board.test/depot.jpg" alt="The depot"> in Kimberley.</p>',
      },
    })
    .reply('pullregions', { data: {} })
    .reply('pullappointmenttype', { data: {} })
    .reply('pullsections', { data: {} });
}

async function openEmployer(options: { persisted?: Record<string, string>; savesData?: boolean } = {}) {
  const app = await renderApp({
    start: 'view-employer-profile',
    board: employerBoard(),
    persisted: { ...LOGIN, company_id: '501', ...options.persisted },
    savesData: options.savesData ?? false,
  });
  // While `.employer` is not in the page yet the optional chain gives undefined, which is not
  // false either, so the wait covers both a missing and a hidden profile.
  await waitFor(() => expect(app.container.querySelector('.employer')?.hasAttribute('hidden')).toBe(false));
  return app;
}

type App = Awaited<ReturnType<typeof openEmployer>>;

const pictures = (app: App) =>
  [...app.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
/**
 * Clicks Menu on every call, so a case calls it once and keeps the element it returns.
 */
const saverSwitch = (app: App) => {
  fireEvent.click(app.view.getByRole('button', { name: 'Menu' }));
  return within(app.container.querySelector('#side-menu') as HTMLElement).getByRole('switch', {
    name: 'Data saver',
  });
};

describe('the data saver', () => {
  it.each([
    ['off when the phone asks for nothing', {}, false],
    ['on when the phone asks for less data', { savesData: true }, true],
    [
      'as set on this phone, whatever the phone asks',
      { savesData: true, persisted: { dataSaver: '0' } },
      false,
    ],
  ])('is %s', async (_case, options, on) => {
    const app = await openEmployer(options);
    expect(saverSwitch(app).getAttribute('aria-checked')).toBe(String(on));
  });

  it('while on shows the initials in place of the logo and loads no picture, at once when switched', async () => {
    const app = await openEmployer();
    expect(pictures(app)).toEqual([LOGO, 'https://board.test/depot.jpg']);
    const toggle = saverSwitch(app);
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(app.store.persisted.get('dataSaver')).toBe('1');
    await waitFor(() => expect(pictures(app)).toEqual([]));
    // The initials carry the role `img` without being an `img` element: this query finds them
    // while `pictures` stays empty.
    expect(app.view.getByRole('img', { name: 'Karoo Logistics logo' }).textContent).toBe('KL');
    expect(app.container.querySelector('.employer-about')?.textContent).toContain('in Kimberley.');

    fireEvent.click(toggle);
    // Switching off stores "0" and does not remove the entry, so from here on the phone's wish no
    // longer counts.
    expect(app.store.persisted.get('dataSaver')).toBe('0');
    await waitFor(() => expect(pictures(app)).toEqual([LOGO, 'https://board.test/depot.jpg']));
  });

  it("follows the phone's wish as it changes while the app runs, the switch unset", async () => {
    const app = await openEmployer();
    app.phone.askLessData(true);
    await waitFor(() => expect(pictures(app)).toEqual([]));
    app.phone.askLessData(false);
    await waitFor(() => expect(pictures(app)).toEqual([LOGO, 'https://board.test/depot.jpg']));
  });

  it('stays as set on this phone when the jobseeker logs out', async () => {
    const app = await openEmployer({ persisted: { dataSaver: '1' } });
    // A text query does not check whether the entry is accessible, so the menu need not be opened
    // first.
    fireEvent.click(within(app.container.querySelector('#side-menu') as HTMLElement).getByText('logout'));
    await waitFor(() => expect(app.message()).toBe('You have successfully been logged out.'));
    expect(app.store.persisted.get('jobseeker_id')).toBeUndefined();
    expect(app.store.persisted.get('dataSaver')).toBe('1');
  });
});
