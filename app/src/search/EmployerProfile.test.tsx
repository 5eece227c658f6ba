/*
 * Checks the employer profile: its details, its paged job ads, and the ways from an ad to sharing,
 * applying or the basket. The fake board answers the company with a list of job ids, and the
 * screen then fetches those ads one by one, so the profile stays hidden until its first page is
 * drawn. Many tests read the persisted store as well as the page, because keys such as gotopage,
 * currentPage and job carry the user across the login and apply screens. Guests and jobseekers
 * differ by one stored key, jobseeker_id.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { answerLists } from './testData';

/**
 * Counts up from 101, so ids(2) gives "101" and "102".
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => String(101 + index));

/**
 * Without an argument the jobs key is left out entirely, not sent as an empty list. The script in
 * the profile text is there to show that it gets removed.
 */
function company(jobs?: string[]) {
  return {
    companyName: 'Karoo Logistics',
    logo: 'https://board.test/logos/karoo.svg',
    profile: '<p>A <strong>national</strong> carrier.</p><script>steal()</script>',
    address: '14 Main Reef Road, Johannesburg',
    telephoneNumber: '011 555 0101',
    mobileNumber: '082 555 0101',
    url: 'https://www.karoo.example',
    fkIdxRegionId: '15',
    ...(jobs ? { jobs } : {}),
  };
}

function employerBoard(jobs?: string[]) {
  const board = fakeBoard();
  answerLists(board);
  // Builds the ad from the requested id, so a title on the page proves which request it came from.
  // The text repeats 19 characters twelve times, 228 in all, long enough for the preview to be
  // cut.
  board.reply('pullcareer', (request) => {
    const id = Number(request.params.get('id'));
    return {
      data: {
        pkIdxCareerId: String(id),
        jobTitle: `A long job title for ad number ${id}`,
        companyName: 'Karoo Logistics',
        adText: `<p>${'Drive and deliver. '.repeat(12)}</p>`,
        area: 'Sandton',
        fkIdxRegionId: '1001',
        fkIdxSectionId: '4',
        fkIdxSalaryTypeId: '1',
        currency_symbol: 'R',
        minimumSalary: '9000',
        maximumSalary: '12000',
        updated_at: '2015-08-05 10:22:11',
        already_applied: 0,
      },
    };
  });
  board.reply('pullcompany', { data: company(jobs) });
  board.reply('pullcommunication', { data: {} });
  return board;
}

/**
 * gotopage is stored beforehand so that a test can see the screen clear it. The default board has
 * two jobs, which fit on one page.
 */
async function openProfile(board = employerBoard(ids(2)), loggedIn = false) {
  return renderApp({
    start: 'view-employer-profile',
    board,
    persisted: {
      company_id: '501',
      gotopage: 'view-employer-profile',
      ...(loggedIn ? { jobseeker_id: 'key-1' } : {}),
    },
  });
}

type App = Awaited<ReturnType<typeof openProfile>>;

const jobTitles = (app: App) =>
  [...app.container.querySelectorAll('.employer-job h2')].map((element) => element.textContent);
/**
 * Compares with false rather than checking for a falsy value: while the element is missing the
 * result is undefined, and the wait goes on.
 */
const profileShown = (app: App) =>
  waitFor(() => expect(app.container.querySelector('.employer')?.hasAttribute('hidden')).toBe(false));
const toPage = (app: App, page: number) =>
  fireEvent.click(
    within(app.view.getByRole('navigation', { name: 'Job pages' })).getByRole('button', {
      name: `Page ${page}`,
    }),
  );
/**
 * Must match the jobTitle the board builds, since the tests compare whole titles.
 */
const title = (id: number) => `A long job title for ad number ${id}`;

