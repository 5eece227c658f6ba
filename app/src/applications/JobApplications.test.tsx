/*
 * Exercises the list of sent applications: paging, rows that fill in as their ads arrive,
 * deleting, opening an ad, and reading saved copies offline. The board first answers with the
 * application records; the screen then asks for the ad behind each record of the current page, and
 * a row's title comes from that second reply. Tests about order or lateness therefore hold
 * `pullcareer` and release its replies by hand. The others wait for the headings to appear before
 * they act on a row.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { answerCareers, answerLists, career } from '../search/testData';
import { type FakeBoard, fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';

const TRANSPORT_TEXT = 'Oops, there seems to be a problem. Please try again later';

/**
 * Gives the three ids of a record different offsets, so a mix-up shows: `application(4)` has
 * application id '104', ad id '4' and employer id '504'. The day comes from `n` too, so `n` must
 * stay within 1 to 31. Null for `reply` and `regret` means no response yet.
 */
function application(n: number, overrides: Record<string, unknown> = {}) {
  return {
    pkIdxApplicationId: String(100 + n),
    fkIdxCareerId: String(n),
    fkIdxEmployerId: String(500 + n),
    created_at: `2016-03-${String(n).padStart(2, '0')} 09:00:00`,
    applicationSubject: `Subject ${n}`,
    applicationCoverLetter: `Letter ${n}`,
    reply: null,
    regret: null,
    ...overrides,
  };
}

/**
 * Counts from 1: `range(3)` is [1, 2, 3].
 */
const range = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/**
 * Sets working defaults for the operations these tests need. A test changes one by calling `reply`
 * again for the same operation, whose later answer then applies.
 */
function applicationsBoard(list: unknown[] = range(3).map((n) => application(n))) {
  const board = fakeBoard().reply('pullcommunication', { data: { active: '1' } });
  answerLists(board);
  answerCareers(board);
  board.reply('pullapplications', { data: list });
  board.reply('deleteapplication', { data: null });
  return board;
}

/**
 * Does not wait for rows, so a test can look at the screen while replies are still held.
 */
async function openApplications(board: FakeBoard = applicationsBoard()) {
  return renderApp({ start: 'job-applications', board, persisted: { jobseeker_id: 'js-1' } });
}

type App = Awaited<ReturnType<typeof openApplications>>;

/**
 * One level 2 heading belongs to each row whose ad has arrived. The `queryAll` form gives an empty
 * list when there are none, where `getAll` would throw.
 */
const titles = (app: App) =>
  app.view.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
/**
 * Searches within the row's own `li`, since the rows repeat the same button names.
 */
const rowOf = (app: App, title: string) =>
  within(app.view.getByRole('heading', { level: 2, name: title }).closest('li') as HTMLElement);
/**
 * The busy element stays in the document and is hidden by its class, so the class is what must be
 * awaited.
 */
const overlayHidden = (app: App) =>
  waitFor(() => expect(app.view.getByTestId('busy').className).not.toContain('busy-shown'));
/**
 * Gives null when no pager is drawn, which the paging tests turn into a yes or no.
 */
const pager = (app: App) => app.view.queryByRole('navigation', { name: 'Application pages' });

