/*
 * Tests the result screen against a fake board: the search, the career records that follow it one
 * at a time, paging and the featured strip. Many tests hold an operation, so that its requests
 * wait in board.held until released and the screen can be looked at between two answers. Tests
 * that pass RUN_LISTS start with the lookup lists already in the run store, which keeps lookup
 * requests out of the board's record.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { overlayHidden } from '../test/actions';
import { renderApp } from '../test/renderApp';
import { ids, listDone, openResults, searchBoard, TRANSPORT_TEXT, titles } from './resultTests';
import { answerLists, career, RUN_LISTS, searchReply, topAd } from './testData';

describe('result screen', () => {
  it('sends the search, then one pullcareer at a time in list order, and the lookups once', async () => {
    const board = searchBoard().reply('search', searchReply(3, [11, 12, 13]));
    board.hold('pullcareer');
    const app = await openResults({ board });
    expect(await app.view.findByText('Searching...')).toBeTruthy();
    await app.view.findByText('3 Results Found');
    // The ids start at 11, so id - 10 is the number of requests held so far: for ad 12 there must
    // be two, and held[1] is then released. Were all three asked for at once, the count would
    // already be 3 in the first round and the wait for 1 would fail.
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
    // Compared as a whole list of ordered pairs, so a second search or a changed order of
    // parameters fails as well.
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
    // The pulled list ends up in the run store in the very form that RUN_LISTS supplies to other
    // tests.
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
    // A function, because the places still waiting are counted again after the first record has
    // come.
    const waiting = () => [...document.querySelectorAll('.results > li.skeleton')];
    expect(waiting().map((item) => item.textContent)).toEqual([
      expect.stringContaining('Short text of ad 11 ...'),
      expect.stringContaining('Short text of ad 12 ...'),
    ]);
    expect(waiting()[0]?.textContent).toContain('Gauteng');
    await waitFor(() => expect(board.held.map((held) => held.request.operation)).toContain('pullcareer'));
    // Career and region requests are both held and may come in either order, so the one to release
    // is found by its operation, not by its index.
    board.held.find((held) => held.request.operation === 'pullcareer')?.release();
    const title = await app.view.findByRole('button', { name: 'Job 11' });
    // The second ad and the region tree are still on their way: only they show that they are loading.
    expect(app.view.getByTestId('busy').className).not.toContain('busy-shown');
    // fireEvent reaches an element even when it is inert, so the tap below would not show that the
    // screen is blocked; this has to be checked by itself.
    expect(document.querySelector('[inert]')).toBeNull();
    expect(app.view.getByText('Loading, please wait')).toBeTruthy();
    expect(waiting()).toHaveLength(1);
    fireEvent.click(title);
    expect(await app.view.findByRole('button', { name: 'APPLY HERE' })).toBeTruthy();
  });

  it('asks for the career records and the lists only once its first view is on the screen', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected here and run by hand, so the test decides when one is drawn. The length
    // that push returns stands in for the frame's id.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const drawFrame = () => {
      // splice empties the queue before the callbacks run, so a frame asked for by one of them
      // waits for the next drawFrame.
      for (const frame of frames.splice(0)) frame(performance.now());
    };
    try {
      const board = searchBoard().reply('search', searchReply(2, [11, 12]));
      const app = await openResults({ board });
      await app.view.findByText('Short text of ad 11 ...', { exact: false });
      const followUps = () => [...board.sent('pullcareer'), ...board.sent('pullregions')];
      // Drawn, not yet shown: the phone shows a frame only after drawing it.
      drawFrame();
      // Gives promise callbacks queued by the first frame a turn, so a request sent too early
      // would be seen by the next check.
      await Promise.resolve();
      expect(followUps()).toEqual([]);
      // The second frame means that the first one has been shown; only now may the follow-up
      // requests leave.
      drawFrame();
      await listDone(app);
      expect(board.sent('pullcareer')).toHaveLength(2);
      expect(board.sent('pullregions')).toHaveLength(1);
    } finally {
      // In finally, so a failed check does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('trusts the lists of this run and shows a result as the list does', async () => {
    const board = searchBoard().reply('search', searchReply(1, [7]));
    // The record's own 300-character text must not replace the preview, which comes from the
    // search reply and is checked below as "Short text of ad 7 ...".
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
    // Exact and unsorted: with the lists already in the run store, one lookup request would be one
    // too many.
    expect(board.operations()).toEqual(['search', 'pullcareer']);
    expect(app.view.queryByRole('navigation', { name: 'Result pages' })).toBeNull();
  });

  // A page holds ten rows, so 10 results need no pager and 11 bring one with two pages. The middle
  // number serves only the test's name.
  it.each([
    [10, 1, false],
    [11, 2, true],
  ])('with %i results shows %i pages', async (found, _pages, pager) => {
    // The reply carries one page at most: for 11 found it lists min(11, 10) = 10 ids, while the
    // total still says 11.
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
    // The region is part of the search's featured item and the area part of the career record, so
    // this line needs both answers.
    expect(within(strip).getByText('Western Cape, Sandton')).toBeTruthy();
    expect(within(strip).getByText('Posted 05 August 2015 10:22:11')).toBeTruthy();
    // The word is drawn for unflagged ads too; only the class tells the two apart.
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
    // Ad 12 is in both lists: three listed and two featured ads make four requests, not five. The
    // ids are sorted before comparing, since the order does not matter here.
    const asked = board.sent('pullcareer').map((params) => params.find(([name]) => name === 'id')?.[1]);
    expect(asked.sort()).toEqual(['11', '12', '13', '90']);
  });

  it('keeps the page that was shown, marked, when a page change fails', async () => {
    const board = searchBoard().reply('search', searchReply(30, ids(1, 10)));
    const app = await openResults({ board, run: RUN_LISTS });
    await listDone(app);
    const before = titles(app);
    // Only the next search fails; the first page has already been answered.
    board.replyOnce('search', 'transport');
    fireEvent.click(app.view.getByRole('button', { name: 'Page 2' }));
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    app.closeMessage();
    await overlayHidden(app);
    expect(titles(app)).toEqual(before);
    expect(app.view.getByText('30 Results Found')).toBeTruthy();
    // The mark belongs to the page on show, not to the one asked for, so it must not have moved to
    // page 2.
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
    // Releasing the first search did not end the hold, so the second one waits too and the strip
    // can be checked while it runs.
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
    // One listed ad and three featured ones make four records.
    await waitFor(() => expect(board.sent('pullcareer')).toHaveLength(4));
    await within(strip).findByText('Job 90');
    expect(arrows()).toEqual(['Next featured job']);
    expect(within(strip).getByText('FEATURED').className).toContain('off');
    const next = within(strip).getByRole('button', { name: 'Next featured job' });
    fireEvent.click(next);
    await within(strip).findByText('Job 91');
    // The same element is tapped again: the arrow buttons are keyed and stay in place while the ad
    // between them changes.
    fireEvent.click(next);
    await within(strip).findByText('Job 92');
    expect(arrows()).toEqual(['Previous featured job']);
    fireEvent.click(within(strip).getByRole('button', { name: 'Previous featured job' }));
    // Two taps with no wait between them: each move starts from the state the source holds at that
    // moment, so the second goes on from ad 91 to ad 90.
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
    // aria-disabled does not stop a click from reaching its handler, so the move itself has to be
    // refused while ad 91 is missing.
    fireEvent.click(within(strip).getByRole('button', { name: 'Next featured job' }));
    expect(within(strip).getByText('Job 90')).toBeTruthy();
    await waitFor(() => expect(board.held).toHaveLength(2));
    board.held[1]?.release();
    // The attribute turning false tells that the last ad is in; a tap before that would be ignored
    // again.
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
    // Records are asked for one at a time, so these three answers are used up in order by ads 1, 2
    // and 3.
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
    // Two items for three results: once the list has ended, a place without an answer is no longer
    // drawn. The refused ad also holds empty lines that keep its height, but they have no text, so
    // only the message is found.
    expect(
      within(app.view.getByRole('list', { name: 'Results' }))
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([expect.stringContaining('Job 1'), 'This ad has expired']);
    await overlayHidden(app);
  });

  it('never adds a late ad of the page it left to the new page', async () => {
    const board = searchBoard();
    // 14 results make a page of ten and a page of four; the answer follows the page parameter, so
    // the ads of the two pages can be told apart.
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
    // An id of 3 here would mean that the old page's chain had gone on after the page change.
    expect(board.held[2]?.request.params.get('id')).toBe('11');
    // Later requests are answered by themselves from here on; the one for ad 11 is already held
    // and is released by hand.
    board.unhold('pullcareer');
    board.held[2]?.release();
    // The whole list is compared, so a late "Job 2" from the first page would show up here.
    await waitFor(() => expect(titles(app)).toEqual(['Job 11', 'Job 12', 'Job 13', 'Job 14']));
    expect(board.sent('search')[1]).toContainEqual(['page', '2']);
    expect(app.view.getByRole('button', { name: 'Page 2' }).getAttribute('aria-current')).toBe('page');
  });

  it('goes back a page with the header arrow, and leaves from page 1', async () => {
    const board = searchBoard().reply('search', searchReply(25, ids(1, 10)));
    // Starts on the search form and reaches the results from there, so that leaving page 1 has a
    // screen to return to.
    const app = await renderApp({ start: 'index', board, run: RUN_LISTS });
    await app.view.findByRole('heading', { name: 'Job search' });
    fireEvent.click(app.view.getByRole('button', { name: 'search' }));
    await waitFor(() => expect(app.current()).toBe('search-result'));
    fireEvent.click(await app.view.findByRole('button', { name: 'Page 3' }));
    await waitFor(() => expect(board.sent('search')).toHaveLength(2));
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    // Each step back through the pages runs a search of its own: pages 1, 3, 2 and 1 make four.
    // The last tap, on page 1, leaves the screen.
    await waitFor(() => expect(board.sent('search')).toHaveLength(3));
    expect(board.sent('search')[2]).toContainEqual(['page', '2']);
    expect(app.view.getByRole('button', { name: 'Page 2' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(board.sent('search')).toHaveLength(4));
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.current()).toBe('index'));
  });
});