describe('employer profile', () => {
  it('stays hidden until its jobs are drawn, one request at a time', async () => {
    const board = employerBoard(ids(2)).hold('pullcareer');
    const app = await openProfile(board);
    await waitFor(() => expect(board.held).toHaveLength(1));
    // The key has done its work once the screen is open, so it is gone before the first ad has
    // even arrived.
    expect(app.store.persisted.get('gotopage')).toBeUndefined();
    expect(board.sent('pullcompany')).toEqual([
      [
        ['sType', 'pullcompany'],
        ['fkIdxEmployerId', '501'],
      ],
    ]);
    // A guest's request still carries sKey, with an empty value. Only ad 101 has been asked for at
    // this point.
    expect(board.sent('pullcareer')).toEqual([
      [
        ['sType', 'pullcareer'],
        ['id', '101'],
        ['sKey', ''],
      ],
    ]);
    // The company record is in, but the profile waits for its ads too.
    expect(app.container.querySelector('.employer')?.hasAttribute('hidden')).toBe(true);
    board.held[0]?.release();
    await waitFor(() => expect(board.held).toHaveLength(2));
    board.held[1]?.release();
    await profileShown(app);
    expect(jobTitles(app)).toEqual([title(101), title(102)]);
    // Two jobs fit on a page of three, so no page buttons are drawn.
    expect(app.view.queryByRole('navigation', { name: 'Job pages' })).toBeNull();
    expect(app.view.getByRole('heading', { level: 1 }).textContent).toBe('Karoo Logistics');
    const contact = within(app.view.getByRole('region', { name: 'Find US' }));
    // The province is named once the region list is in.
    await waitFor(() => expect(contact.getByText('Gauteng')).toBeTruthy());
    for (const line of [
      '14 Main Reef Road, Johannesburg',
      'Gauteng',
      'Tel: 011 555 0101',
      'Mob: 082 555 0101',
      'Web: https://www.karoo.example',
    ])
      expect(contact.getByText(line)).toBeTruthy();
    expect(app.container.querySelector('.employer-about')?.innerHTML).not.toContain('script');
    // A cut preview ends in three dots and two spaces.
    expect(app.container.querySelector('.employer-job .result-preview')?.textContent).toMatch(/\.\.\. {2}$/);
  });

  // A row holds the number of jobs, the ids expected on each page, and the pages to visit in turn.
  // Seven jobs give pages of 3, 3 and 1, visited as 3, 1, 2 to show that the order does not
  // matter.
  it.each([
    [4, [[101, 102, 103], [104]], [2, 1]],
    [7, [[101, 102, 103], [104, 105, 106], [107]], [3, 1, 2]],
  ])('with %i jobs shows pages of three in any order', async (count, pages, visits) => {
    const app = await openProfile(employerBoard(ids(count)));
    await profileShown(app);
    expect(jobTitles(app)).toEqual((pages[0] ?? []).map(title));
    for (const visit of visits) {
      toPage(app, visit);
      // Pages are numbered from 1 and the array from 0, so page 3 is pages[2], which holds 107
      // alone.
      await waitFor(() => expect(jobTitles(app)).toEqual((pages[visit - 1] ?? []).map(title)));
    }
  });

  it('draws only the last page chosen while another is still drawing', async () => {
    const board = employerBoard(ids(7));
    const app = await openProfile(board);
    await profileShown(app);
    // Held after the first page is drawn, so the next requests belong to the page changes alone.
    board.hold('pullcareer');
    toPage(app, 2);
    await waitFor(() => expect(board.held).toHaveLength(1));
    toPage(app, 3);
    // The second held request shows that page 3 starts at once, without waiting for page 2 to
    // finish.
    await waitFor(() => expect(board.held).toHaveLength(2));
    board.unhold('pullcareer');
    // Page 2's reply is released first, but page 3 was chosen last, so ad 104 must not appear. The
    // loop walks a copy, so a change to the held list cannot disturb it.
    for (const held of [...board.held]) held.release();
    await waitFor(() => expect(jobTitles(app)).toEqual([title(107)]));
    // Leaves time for page 2 to go on fetching or drawing, which the same check then rules out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(jobTitles(app)).toEqual([title(107)]);
  });

  it('shows a profile without jobs at once', async () => {
    const board = employerBoard();
    const app = await openProfile(board);
    await profileShown(app);
    expect(jobTitles(app)).toEqual([]);
    // The record has no jobs key at all, and the screen must neither ask for an ad nor wait for
    // one before showing.
    expect(board.sent('pullcareer')).toEqual([]);
  });

  it('opens an ad with its whole title, no company link, and shares it', async () => {
    const app = await openProfile();
    await profileShown(app);
    fireEvent.click(app.view.getAllByRole('button', { name: /^read more/ })[0] as HTMLElement);
    const heading = await app.view.findByRole('heading', { level: 1, name: title(101) });
    expect(heading).toBeTruthy();
    // The ad was opened from the company's own profile, so its name is not a button here.
    expect(app.view.queryByRole('button', { name: 'Karoo Logistics' })).toBeNull();
    // Opening an ad from the list leaves no career key behind in the persisted store.
    expect(app.store.persisted.get('career')).toBeUndefined();
    fireEvent.click(app.view.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(app.phone.sheet.shares).toHaveLength(1));
    fireEvent.click(app.view.getAllByRole('button', { name: 'Back' })[0] as HTMLElement);
    await profileShown(app);
    // Going back finds the same page of jobs still drawn.
    expect(jobTitles(app)).toEqual([title(101), title(102)]);
  });

  it("hands a jobseeker's apply over with an item naming the ad, so its mark means something", async () => {
    const app = await openProfile(employerBoard(ids(2)), true);
    await profileShown(app);
    fireEvent.click(app.view.getAllByRole('button', { name: /^apply/ })[0] as HTMLElement);
    fireEvent.click(await app.view.findByRole('button', { name: 'APPLY HERE' }));
    await waitFor(() => expect(app.current()).toBe('apply-for-job'));
    // The value is the ad's id, a hyphen and its full title.
    expect(app.store.persisted.get('careerCredentials')).toBe(`101-${title(101)}`);
    // The employer id is the stored company_id, 501, and not something taken from the ad.
    expect(app.store.persisted.getJson('job')).toEqual({ career_id: '101', employer_id: '501' });
    expect(app.store.persisted.get('currentPage')).toBe('jobdetails');
  });

  it('brings a guest who saves back to the same employer after login', async () => {
    const app = await openProfile();
    await profileShown(app);
    fireEvent.click(app.view.getAllByRole('button', { name: /^apply/ })[0] as HTMLElement);
    fireEvent.click(await app.view.findByRole('button', { name: 'Add to basket' }));
    await waitFor(() =>
      expect(app.message()).toBe('You are not logged in. To continue your application please log in.'),
    );
    // The way to the login screen is checked after the message is closed.
    app.closeMessage();
    await waitFor(() => expect(app.current()).toBe('login'));
    // The two keys name the way back: gotopage the screen, currentPage the ad view within it.
    expect(app.store.persisted.get('gotopage')).toBe('view-employer-profile');
    expect(app.store.persisted.get('currentPage')).toBe('jobdetails');
    // The login's reply data is the key the later requests are sent with.
    app.board.reply('login', { data: 'key-1' });
    fireEvent.input(await app.view.findByLabelText('Username / Email address'), {
      target: { value: 'demo' },
    });
    fireEvent.input(app.view.getByLabelText('Password'), { target: { value: 'Demo1234' } });
    fireEvent.click(app.view.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(app.current()).toBe('view-employer-profile'));
    // Back on the same employer, on the ad, where "Add to basket" now saves.
    expect(await app.view.findByRole('heading', { level: 1, name: title(101) })).toBeTruthy();
    // Two requests for 501: one from the first visit and one after login, when the screen is
    // opened afresh.
    expect(app.board.sent('pullcompany').map((params) => params[1])).toEqual([
      ['fkIdxEmployerId', '501'],
      ['fkIdxEmployerId', '501'],
    ]);
    // All four must be gone after the return, or a later visit could land on this ad again.
    for (const key of ['gotopage', 'currentPage', 'job', 'career'])
      expect(app.store.persisted.get(key)).toBeUndefined();
    // Null data still counts as success, so the save is confirmed.
    app.board.reply('pushbasket', { data: null });
    fireEvent.click(app.view.getByRole('button', { name: 'Add to basket' }));
    await waitFor(() => expect(app.message()).toBe('Job has been saved in the Job Basket.'));
  });

  // A success with null data confirms the save, an error with a text shows that text, and an error
  // with an empty text is read as a job saved before.
  it.each([
    [{ data: null }, 'Job has been saved in the Job Basket.'],
    [{ error: 'This job is no longer advertised.' }, 'This job is no longer advertised.'],
    [{ error: '' }, 'You have already saved this job.'],
  ])('saves for a jobseeker and stays on the ad (%o)', async (answer, message) => {
    const board = employerBoard(ids(2)).reply('pushbasket', answer);
    const app = await openProfile(board, true);
    await profileShown(app);
    fireEvent.click(app.view.getAllByRole('button', { name: /^apply/ })[0] as HTMLElement);
    fireEvent.click(await app.view.findByRole('button', { name: 'Add to basket' }));
    await waitFor(() => expect(app.message()).toBe(message));
    app.closeMessage();
    // One request, with the ad's id and the jobseeker's stored key.
    expect(board.sent('pushbasket')).toEqual([
      [
        ['sType', 'pushbasket'],
        ['career_id', '101'],
        ['sKey', 'key-1'],
      ],
    ]);
    expect(app.view.getByRole('heading', { level: 1, name: title(101) })).toBeTruthy();
  });

  it('hands a jobseeker’s application over to the apply screen', async () => {
    const app = await openProfile(employerBoard(ids(2)), true);
    await profileShown(app);
    // Index 1 takes the second job, so the stored value must name 102; a screen that used the
    // first ad whatever was tapped would fail here.
    fireEvent.click(app.view.getAllByRole('button', { name: /^apply/ })[1] as HTMLElement);
    fireEvent.click(await app.view.findByRole('button', { name: 'APPLY HERE' }));
    await waitFor(() => expect(app.current()).toBe('apply-for-job'));
    expect(app.store.persisted.get('careerCredentials')).toBe(`102-${title(102)}`);
  });
});
