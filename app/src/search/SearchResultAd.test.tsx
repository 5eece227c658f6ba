/*
 * Drives the job ad view of the result screen from outside: each test scripts the board's replies
 * by request name, opens the screen, acts through buttons or the back key, and then reads the
 * drawn page, the requests sent and the persisted store. The store matters as much as the page,
 * because an ad, its career record and the search travel between screens as persisted keys that
 * have to be written on leaving and removed on return. A reply set on the board before the screen
 * opens takes the place of the default one for that request. Messages are part of the order too:
 * some steps go on only once the message is closed.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { App } from '../test/actions';
import { ids, listDone, openResults, searchBoard, titles } from './resultTests';
import { career, doc, RUN_LISTS, searchReply } from './testData';

/**
 * Waits for the list to finish before clicking, since cards arrive one by one as their career
 * records come in. The ad opens after the click, so the article is awaited, and it is returned for
 * tests that look inside the ad only.
 */
async function openFirstAd(app: App) {
  await listDone(app);
  fireEvent.click(app.view.getAllByRole('button', { name: /^read more/ })[0] as HTMLElement);
  return app.view.findByRole('article');
}

describe('job ad view on the result screen', () => {
  const longTitle = 'Senior Sales Representative East Rand';

  it('shows the whole ad, with the region line from the board, and removes the handed-over keys', async () => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    board.reply('pullcareer', { data: career(5, { jobTitle: longTitle }) });
    const app = await openResults({ board, run: RUN_LISTS });
    await openFirstAd(app);
    // The ad's heading cuts a long title: "Senior Sales Representative East Rand" keeps its first
    // 27 characters and gets two dots. The list keeps the whole title, which the end of this test
    // checks.
    expect(app.view.getByRole('heading', { level: 1 }).textContent).toBe('Senior Sales Representative..');
    // The parent region comes by a request of its own, so the ad is drawn before it is known. Text
    // is matched as a whole here, so "Johannesburg/Sandton" does not count towards the two.
    await waitFor(() => expect(app.view.getAllByText('Johannesburg')).toHaveLength(2));
    expect(board.sent('pullRegionParentName')).toEqual([
      [
        ['sType', 'pullRegionParentName'],
        ['sKey', ''],
        ['regionId', '1001'],
      ],
    ]);
    expect(app.view.getByText('Johannesburg/Sandton')).toBeTruthy();
    expect(app.view.getByText('R10000 - R15000 per month')).toBeTruthy();
    expect(app.view.getByText('Retail sales')).toBeTruthy();
    // "Sales" may stand in more than one place, and a query for a single element would throw on a
    // second match.
    expect(app.view.getAllByText('Sales').length).toBeGreaterThan(0);
    expect(app.view.getByText('Full Time')).toBeTruthy();
    expect(app.view.getByText('Full text of ad 5')).toBeTruthy();
    expect(app.view.getByRole('button', { name: 'APPLY HERE' })).toBeTruthy();
    expect(app.view.getByRole('button', { name: 'Add to basket' })).toBeTruthy();
    // Opening an ad from the list leaves neither key behind; they hold an ad only while it is
    // handed to another screen.
    expect(app.store.persisted.get('job')).toBeUndefined();
    expect(app.store.persisted.get('career')).toBeUndefined();

    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.view.queryByRole('article')).toBeNull());
    expect(titles(app)).toEqual([longTitle]);
  });

  // Both kinds of failure have to end alike: a message is told, and the region section is drawn
  // with an empty parent, "/Sandton" instead of "Johannesburg/Sandton".
  it.each([
    ['a refusal', { error: 'No such region.' }],
    ['a transport failure', 'transport' as const],
  ])('keeps the slash of the region section after %s of the region line', async (_, answer) => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    board.reply('pullRegionParentName', answer);
    const app = await openResults({ board, run: RUN_LISTS });
    await openFirstAd(app);
    // The message is the sign that the failed reply has arrived; checking the region text earlier
    // would only show the state before it.
    await waitFor(() => expect(app.message()).toBeDefined());
    expect(app.view.getByText('/Sandton')).toBeTruthy();
  });

  it('leaves out the remuneration of an ad without a salary', async () => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    board.reply('pullcareer', { data: career(5, { minimumSalary: '', maximumSalary: '' }) });
    const app = await openResults({ board, run: RUN_LISTS });
    const ad = await openFirstAd(app);
    expect(within(ad).queryByText('Remuneration')).toBeNull();
    // " - R" is what joins the two amounts in "R10000 - R15000", so a range drawn with empty ends
    // would be caught here. The Industry heading then proves that the details were drawn at all.
    expect(ad.textContent).not.toContain(' - R');
    expect(within(ad).getByText('Industry')).toBeTruthy();
  });

  it('closes on the back key', async () => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    const app = await openResults({ board, run: RUN_LISTS });
    await openFirstAd(app);
    app.phone.pressBack();
    await waitFor(() => expect(app.view.queryByRole('article')).toBeNull());
    // The key is used up by closing the ad: the screen beneath stays the current one.
    expect(app.current()).toBe('search-result');
  });

  it('shows the applied state to a jobseeker who has applied', async () => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    board.reply('pullcareer', { data: career(5, { already_applied: '1' }) });
    const app = await openResults({ board, run: RUN_LISTS, persisted: { jobseeker_id: 'js-1' } });
    await openFirstAd(app);
    expect(app.view.getByText('You have already applied for this position')).toBeTruthy();
    expect(app.view.queryByRole('button', { name: 'APPLY HERE' })).toBeNull();
    expect(app.view.queryByRole('button', { name: 'Add to basket' })).toBeNull();
    // Save is still offered after an application, but it answers at once with a message instead of
    // saving.
    fireEvent.click(app.view.getByRole('button', { name: 'Save' }));
    expect(app.message()).toBe('You have already applied for this position.');
    expect(board.sent('pullRegionParentName')[0]).toContainEqual(['sKey', 'js-1']);
  });

  it('hands a logged-in application over with the search and its page', async () => {
    const board = searchBoard().reply('search', searchReply(30, ids(1, 10)));
    // Ten records are asked for, so the reply takes its id from the request. The title has dashes
    // of its own to show that the credentials "1-Pick-up driver" keep it whole after the id and
    // its dash.
    board.reply('pullcareer', (request) => ({
      data: career(Number(request.params.get('id')), { jobTitle: 'Pick-up driver' }),
    }));
    const app = await openResults({ board, run: RUN_LISTS, persisted: { jobseeker_id: 'js-1' } });
    fireEvent.click(await app.view.findByRole('button', { name: 'Page 3' }));
    // Without this wait the helper could take the finished list of page 1 for that of page 3. The
    // board gives the same ids for both pages, so the first ad is number 1 either way.
    await waitFor(() => expect(board.sent('search')).toHaveLength(2));
    await openFirstAd(app);
    fireEvent.click(app.view.getByRole('button', { name: 'APPLY HERE' }));
    await waitFor(() => expect(app.current()).toBe('apply-for-job'));
    const persisted = app.store.persisted;
    expect(persisted.get('careerCredentials')).toBe('1-Pick-up driver');
    expect(persisted.get('currentPage')).toBe('jobdetails');
    expect(persisted.getJson('job')).toEqual(doc(1));
    expect(persisted.getJson('career')).toMatchObject({ status: 'success', data: { pkIdxCareerId: '1' } });
    // The criteria are saved together with the page on screen, 3 rather than the 1 it opened on,
    // so that the return can ask for the same list.
    expect(persisted.getJson('search')).toEqual({
      keywords: 'sales',
      sectionId: '4',
      categoryId: '0',
      regionId: '15',
      postedId: 'null',
      sort: 'date',
      page: 3,
    });
  });

  it('reopens on the ad over page 3 after an application', async () => {
    const board = searchBoard().reply('search', searchReply(30, ids(21, 10)));
    const app = await openResults({
      board,
      run: RUN_LISTS,
      persisted: {
        jobseeker_id: 'js-1',
        currentPage: 'jobdetails',
        job: JSON.stringify(doc(23)),
        career: JSON.stringify({ status: 'success', data: career(23, { jobTitle: 'Night nurse' }) }),
        search: JSON.stringify({
          keywords: 'nurse',
          sectionId: '2',
          categoryId: '0',
          regionId: '6',
          postedId: '1',
          sort: '',
          page: 3,
        }),
        gotopage: 'search-result',
      },
    });
    expect(await app.view.findByRole('heading', { level: 1, name: 'Night nurse' })).toBeTruthy();
    // The handed-over keys are used once: were they left, the next opening of the screen would
    // find the ad again.
    for (const key of ['currentPage', 'search', 'job', 'career', 'gotopage']) {
      expect(app.store.persisted.get(key)).toBeUndefined();
    }
    // The list behind a reopened ad is asked for only after the ad has been painted and the phone
    // is idle, hence the wait. One request is expected, with the saved criteria and page in place
    // of the new ones.
    await waitFor(() => expect(board.sent('search')).toHaveLength(1));
    expect(board.sent('search')[0]).toEqual([
      ['sType', 'search'],
      ['keywords', 'nurse'],
      ['sectionId', '2'],
      ['categoryId', '0'],
      ['regionId', '6'],
      ['postedId', '1'],
      ['sort', ''],
      ['page', '3'],
      ['rows', '10'],
    ]);
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await listDone(app);
    // With 10 rows a page, page 3 starts at result 21, and the pager has to mark that page
    // although the screen opened on the ad.
    expect(titles(app)[0]).toBe('Job 21');
    expect(app.view.getByRole('button', { name: 'Page 3' }).getAttribute('aria-current')).toBe('page');
  });

  // An ad is reopened only if the marker, a readable item with content and its career record are
  // all there. Each row breaks one of these conditions, and the saved search has to be dropped
  // with the ad: "sales" on page 1 is asked for, not "old" on page 3.
  it.each([
    ['a "jobdetails" without its ad', { currentPage: 'jobdetails' }],
    ['a "jobdetails" whose ad is not readable', { currentPage: 'jobdetails', job: '{', career: '{}' }],
    [
      'a "jobdetails" beside an empty item',
      {
        currentPage: 'jobdetails',
        job: '{}',
        career: JSON.stringify({ status: 'success', data: career(9) }),
      },
    ],
    ['a saved search without "jobdetails"', {}],
  ])('starts on the list and runs the new criteria after %s', async (_case, left) => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    const saved = {
      keywords: 'old',
      sectionId: '2',
      categoryId: '0',
      regionId: '6',
      postedId: '1',
      sort: '',
      page: 3,
    };
    const app = await openResults({
      board,
      run: RUN_LISTS,
      persisted: { jobseeker_id: 'js-1', search: JSON.stringify(saved), ...left },
    });
    await listDone(app);
    expect(app.view.queryByRole('article')).toBeNull();
    expect(board.last('search')?.get('keywords')).toBe('sales');
    expect(board.last('search')?.get('page')).toBe('1');
    expect(app.store.persisted.get('currentPage')).toBeUndefined();
    expect(app.store.persisted.get('search')).toBeUndefined();
  });

  it('asks a guest to log in before applying, then hands the ad to the login', async () => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    const app = await openResults({ board, run: RUN_LISTS });
    await openFirstAd(app);
    fireEvent.click(app.view.getByRole('button', { name: 'APPLY HERE' }));
    expect(app.message()).toBe('You are not logged in. To continue your application please log in.');
    expect(app.store.persisted.get('careerCredentials')).toBe('5-Job 5');
    // The way to the login is prepared only when the message is closed; up to then just the
    // credentials are written.
    expect(app.store.persisted.get('gotopage')).toBeUndefined();
    app.closeMessage();
    await waitFor(() => expect(app.current()).toBe('login'));
    expect(app.store.persisted.get('gotopage')).toBe('apply-for-job');
    expect(app.store.persisted.get('currentPage')).toBe('jobdetails');
    expect(app.store.persisted.getJson('job')).toEqual(doc(5));
    expect(app.store.persisted.getJson('career')).toMatchObject({ data: { pkIdxCareerId: '5' } });
    // Unlike the application of a logged-in jobseeker, this path leaves no saved search.
    expect(app.store.persisted.get('search')).toBeUndefined();
  });

  it('asks a guest to log in before saving, and comes back to the ad', async () => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    const app = await openResults({ board, run: RUN_LISTS });
    await openFirstAd(app);
    fireEvent.click(app.view.getByRole('button', { name: 'Add to basket' }));
    expect(app.message()).toBe('Please log in to save this ad to your basket');
    app.closeMessage();
    await waitFor(() => expect(app.current()).toBe('login'));
    // Saving returns to this screen, where the "jobdetails" marker reopens the ad, whereas
    // applying goes on to the application. No credentials are written and nothing is sent to the
    // basket before the login.
    expect(app.store.persisted.get('gotopage')).toBe('search-result');
    expect(app.store.persisted.get('currentPage')).toBe('jobdetails');
    expect(app.store.persisted.get('careerCredentials')).toBeUndefined();
    expect(board.sent('pushbasket')).toEqual([]);
  });

  // A duplicate is refused by the board, yet it ends like a success, with its own message and the
  // ad closed, because the job is in the basket either way.
  it.each([
    [{ data: 'saved' }, 'Job has been saved in the Job Basket.'],
    [{ error: 'duplicate' }, 'You have already saved this job.'],
  ])('saves to the basket and closes the ad after the message (%j)', async (answer, text) => {
    const board = searchBoard()
      .reply('search', searchReply(1, [5]))
      .reply('pushbasket', answer);
    const app = await openResults({ board, run: RUN_LISTS, persisted: { jobseeker_id: 'js-1' } });
    await openFirstAd(app);
    fireEvent.click(app.view.getByRole('button', { name: 'Add to basket' }));
    await waitFor(() => expect(app.message()).toBe(text));
    expect(board.sent('pushbasket')).toEqual([
      [
        ['sType', 'pushbasket'],
        ['career_id', '5'],
        ['sKey', 'js-1'],
      ],
    ]);
    // The ad stays behind the open message and goes only when the message is closed.
    expect(app.view.getByRole('article')).toBeTruthy();
    app.closeMessage();
    await waitFor(() => expect(app.view.queryByRole('article')).toBeNull());
  });

  it('opens the employer of a result, from the list and from the ad', async () => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    const app = await openResults({ board, run: RUN_LISTS });
    await listDone(app);
    fireEvent.click(app.view.getByRole('button', { name: 'Company 5' }));
    await waitFor(() => expect(app.current()).toBe('view-employer-profile'));
    expect(app.store.persisted.get('company_id')).toBe('505');

    // The first click left for the employer's screen, so the way through the ad needs a fresh
    // screen and board.
    app.unmount();
    const again = await openResults({
      board: searchBoard().reply('search', searchReply(1, [6])),
      run: RUN_LISTS,
    });
    await openFirstAd(again);
    const company = again.view.getAllByRole('button', { name: 'Company 6' });
    // The ad takes the place of the list while it is open, so both buttons belong to the ad view;
    // the second one is tried.
    expect(company).toHaveLength(2);
    fireEvent.click(company[1] as HTMLElement);
    await waitFor(() => expect(again.current()).toBe('view-employer-profile'));
    expect(again.store.persisted.get('company_id')).toBe('506');
  });

  it('leaves the type label and the first industry line empty when the lists do not name them', async () => {
    // The item is written out here because its category has to be missing; salary type 99 below is
    // likewise one the lookup list does not name.
    const board = searchBoard().reply('search', {
      data: { numFound: 1, topAdCount: 0, topAds: [], docs: [doc(5, { category_name: undefined })] },
    });
    board.reply('pullcareer', { data: career(5, { fkIdxSalaryTypeId: '99' }) });
    const app = await openResults({ board, run: RUN_LISTS });
    const ad = within(await openFirstAd(app));
    // Waiting for the region line lets the ad settle first, so that the missing type label is not
    // merely one still to come.
    await waitFor(() => expect(app.view.getAllByText('Johannesburg')).toHaveLength(2));
    expect(ad.queryByText(/Full Time|Part Time|Contract/)).toBeNull();
    const industry = ad.getByText('Industry').nextElementSibling as HTMLElement;
    // The unnamed category keeps its line as an empty one, so the section stays on the second line
    // instead of moving up.
    expect([...industry.children].map((line) => line.textContent)).toEqual(['', 'Sales']);
  });
});
