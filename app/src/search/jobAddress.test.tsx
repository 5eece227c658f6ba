/*
 * Renders the whole app on a scripted board and checks that the ad on screen, the address and the
 * way back stay in step. An app starts from an address, from the result list or from a launch
 * link, and the ad's record is then pulled from the board. Because records and lists arrive
 * asynchronously, the tests wait for the article or the result count before they go on. Back
 * presses and handed-over addresses change the app from outside its own events, so they run inside
 * `act`.
 */
import { act, fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { overlayHidden } from '../test/actions';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { answerCareers, answerLists, RUN_LISTS, searchReply } from './testData';

/**
 * A new board for each app keeps request counts separate. The list holds ads 11 and 12 only, so ad
 * 7 can come only from its own `pullcareer`.
 */
function jobBoard() {
  const board = fakeBoard();
  answerLists(board);
  answerCareers(board, { fkIdxEmployerId: '77' });
  board.reply('search', searchReply(2, [11, 12]));
  return board;
}

/**
 * The find retries until the article appears and rejects if it never does, so awaiting it is a
 * check in itself.
 */
const adOpen = (app: Awaited<ReturnType<typeof renderApp>>, title: string) =>
  app.view.findByRole('article', { name: title });

describe('an ad opened by its own address', () => {
  it('shows the ad from the board over the list; its back arrow shows the list, and the address follows', async () => {
    const board = jobBoard();
    const app = await renderApp({ address: 'search-result/ad/7', board, run: RUN_LISTS });
    await adOpen(app, 'Job 7');
    // The list behind the ad is asked for once the ad is there, and once.
    await waitFor(() => expect(board.sent('search')).toHaveLength(1));
    // Read after the wait above, since a search not yet sent would have index -1 and fail the
    // comparison.
    const order = board.operations();
    expect(order.indexOf('pullcareer')).toBeLessThan(order.indexOf('search'));
    expect(board.sent('pullcareer')[0]).toEqual([
      ['sType', 'pullcareer'],
      ['id', '7'],
      ['sKey', ''],
    ]);
    expect(location.hash).toBe('#search-result/ad/7');
    // The employer comes from the ad's own record.
    fireEvent.click(app.view.getAllByRole('button', { name: 'Company 7' })[0] as HTMLElement);
    await waitFor(() => expect(app.current()).toBe('view-employer-profile'));
    // 77 is the employer id given to `answerCareers` in `jobBoard`.
    expect(app.store.persisted.get('company_id')).toBe('77');

    act(() => app.phone.pressBack());
    await adOpen(app, 'Job 7');
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.view.queryByRole('article')).toBeNull());
    expect(location.hash).toBe('#search-result');
    await app.view.findByText('2 Results Found');
  });

  it('puts an ad opened from the list into the address, and a reload shows it again', async () => {
    const app = await renderApp({ start: 'search-result', board: jobBoard(), run: RUN_LISTS });
    fireEvent.click(await app.view.findByRole('button', { name: 'Job 12' }));
    await adOpen(app, 'Job 12');
    expect(location.hash).toBe('#search-result/ad/12');

    // Drops the `#`, leaving `search-result/ad/12`, the form `address` takes.
    const reloaded = location.hash.slice(1);
    app.unmount();
    const again = await renderApp({ address: reloaded, board: jobBoard(), run: RUN_LISTS });
    await adOpen(again, 'Job 12');
    act(() => again.phone.pressBack());
    await waitFor(() => expect(again.view.queryByRole('article')).toBeNull());
    expect(location.hash).toBe('#search-result');
    expect(again.current()).toBe('search-result');
  });

  it.each([
    ['a refusal', { error: 'This job could not be found.' }, 'This job could not be found.'],
    [
      'a transport failure',
      'transport' as const,
      'Oops, there seems to be a problem. Please try again later',
    ],
  ])('tells %s of its record and leaves the list', async (_, answer, message) => {
    const board = jobBoard();
    // Replaces one `pullcareer` answer only; the search keeps its reply, so the list can still
    // fill.
    board.replyOnce('pullcareer', answer);
    const app = await renderApp({ address: 'search-result/ad/404', board, run: RUN_LISTS });
    await waitFor(() => expect(app.message()).toBe(message));
    app.closeMessage();
    await app.view.findByText('2 Results Found');
    // `queryByRole` does not wait, so the overlay must be gone before the article's absence is
    // checked.
    await overlayHidden(app);
    expect(app.view.queryByRole('article')).toBeNull();
  });

  it('in the phone shell opens the job the app was started with, and each job handed over later', async () => {
    const app = await renderApp({
      launched: 'https://jobs.example.co.za/job/7',
      board: jobBoard(),
      run: RUN_LISTS,
    });
    await adOpen(app, 'Job 7');
    act(() => app.handAddress('kestrova://job/9'));
    await adOpen(app, 'Job 9');
    // Not a job's address: nothing opens.
    act(() => app.handAddress('https://jobs.example.co.za/blog/'));
    // The first step back leaves the list without an ad, the second brings job 7 back.
    act(() => app.phone.pressBack());
    await waitFor(() => expect(app.view.queryByRole('article')).toBeNull());
    act(() => app.phone.pressBack());
    await adOpen(app, 'Job 7');
  });
});