describe('my applications', () => {
  it('shows the empty text without the note or a pager', async () => {
    const app = await openApplications(applicationsBoard([]));
    expect(await app.view.findByText('You have not applied for any job yet.')).toBeTruthy();
    expect(app.view.queryByText(/only keeps applications/)).toBeNull();
    expect(pager(app)).toBeNull();
    expect(app.phone.screenViews.map((hit) => hit.screen)).toContain('Job Applications');
  });

  // An empty screen after a failure must not look like an account without applications, so both
  // the refusal and the lost connection are checked for the absent empty text.
  it.each([
    ['a refused list', { error: 'Try later.' }, 'Try later.'],
    ['a lost network with no saved copy', 'transport', TRANSPORT_TEXT],
  ] as const)('tells %s and does not claim there are no applications', async (_case, reply, text) => {
    const app = await openApplications(applicationsBoard().reply('pullapplications', reply));
    await waitFor(() => expect(app.message()).toBe(text));
    // Offline, the saved copy is looked for first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Absence is true from the start and proves nothing by itself; the pause above gives a wrong
    // text the time to appear.
    expect(app.view.queryByText('You have not applied for any job yet.')).toBeNull();
    expect(titles(app)).toEqual([]);
  });

  // Pages hold five. Five applications fit on one page and need no pager, six make 5 and 1, twelve
  // make 5, 5 and 2.
  it.each([
    [5, [5], false],
    [6, [5, 1], true],
    [12, [5, 5, 2], true],
  ])('with %i applications draws pages of %j', async (count, pages, paged) => {
    const app = await openApplications(applicationsBoard(range(count).map((n) => application(n))));
    await waitFor(() => expect(titles(app)).toHaveLength(pages[0] ?? 0));
    expect(app.view.getByText(/only keeps applications in your account for 3 months/)).toBeTruthy();
    expect(Boolean(pager(app))).toBe(paged);
    for (const [index, size] of pages.entries()) {
      if (index === 0) continue;
      fireEvent.click(app.view.getByRole('button', { name: `Page ${index + 1}` }));
      await waitFor(() => expect(titles(app)).toHaveLength(size));
      // The first row shows that the right slice was drawn: on page 3 of twelve, `index` is 2 and
      // the title must be 'Job 11'.
      expect(titles(app)[0]).toBe(`Job ${index * 5 + 1}`);
    }
  });

  it('asks for the whole page at once and adds rows as replies arrive, each with its own data', async () => {
    const board = applicationsBoard(
      range(3).map((n) =>
        application(n, n === 2 ? { reply: { replySubject: 'Interview', replyText: 'Monday at 10' } } : {}),
      ),
    ).hold('pullcareer');
    const app = await openApplications(board);
    // All three requests are waiting before any is answered, which shows they were not sent one
    // after another.
    await waitFor(() => expect(board.held).toHaveLength(3));
    // Answered in the order 3, 1, 2, with an error put in place of the first ad.
    board.held[2]?.release();
    board.held[0]?.release({ error: 'Gone' });
    board.held[1]?.release();
    const items = () => within(app.view.getByRole('list', { name: 'Applications' })).getAllByRole('listitem');
    await waitFor(() => expect(items()).toHaveLength(3));
    // Rows stand in order of arrival, not of the list. The failed ad has a row but no heading, so
    // there are two titles for three items.
    expect(titles(app)).toEqual(['Job 3', 'Job 2']);
    expect(items()[1]?.textContent).toBe('A problem occured while fetching job with id: 1');
    const row = rowOf(app, 'Job 2');
    // `textContent` joins neighbouring elements without a space, hence 'COMPANY 2.Date'.
    expect(row.getByText(/Subject 2\./).textContent).toBe(
      'Application Subject 2. Employer COMPANY 2.Date March 02, 2016',
    );
    fireEvent.click(row.getByRole('button', { name: 'View Application' }));
    expect(row.getByText('Letter 2')).toBeTruthy();
    // The letter of a closed row is already in the document, so being closed is tested through a
    // hidden ancestor, not by absence.
    expect(rowOf(app, 'Job 3').getByText('Letter 3').closest('[hidden]')).not.toBeNull();
    // The button's name carries the counts: application 2 has one reply and no regret.
    const responses = row.getByRole('button', { name: 'Responses: 1 Replies 0 Regrets' });
    fireEvent.click(responses);
    expect(responses.getAttribute('aria-expanded')).toBe('true');
    expect(row.getByText('Monday at 10')).toBeTruthy();
    expect(row.getByText('No regret messages found')).toBeTruthy();
    expect(rowOf(app, 'Job 3').getByText('No responses to display').closest('[hidden]')).not.toBeNull();
  });

  it("drops a page's late rows once another page is drawn", async () => {
    const board = applicationsBoard(range(7).map((n) => application(n))).hold('pullcareer');
    const app = await openApplications(board);
    // Seven applications make a first page of five, so five ads are asked for.
    await waitFor(() => expect(board.held).toHaveLength(5));
    board.held[0]?.release();
    await waitFor(() => expect(titles(app)).toEqual(['Job 1']));
    fireEvent.click(app.view.getByRole('button', { name: 'Page 2' }));
    // The two ads of page 2 join the four still waiting from page 1 and the one already released,
    // which makes seven.
    await waitFor(() => expect(board.held).toHaveLength(7));
    // Releases the four late replies of page 1 together with both of page 2. Only the latter may
    // become rows.
    for (const held of board.held.slice(1)) held.release();
    await waitFor(() => expect(titles(app)).toHaveLength(2));
    // Sorted, so the check does not depend on which reply was drawn first.
    expect(titles(app).sort()).toEqual(['Job 6', 'Job 7']);
  });

  it('deletes only its own row, which does not come back on another page', async () => {
    const board = applicationsBoard(range(7).map((n) => application(n)));
    const app = await openApplications(board);
    await waitFor(() => expect(titles(app)).toHaveLength(5));
    const row = rowOf(app, 'Job 2');
    fireEvent.click(row.getByRole('button', { name: 'View Application' }));
    fireEvent.click(row.getByRole('button', { name: /^Delete/ }));
    // The page is left with four rows; it is not filled up from the next page at once.
    await waitFor(() => expect(titles(app)).toEqual(['Job 1', 'Job 3', 'Job 4', 'Job 5']));
    // The page is whole as it stands: nothing more is on its way.
    expect(app.view.getByRole('list', { name: 'Applications' }).getAttribute('aria-busy')).toBe('false');
    // '102' is the application's id. The ad's id would be '2', so sending the wrong one would fail
    // here.
    expect(board.sent('deleteapplication')).toEqual([
      [
        ['sType', 'deleteapplication'],
        ['sKey', 'js-1'],
        ['applicationId', '102'],
      ],
    ]);
    // The remaining list is 1, 3, 4, 5, 6, 7, and pages are cut from it anew: page 2 now starts at
    // its sixth entry, 'Job 7', and 'Job 6' has moved to page 1.
    fireEvent.click(app.view.getByRole('button', { name: 'Page 2' }));
    await waitFor(() => expect(titles(app)).toEqual(['Job 7']));
    fireEvent.click(app.view.getByRole('button', { name: 'Page 1' }));
    await waitFor(() => expect(titles(app)).toHaveLength(5));
    expect(titles(app)).not.toContain('Job 2');
    expect(titles(app)).toContain('Job 6');
    // Nor in the copy kept for a visit without a network.
    const copy = JSON.parse((await app.phone.copies.get('list:applications'))?.value ?? '[]');
    // The saved list must lose the deleted record '102' and keep the others in order, or the row
    // would return on an offline visit.
    expect(copy.map((record: { pkIdxApplicationId: string }) => record.pkIdxApplicationId)).toEqual([
      '101',
      '103',
      '104',
      '105',
      '106',
      '107',
    ]);
  });

  // The row may go only after the board agrees, so a refusal leaves all three in place.
  it("keeps the row and tells the board's text when a delete is refused", async () => {
    const board = applicationsBoard().reply('deleteapplication', { error: 'Not yours' });
    const app = await openApplications(board);
    await waitFor(() => expect(titles(app)).toHaveLength(3));
    fireEvent.click(rowOf(app, 'Job 1').getByRole('button', { name: 'View Application' }));
    fireEvent.click(rowOf(app, 'Job 1').getByRole('button', { name: /^Delete/ }));
    await waitFor(() => expect(app.message()).toBe('Not yours'));
    expect(titles(app)).toHaveLength(3);
  });

  it('opens the ad after its five lists, links the company and shares it', async () => {
    const board = applicationsBoard([application(4)]);
    board.reply('pullcompany', { data: { companyName: 'Company 4', logo: '' } });
    const app = await openApplications(board);
    await waitFor(() => expect(titles(app)).toEqual(['Job 4']));
    fireEvent.click(app.view.getByRole('button', { name: 'Open the ad: Job 4' }));
    const ad = await app.view.findByRole('article');
    // Checks that all five were asked for; their order among each other is left open.
    expect(
      ['pullappointmenttype', 'pullregions', 'pullRegionParentName', 'pullsections', 'pullcategories'].every(
        (operation) => board.operations().includes(operation),
      ),
    ).toBe(true);
    expect(within(ad).getByText('05 August 2015')).toBeTruthy();
    expect(within(ad).getByText('Johannesburg/Sandton')).toBeTruthy();
    // The company name must be a button exactly once in the ad, so the later click on it has one
    // target.
    expect(within(ad).getAllByRole('button', { name: 'Company 4' })).toHaveLength(1);
    // An ad opened from this list offers no way to apply.
    expect(app.view.queryByRole('button', { name: /APPLY/ })).toBeNull();
    // Shared on Facebook, whose post takes the company's logo.
    app.phone.facebook.enabled = true;
    app.phone.facebook.connected = true;
    fireEvent.click(within(ad).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(app.message()).toBe('Job has been successfully shared in Facebook!'));
    expect(app.phone.facebook.posts).toHaveLength(1);
    // Sharing asks for the company under '504', the employer id that `application(4)` builds.
    expect(board.last('pullcompany')?.get('fkIdxEmployerId')).toBe('504');
    app.closeMessage();
    fireEvent.click(within(ad).getByRole('button', { name: 'Company 4' }));
    // `company_id` is read right after the click, so it has to be stored before the profile screen
    // opens.
    expect(app.store.persisted.get('company_id')).toBe('504');
    await waitFor(() => expect(app.current()).toBe('view-employer-profile'));
  });

  it('does not open the ad when the region name is refused, and tells why', async () => {
    const board = applicationsBoard([application(4)]).reply('pullRegionParentName', { error: 'No region' });
    const app = await openApplications(board);
    await waitFor(() => expect(titles(app)).toEqual(['Job 4']));
    fireEvent.click(app.view.getByRole('button', { name: 'Open the ad: Job 4' }));
    await waitFor(() => expect(app.message()).toBe('No region'));
    // The message alone does not show that opening has ended. Waiting for the overlay to go gives
    // a wrongly opened ad the time to appear before its absence is checked.
    await overlayHidden(app);
    expect(app.view.queryByRole('article')).toBeNull();
  });

  it('keeps the list and a seen ad readable offline, marked as saved copies', async () => {
    const board = applicationsBoard([application(4), application(5)]);
    // Answers with the ad for the requested id, so the two rows get different ads and the saved
    // copies can be told apart.
    board.reply('pullcareer', (request) => ({ data: career(Number(request.params.get('id'))) }));
    const app = await openApplications(board);
    await waitFor(() => expect(titles(app)).toHaveLength(2));
    fireEvent.click(app.view.getByRole('button', { name: 'Open the ad: Job 4' }));
    await app.view.findByRole('article');
    fireEvent.click(app.view.getAllByRole('button', { name: 'Back' })[0] as HTMLElement);

    // The ad has been opened once by now, which is what puts it and its lists among the saved
    // copies. From here on these operations fail.
    for (const operation of ['pullapplications', 'pullcareer', 'pullappointmenttype', 'pullRegionParentName'])
      board.reply(operation, 'transport');
    app.phone.goOffline();
    app.closeMessage();
    app.phone.goOnline();
    // Coming back online makes the screen load again, and with the board still unreachable that
    // load fails and falls back to the copies.
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    app.closeMessage();
    await waitFor(() => expect(titles(app).sort()).toEqual(['Job 4', 'Job 5']));
    // At least one mark is enough here, as the list may show more than one.
    expect(app.view.getAllByText(/^Saved copy of /).length).toBeGreaterThan(0);
    fireEvent.click(app.view.getByRole('button', { name: 'Open the ad: Job 4' }));
    const ad = await app.view.findByRole('article');
    // The opened ad carries its own mark, apart from those in the list.
    expect(within(ad).getByRole('note').textContent).toMatch(/^Saved copy of /);
    expect(within(ad).getByText('Johannesburg/Sandton')).toBeTruthy();
  });
});
