/*
 * Runs the companies screen against a fake board and checks which requests go out, in what order,
 * and which rows they leave. Two tables hold the board's data: one maps a letter to employer ids,
 * the other an id to its record, so a letter leads to rows in two steps, as in the app. Tests that
 * depend on timing hold the employer replies and release them by hand. The helpers read the rows,
 * the heading and the letter buttons from the rendered page.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { NO_COMPANY, regionText } from './companyRows';
import { REGIONS } from './testData';

/**
 * The letter q is listed with no employers for the empty case; a letter missing here gives an
 * empty list too, through the fallback in companiesBoard.
 */
const BY_LETTER: Record<string, string[]> = { a: ['11', '12'], b: ['21'], c: ['31', '32', '33'], q: [] };

/**
 * The records differ where the rows must: '12' has an escaped ampersand and an empty logo, '21' a
 * logo that is no web address, '32' a region id without a text, and '31' to '33' have neither logo
 * nor url.
 */
const COMPANIES: Record<string, Record<string, unknown>> = {
  '11': {
    companyName: 'Amanzi Water',
    fkIdxRegionId: '0',
    logo: 'https://board.test/logos/a.svg',
    url: 'www.amanzi.example',
  },
  '12': { companyName: 'Acme &amp; Sons', fkIdxRegionId: '15', logo: '', url: 'www.acme.example' },
  '21': { companyName: 'Baobab IT', fkIdxRegionId: '6', logo: 'javascript:x', url: 'www.baobab.example' },
  '31': { companyName: 'Cape Point', fkIdxRegionId: '7' },
  '32': { companyName: 'Citrus Farms', fkIdxRegionId: '1001' },
  '33': { companyName: 'Crown Motors', fkIdxRegionId: '0' },
};

/**
 * The letter is lowered before the lookup because the screen sends 'A' for its first list and
 * lower case for tapped letters.
 */
function companiesBoard() {
  return fakeBoard()
    .reply('pullregions', { data: REGIONS })
    .reply('pullcompanies', (request) => ({
      data: (BY_LETTER[(request.params.get('letter') ?? '').toLowerCase()] ?? []).map((id) => ({
        pkIdxEmployerId: id,
      })),
    }))
    .reply('pullcompany', (request) => ({ data: COMPANIES[request.params.get('fkIdxEmployerId') ?? ''] }));
}

async function openCompanies(board = companiesBoard()) {
  return renderApp({ start: 'companies-hiring', board, persisted: { jobseeker_id: 'key-1' } });
}

type App = Awaited<ReturnType<typeof openCompanies>>;

/**
 * Names are read in page order, so comparing the array checks the order and any duplicates as well
 * as the names.
 */
const names = (app: App) =>
  [...app.container.querySelectorAll('.company-name')].map((element) => element.textContent);
const heading = (app: App) => app.view.getByRole('heading', { level: 2 }).textContent;
const tapLetter = (app: App, letter: string) =>
  fireEvent.click(
    within(app.view.getByRole('navigation', { name: 'Letters' })).getByRole('button', { name: letter }),
  );

describe('region text', () => {
  // Region 0 is covered as text and as a number; %j prints them as "0" and 0, which keeps the two
  // test names apart.
  it.each([
    ['0', 'South Africa'],
    [0, 'South Africa'],
    ['15', 'Gauteng'],
    ['1001', ''],
    ['', ''],
  ])('%j gives %j', (id, expected) => {
    expect(regionText(REGIONS, id)).toBe(expected);
  });
});

