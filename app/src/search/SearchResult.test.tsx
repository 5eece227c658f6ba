import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { type App, overlayHidden } from '../test/actions';
import { type FakeBoard, fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { answerCareers, answerLists, career, doc, RUN_LISTS, searchReply, topAd } from './testData';

const TRANSPORT_TEXT = 'Oops, there seems to be a problem. Please try again later';

interface Open {
  board?: FakeBoard;
  persisted?: Record<string, string>;
  run?: Record<string, string>;
}

/** A board that answers the lists and every career; a test then scripts what it is about. */
function searchBoard() {
  const board = fakeBoard();
  answerLists(board);
  answerCareers(board);
  return board;
}

async function openResults({ board = searchBoard(), persisted, run }: Open = {}) {
  const app = await renderApp({
    start: 'search-result',
    board,
    ...(persisted ? { persisted } : {}),
    run: { search_credentials: 'sales-4-null-15-null-date', provinceId: '15', ...run },
  });
  return app;
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);
const titles = (app: App) =>
  app.view.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
const listDone = (app: App) =>
  waitFor(() =>
    expect(app.view.getByRole('list', { name: 'Results' }).getAttribute('aria-busy')).toBe('false'),
  );

describe('result screen', () => {
  it('sends the search, then one pullcareer at a time in list order, and the lookups once', async () => {
    const board = searchBoard().reply('search', searchReply(3, [11, 12, 13]));
    board.hold('pullcareer');
    const app = await openResults({ board });
    expect(await app.view.findByText('Searching...')).toBeTruthy();
    await app.view.findByText('3 Results Found');
    for (const id of [11, 12, 13]) {
      await waitFor(() => expect(board.held).toHaveLength(id - 10));
      expect(board.sent('pullcareer').at(-1)).toEqual([
        ['sType', 'pullcareer'],
        ['id', String(id)],
        ['sKey', ''],
      ]);
      board.held[id - 11]?.release();
    }
    await listDone(app);
    expect(titles(app)).toEqual(['Job 11', 'Job 12', 'Job 13']);
    expect(board.sent('search')).toEqual([
      [
        ['sType', 'search'],
        ['keywords', 'sales'],
        ['sectionId', '4'],
        ['categoryId', '0'],
        ['regionId', '15'],
        ['postedId', 'null'],
        ['sort', 'date'],
        ['page', '1'],
        ['rows', '10'],
      ],
    ]);
    // The lists leave once the screen is drawn, so they may come after the records.
    await waitFor(() =>
      expect([...board.operations()].sort()).toEqual(
        [
          'pullappointmenttype',
          'pullcareer',
          'pullcareer',
          'pullcareer',
          'pullregions',
          'pullsections',
          'search',
        ].sort(),
      ),
    );
    expect(app.store.run.get('appointmentType')).toBe(RUN_LISTS.appointmentType);
    await overlayHidden(app);
    expect(app.phone.screenViews.map((hit) => hit.screen)).toContain('Search Result');
  });

  it('draws what the search gave of each item at once, and takes taps on items in while the rest come', async () => {
    const board = searchBoard().reply('search', searchReply(2, [11, 12]));
    board.hold('pullcareer');
    board.hold('pullregions');
    const app = await openResults({ board });
    await app.view.findByText('2 Results Found');
    const waiting = () => [...document.querySelectorAll('.results > li.skeleton')];
    expect(waiting().map((item) => item.textContent)).toEqual([
      expect.stringContaining('Short text of ad 11 ...'),
      expect.stringContaining('Short text of ad 12 ...'),
    ]);
    expect(waiting()[0]?.textContent).toContain('Gauteng');
    await waitFor(() => expect(board.held.map((held) => held.request.operation)).toContain('pullcareer'));
    board.held.find((held) => held.request.operation === 'pullcareer')?.release();
    const title = await app.view.findByRole('button', { name: 'Job 11' });
    // The second ad and the region tree are still on their way: only they show that they are loading.
    expect(app.view.getByTestId('busy').className).not.toContain('busy-shown');
    expect(document.querySelector('[inert]')).toBeNull();
    expect(app.view.getByText('Loading, please wait')).toBeTruthy();
    expect(waiting()).toHaveLength(1);
    fireEvent.click(title);
    expect(await app.view.findByRole('button', { name: 'APPLY HERE' })).toBeTruthy();
  });

  it('asks for the career records and the lists only once its first view is on the screen', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const drawFrame = () => {
      for (const frame of frames.splice(0)) frame(performance.now());
    };
    try {
      const board = searchBoard().reply('search', searchReply(2, [11, 12]));
      const app = await openResults({ board });
      await app.view.findByText('Short text of ad 11 ...', { exact: false });
      const followUps = () => [...board.sent('pullcareer'), ...board.sent('pullregions')];
      // Drawn, not yet shown: the phone shows a frame only after drawing it.
      drawFrame();
      await Promise.resolve();
      expect(followUps()).toEqual([]);
      drawFrame();
      await listDone(app);
      expect(board.sent('pullcareer')).toHaveLength(2);
      expect(board.sent('pullregions')).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('trusts the lists of this run and shows a result as the list does', async () => {
    const board = searchBoard().reply('search', searchReply(1, [7]));
    board.reply('pullcareer', {
      data: career(7, { jobTitle: 'Sales Rep', fkIdxSalaryTypeId: '2', adText: 'x'.repeat(300) }),
    });
    const app = await openResults({ board, run: RUN_LISTS });
    await app.view.findByText('1 Results Found');
    await listDone(app);
    const item = within(
      within(app.view.getByRole('list', { name: 'Results' })).getAllByRole('listitem')[0] as HTMLElement,
    );
    expect(item.getByText('Part Time')).toBeTruthy();
    expect(item.getByText('Gauteng')).toBeTruthy();
    expect(item.getByText('05 August 2015').tagName).toBe('STRONG');
    expect(item.getByRole('button', { name: 'Company 7' })).toBeTruthy();
    expect(item.getByText('Short text of ad 7 ...')).toBeTruthy();
    expect(board.operations()).toEqual(['search', 'pullcareer']);
    expect(app.view.queryByRole('navigation', { name: 'Result pages' })).toBeNull();
  });

  it.each([
    [10, 1, false],
    [11, 2, true],
  ])('with %i results shows %i pages', async (found, _pages, pager) => {
    const board = searchBoard().reply('search', searchReply(found, ids(1, Math.min(found, 10))));
    const app = await openResults({ board, run: RUN_LISTS });
    await app.view.findByText(`${found} Results Found`);
    await listDone(app);
    expect(titles(app)).toHaveLength(10);
    const nav = app.view.queryByRole('navigation', { name: 'Result pages' });
    expect(nav !== null).toBe(pager);
    if (nav) {
      expect(
        within(nav)
          .getAllByRole('button', { name: /^Page/ })
          .map((b) => b.textContent),
      ).toEqual(['1', '2']);
      expect(within(nav).getByRole('button', { name: 'Page 1' }).getAttribute('aria-current')).toBe('page');
    }
  });

  it('shows the featured ads and the no-result text when nothing else matches', async () => {
    const board = searchBoard().reply('search', searchReply(0, [], [topAd(90, 1), topAd(91, 0)]));
    const app = await openResults({ board, run: RUN_LISTS });
    await app.view.findByText('0 Results Found');
    expect(await app.view.findByText('There are no jobs matching your search!')).toBeTruthy();
    const strip = await app.view.findByRole('region', { name: 'Featured jobs' });
    await within(strip).findByText('Job 90');
    expect(within(strip).getByText('Western Cape, Sandton')).toBeTruthy();
    expect(within(strip).getByText('Posted 05 August 2015 10:22:11')).toBeTruthy();
    expect(within(strip).getByText('FEATURED').className).not.toContain('off');

    fireEvent.click(app.view.getByRole('button', { name: 'Back to search criteria' }));
    await waitFor(() => expect(app.current()).toBe('index'));
  });

  it('asks once for an ad that is both featured and listed, and shows it in both', async () => {
    const board = searchBoard().reply('search', searchReply(3, [11, 12, 13], [topAd(12, 1), topAd(90, 1)]));
    const app = await openResults({ board, run: RUN_LISTS });
    await listDone(app);
    const strip = await app.view.findByRole('region', { name: 'Featured jobs' });
    await within(strip).findByText('Job 12');
    expect(titles(app)).toContain('Job 12');
    const asked = board.sent('pullcareer').map((params) => params.find(([name]) => name === 'id')?.[1]);
    expect(asked.sort()).toEqual(['11', '12', '13', '90']);
  });

  it('keeps the page that was shown, marked, when a page change fails', async () => {
    const board = searchBoard().reply('search', searchReply(30, ids(1, 10)));
    const app = await openResults({ board, run: RUN_LISTS });
    await listDone(app);
    const before = titles(app);
    board.replyOnce('search', 'transport');
    fireEvent.click(app.view.getByRole('button', { name: 'Page 2' }));
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    app.closeMessage();
    await overlayHidden(app);
    expect(titles(app)).toEqual(before);
    expect(app.view.getByText('30 Results Found')).toBeTruthy();
    expect(app.view.getByRole('button', { name: 'Page 1' }).getAttribute('aria-current')).toBe('page');
    expect(app.view.getByRole('button', { name: 'Page 2' }).getAttribute('aria-current')).toBeNull();
  });

  it('shows no featured strip while a search runs, on opening and on a page change', async () => {
    const board = searchBoard().reply('search', searchReply(30, ids(1, 10), [topAd(91)]));
    board.hold('search');
    const app = await openResults({ board, run: RUN_LISTS });
    await waitFor(() => expect(board.held).toHaveLength(1));
    expect(app.view.queryByRole('region', { name: 'Featured jobs' })).toBeNull();
    board.held[0]?.release();
    await app.view.findByRole('region', { name: 'Featured jobs' });
    await listDone(app);
    fireEvent.click(app.view.getByRole('button', { name: 'Page 2' }));
    await waitFor(() => expect(board.held).toHaveLength(2));
    expect(app.view.queryByRole('region', { name: 'Featured jobs' })).toBeNull();
  });

  it('moves through the featured ads with one arrow at a time, once all are in', async () => {
    const board = searchBoard().reply('search', searchReply(1, [1], [topAd(90), topAd(91), topAd(92)]));
    const app = await openResults({ board, run: RUN_LISTS });
    const strip = await app.view.findByRole('region', { name: 'Featured jobs' });
    const arrows = () =>
      within(strip)
        .queryAllByRole('button', { name: /featured job$/ })
        .map((arrow) => arrow.getAttribute('aria-label'));
    await waitFor(() => expect(board.sent('pullcareer')).toHaveLength(4));
    await within(strip).findByText('Job 90');
    expect(arrows()).toEqual(['Next featured job']);
    expect(within(strip).getByText('FEATURED').className).toContain('off');
    const next = within(strip).getByRole('button', { name: 'Next featured job' });
    fireEvent.click(next);
    await within(strip).findByText('Job 91');
    fireEvent.click(next);
    await within(strip).findByText('Job 92');
    expect(arrows()).toEqual(['Previous featured job']);
    fireEvent.click(within(strip).getByRole('button', { name: 'Previous featured job' }));
    fireEvent.click(within(strip).getByRole('button', { name: 'Previous featured job' }));
    await within(strip).findByText('Job 90');
    expect(arrows()).toEqual(['Next featured job']);
  });

  it('keeps the arrows still while featured ads are still coming', async () => {
    const board = searchBoard().reply('search', searchReply(0, [], [topAd(90), topAd(91)]));
    board.hold('pullcareer');
    const app = await openResults({ board, run: RUN_LISTS });
    const strip = await app.view.findByRole('region', { name: 'Featured jobs' });
    await waitFor(() => expect(board.held).toHaveLength(1));
    board.held[0]?.release();
    await within(strip).findByText('Job 90');
    fireEvent.click(within(strip).getByRole('button', { name: 'Next featured job' }));
    expect(within(strip).getByText('Job 90')).toBeTruthy();
    await waitFor(() => expect(board.held).toHaveLength(2));
    board.held[1]?.release();
    await waitFor(() =>
      expect(
        within(strip).getByRole('button', { name: 'Next featured job' }).getAttribute('aria-disabled'),
      ).toBe('false'),
    );
    fireEvent.click(within(strip).getByRole('button', { name: 'Next featured job' }));
    await within(strip).findByText('Job 91');
  });

  it('shows a refused ad as its message only, and stops the list on a transport failure', async () => {
    const board = searchBoard().reply('search', searchReply(3, [1, 2, 3]));
    answerLists(board);
    board.replyOnce('pullcareer', { data: career(1) });
    board.replyOnce('pullcareer', { error: 'This ad has expired' });
    board.replyOnce('pullcareer', 'transport');
    const app = await renderApp({
      start: 'search-result',
      board,
      run: { ...RUN_LISTS, search_credentials: '-0-null-0-null-date' },
    });
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    await listDone(app);
    expect(
      within(app.view.getByRole('list', { name: 'Results' }))
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([expect.stringContaining('Job 1'), 'This ad has expired']);
    await overlayHidden(app);
  });

  it('never adds a late ad of the page it left to the new page', async () => {
    const board = searchBoard();
    board.reply('search', (request) =>
      request.params.get('page') === '2' ? searchReply(14, [11, 12, 13, 14]) : searchReply(14, ids(1, 10)),
    );
    board.hold('pullcareer');
    const app = await openResults({ board, run: RUN_LISTS });
    await waitFor(() => expect(board.held).toHaveLength(1));
    board.held[0]?.release();
    await waitFor(() => expect(board.held).toHaveLength(2));
    fireEvent.click(await app.view.findByRole('button', { name: 'Page 2' }));
    await waitFor(() => expect(board.sent('search')).toHaveLength(2));
    // The old page's second ad answers late; the new chain waits for it before it asks.
    expect(board.held).toHaveLength(2);
    board.held[1]?.release();
    await waitFor(() => expect(board.held).toHaveLength(3));
    expect(board.held[2]?.request.params.get('id')).toBe('11');
    board.unhold('pullcareer');
    board.held[2]?.release();
    await waitFor(() => expect(titles(app)).toEqual(['Job 11', 'Job 12', 'Job 13', 'Job 14']));
    expect(board.sent('search')[1]).toContainEqual(['page', '2']);
    expect(app.view.getByRole('button', { name: 'Page 2' }).getAttribute('aria-current')).toBe('page');
  });

  it('goes back a page with the header arrow, and leaves from page 1', async () => {
    const board = searchBoard().reply('search', searchReply(25, ids(1, 10)));
    const app = await renderApp({ start: 'index', board, run: RUN_LISTS });
    await app.view.findByRole('heading', { name: 'Job search' });
    fireEvent.click(app.view.getByRole('button', { name: 'search' }));
    await waitFor(() => expect(app.current()).toBe('search-result'));
    fireEvent.click(await app.view.findByRole('button', { name: 'Page 3' }));
    await waitFor(() => expect(board.sent('search')).toHaveLength(2));
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(board.sent('search')).toHaveLength(3));
    expect(board.sent('search')[2]).toContainEqual(['page', '2']);
    expect(app.view.getByRole('button', { name: 'Page 2' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(board.sent('search')).toHaveLength(4));
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.current()).toBe('index'));
  });
});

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
    expect(app.view.getByRole('heading', { level: 1 }).textContent).toBe('Senior Sales Representative..');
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
    expect(app.view.getAllByText('Sales').length).toBeGreaterThan(0);
    expect(app.view.getByText('Full Time')).toBeTruthy();
    expect(app.view.getByText('Full text of ad 5')).toBeTruthy();
    expect(app.view.getByRole('button', { name: 'APPLY HERE' })).toBeTruthy();
    expect(app.view.getByRole('button', { name: 'Add to basket' })).toBeTruthy();
    expect(app.store.persisted.get('job')).toBeUndefined();
    expect(app.store.persisted.get('career')).toBeUndefined();

    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.view.queryByRole('article')).toBeNull());
    expect(titles(app)).toEqual([longTitle]);
  });

  it.each([
    ['a refusal', { error: 'No such region.' }],
    ['a transport failure', 'transport' as const],
  ])('keeps the slash of the region section after %s of the region line', async (_, answer) => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    board.reply('pullRegionParentName', answer);
    const app = await openResults({ board, run: RUN_LISTS });
    await openFirstAd(app);
    await waitFor(() => expect(app.message()).toBeDefined());
    expect(app.view.getByText('/Sandton')).toBeTruthy();
  });

  it('closes on the back key', async () => {
    const board = searchBoard().reply('search', searchReply(1, [5]));
    const app = await openResults({ board, run: RUN_LISTS });
    await openFirstAd(app);
    app.phone.pressBack();
    await waitFor(() => expect(app.view.queryByRole('article')).toBeNull());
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
    fireEvent.click(app.view.getByRole('button', { name: 'Save' }));
    expect(app.message()).toBe('You have already applied for this position.');
    expect(board.sent('pullRegionParentName')[0]).toContainEqual(['sKey', 'js-1']);
  });

  it('hands a logged-in application over with the search and its page', async () => {
    const board = searchBoard().reply('search', searchReply(30, ids(1, 10)));
    board.reply('pullcareer', (request) => ({
      data: career(Number(request.params.get('id')), { jobTitle: 'Pick-up driver' }),
    }));
    const app = await openResults({ board, run: RUN_LISTS, persisted: { jobseeker_id: 'js-1' } });
    fireEvent.click(await app.view.findByRole('button', { name: 'Page 3' }));
    await waitFor(() => expect(board.sent('search')).toHaveLength(2));
    await openFirstAd(app);
    fireEvent.click(app.view.getByRole('button', { name: 'APPLY HERE' }));
    await waitFor(() => expect(app.current()).toBe('apply-for-job'));
    const persisted = app.store.persisted;
    expect(persisted.get('careerCredentials')).toBe('1-Pick-up driver');
    expect(persisted.get('currentPage')).toBe('jobdetails');
    expect(persisted.getJson('job')).toEqual(doc(1));
    expect(persisted.getJson('career')).toMatchObject({ status: 'success', data: { pkIdxCareerId: '1' } });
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
    for (const key of ['currentPage', 'search', 'job', 'career', 'gotopage']) {
      expect(app.store.persisted.get(key)).toBeUndefined();
    }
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
    expect(titles(app)[0]).toBe('Job 21');
    expect(app.view.getByRole('button', { name: 'Page 3' }).getAttribute('aria-current')).toBe('page');
  });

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
    expect(app.store.persisted.get('gotopage')).toBeUndefined();
    app.closeMessage();
    await waitFor(() => expect(app.current()).toBe('login'));
    expect(app.store.persisted.get('gotopage')).toBe('apply-for-job');
    expect(app.store.persisted.get('currentPage')).toBe('jobdetails');
    expect(app.store.persisted.getJson('job')).toEqual(doc(5));
    expect(app.store.persisted.getJson('career')).toMatchObject({ data: { pkIdxCareerId: '5' } });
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
    expect(app.store.persisted.get('gotopage')).toBe('search-result');
    expect(app.store.persisted.get('currentPage')).toBe('jobdetails');
    expect(app.store.persisted.get('careerCredentials')).toBeUndefined();
    expect(board.sent('pushbasket')).toEqual([]);
  });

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

    app.unmount();
    const again = await openResults({
      board: searchBoard().reply('search', searchReply(1, [6])),
      run: RUN_LISTS,
    });
    await openFirstAd(again);
    const company = again.view.getAllByRole('button', { name: 'Company 6' });
    expect(company).toHaveLength(2);
    fireEvent.click(company[1] as HTMLElement);
    await waitFor(() => expect(again.current()).toBe('view-employer-profile'));
    expect(again.store.persisted.get('company_id')).toBe('506');
  });

  it('leaves the type label and the first industry line empty when the lists do not name them', async () => {
    const board = searchBoard().reply('search', {
      data: { numFound: 1, topAdCount: 0, topAds: [], docs: [doc(5, { category_name: undefined })] },
    });
    board.reply('pullcareer', { data: career(5, { fkIdxSalaryTypeId: '99' }) });
    const app = await openResults({ board, run: RUN_LISTS });
    const ad = within(await openFirstAd(app));
    await waitFor(() => expect(app.view.getAllByText('Johannesburg')).toHaveLength(2));
    expect(ad.queryByText(/Full Time|Part Time|Contract/)).toBeNull();
    const industry = ad.getByText('Industry').nextElementSibling as HTMLElement;
    expect([...industry.children].map((line) => line.textContent)).toEqual(['', 'Sales']);
  });
});