describe('companies hiring', () => {
  it('fetches "A" once the regions are in, then each employer one at a time', async () => {
    // With the replies held, a second employer request can appear only if the screen sends it
    // before the first is answered.
    const board = companiesBoard().hold('pullcompany');
    const app = await openCompanies(board);
    await waitFor(() => expect(board.held).toHaveLength(1));
    expect(board.sent('pullcompanies')).toEqual([
      [
        ['sType', 'pullcompanies'],
        ['letter', 'A'],
      ],
    ]);
    board.held[0]?.release();
    // The second request goes out only now that the first reply is released, which shows the
    // employers are not fetched in parallel.
    await waitFor(() => expect(board.held).toHaveLength(2));
    // The filter drops pullcommunication, which is not part of the sequence under test.
    expect(board.operations().filter((op) => op !== 'pullcommunication')).toEqual([
      'pullregions',
      'pullcompanies',
      'pullcompany',
      'pullcompany',
    ]);
    board.held[1]?.release();
    await waitFor(() => expect(names(app)).toEqual(['Amanzi Water', 'Acme & Sons']));
    expect(heading(app)).toBe('A');
    const rows = app.container.querySelectorAll('.company');
    expect(rows[0]?.textContent).toContain('South Africa');
    expect(rows[0]?.textContent).toContain('www.amanzi.example');
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toBe('https://board.test/logos/a.svg');
    expect(rows[1]?.textContent).toContain('Gauteng');
    expect(rows[1]?.querySelector('img')).toBeNull();
    expect(app.phone.screenViews.map((hit) => hit.screen)).toContain('Companies Hiring');
  });

  it('tells a letter without employers, and the letters respond afterwards in lower case', async () => {
    const app = await openCompanies();
    // Taps do nothing until the first list has run through, so the test waits for both "A" rows
    // before tapping.
    await waitFor(() => expect(names(app)).toHaveLength(2));
    tapLetter(app, 'Q');
    expect(await app.view.findByText(NO_COMPANY)).toBeTruthy();
    expect(heading(app)).toBe('Q');
    tapLetter(app, 'B');
    await waitFor(() => expect(names(app)).toEqual(['Baobab IT']));
    expect(app.container.querySelector('.company img')).toBeNull();
    // The second pair of each request is the letter; the first is sType.
    expect(app.board.sent('pullcompanies').map((params) => params[1])).toEqual([
      ['letter', 'A'],
      ['letter', 'q'],
      ['letter', 'b'],
    ]);
  });

  it('gives exactly the last letter’s employers, each once, after rapid taps', async () => {
    const board = companiesBoard();
    const app = await openCompanies(board);
    await waitFor(() => expect(names(app)).toHaveLength(2));
    // Held only after "A" is complete, so the one held request below belongs to "B".
    board.hold('pullcompany');
    tapLetter(app, 'B');
    await waitFor(() => expect(board.held).toHaveLength(1));
    // Each tap starts a newer turn while Baobab IT's reply is still held. Once released, that
    // reply belongs to an outdated turn and must add no row, and the first "C" must not double the
    // rows of the second.
    tapLetter(app, 'C');
    tapLetter(app, 'A');
    tapLetter(app, 'C');
    board.unhold('pullcompany');
    for (const held of board.held) held.release();
    await waitFor(() => expect(names(app)).toEqual(['Cape Point', 'Citrus Farms', 'Crown Motors']));
    // waitFor stops at the first match, so a late reply could still add a row afterwards. The
    // pause gives it time to arrive before the rows are compared again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names(app)).toEqual(['Cape Point', 'Citrus Farms', 'Crown Motors']);
    expect(heading(app)).toBe('C');
  });

  it('fetches "A" even when the regions fail, without region texts', async () => {
    const board = companiesBoard().replyOnce('pullregions', { error: 'No regions today.' });
    const app = await openCompanies(board);
    await waitFor(() => expect(app.message()).toBe('No regions today.'));
    app.closeMessage();
    await waitFor(() => expect(names(app)).toEqual(['Amanzi Water', 'Acme & Sons']));
    // The second row is employer '12' with region 15, which reads Gauteng when the regions are
    // there.
    expect(app.container.querySelectorAll('.company')[1]?.textContent).not.toContain('Gauteng');
  });

  it('keeps the rows drawn when an employer fails, and opens a tapped employer', async () => {
    // Employer '12' fails and any other id gets the record of '11', so the first row of "A" is
    // drawn before the failure.
    const board = companiesBoard().reply('pullcompany', (request) =>
      request.params.get('fkIdxEmployerId') === '12' ? 'transport' : { data: COMPANIES['11'] },
    );
    const app = await openCompanies(board);
    await waitFor(() =>
      expect(app.message()).toBe('Oops, there seems to be a problem. Please try again later'),
    );
    app.closeMessage();
    // The failure ends the fetching without clearing what was already shown.
    expect(names(app)).toEqual(['Amanzi Water']);
    fireEvent.click(app.view.getByRole('button', { name: 'Amanzi Water' }));
    // The profile screen reads its employer from this key, so the id must be stored before that
    // screen opens.
    expect(app.store.persisted.get('company_id')).toBe('11');
    await waitFor(() => expect(app.current()).toBe('view-employer-profile'));
  });
});
