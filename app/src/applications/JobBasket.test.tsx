/*
 * Drives the job basket screen through the whole rendered app, with a fake board in place of the
 * server. `basketBoard` prepares the usual replies and a test overrides or holds some of them,
 * before opening the screen or midway, to play refusals, lost networks and slow answers. The tests
 * then read what the user sees, the requests the board received, and what is left in the stores
 * and in the phone's saved copies.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { APPOINTMENT_TYPES, answerCareers, answerLists, CATEGORIES, career } from '../search/testData';
import { type FakeBoard, fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';

const TRANSPORT_TEXT = 'Oops, there seems to be a problem. Please try again later';

/**
 * The ids are given in the board's order; the screen shows them reversed, so 1, 2, 3 reads Job 3,
 * Job 2, Job 1. Replies set later on the returned board replace these defaults.
 */
function basketBoard(ids: number[] = [1, 2, 3]) {
  const board = fakeBoard().reply('pullcommunication', { data: { active: '1' } });
  answerLists(board);
  answerCareers(board, { updated_at: '2015-08-14 10:22:11' });
  board.reply('pullbasket', { data: ids.map((id) => ({ fkIdxCareerId: String(id) })) });
  board.reply('pushbasket', { data: null });
  return board;
}

/**
 * The job seeker's id is the `sKey` expected in requests. Values passed by a test are spread last
 * and can override it.
 */
async function openBasket(board: FakeBoard = basketBoard(), persisted: Record<string, string> = {}) {
  return renderApp({ start: 'job-basket', board, persisted: { jobseeker_id: 'js-1', ...persisted } });
}

type App = Awaited<ReturnType<typeof openBasket>>;

/**
 * The overlay's element stays in the document, so its class is what tells whether it shows.
 */
const overlayHidden = (app: App) =>
  waitFor(() => expect(app.view.getByTestId('busy').className).not.toContain('busy-shown'));
/**
 * Uses the query form that returns an empty array when nothing matches, so a test can assert that
 * no ad is listed.
 */
const titles = (app: App) =>
  app.view.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
/**
 * The rows carry the same buttons, so the search is narrowed to the list item around the wanted
 * title. It throws if that title is not on screen.
 */
const tapIn = (app: App, title: string, button: RegExp) => {
  const item = app.view.getByRole('heading', { level: 2, name: title }).closest('li') as HTMLElement;
  fireEvent.click(within(item).getByRole('button', { name: button }));
};

describe('job basket', () => {
  it('builds the list one ad at a time, the last saved at the top, each in a place held for it', async () => {
    // Held before the app starts, so that even the first ad request waits for the test.
    const board = basketBoard().hold('pullcareer');
    const app = await openBasket(board, { currentPage: 'jobdetails' });
    // What each place holds, from the top: an ad's title, or '' while it is on its way.
    const places = () =>
      [...app.view.getByRole('list', { hidden: true, name: 'Saved jobs' }).children].map(
        (place) => place.querySelector('h2')?.textContent ?? '',
      );
    const seen: string[][] = [];
    for (const id of [1, 2, 3]) {
      // Held requests stay counted after their release, so a length of exactly `id` shows one new
      // request per round. Asking for all ads at once would give 3 in the first round and fail.
      await waitFor(() => expect(board.held).toHaveLength(id));
      expect(board.last('pullcareer')?.get('id')).toBe(String(id));
      // Read before the release: round 2 therefore sees Job 1 at the bottom and two empty places
      // above it.
      seen.push(places());
      board.held[id - 1]?.release();
    }
    expect(seen).toEqual([
      ['', '', ''],
      ['', '', 'Job 1'],
      ['', 'Job 2', 'Job 1'],
    ]);
    await overlayHidden(app);
    expect(titles(app)).toEqual(['Job 3', 'Job 2', 'Job 1']);
    const list = within(app.view.getByRole('list', { name: 'Saved jobs' }));
    const first = within(list.getAllByRole('listitem')[0] as HTMLElement);
    expect(first.getByText('14 Aug 2015').tagName).toBe('STRONG');
    expect(first.getByText('Full Time')).toBeTruthy();
    expect(first.getByText('Sandton')).toBeTruthy();
    // The test started with `jobdetails` in this key; the screen has to have removed it.
    expect(app.store.persisted.get('currentPage')).toBeUndefined();
    expect(app.store.run.get('appointmentType')).toBe(JSON.stringify(APPOINTMENT_TYPES));
    expect(app.phone.screenViews.map((hit) => hit.screen)).toContain('Job Basket');
  });

  // Two ways to an empty list: no ids at all, or ids whose ads are all refused. Neither may raise
  // a message.
  it.each([
    ['an empty basket', [], {}],
    ['a basket whose every ad is refused', [1, 2], { pullcareer: { error: 'Gone' } }],
  ])('shows the empty text for %s', async (_case, ids, replies) => {
    const board = basketBoard(ids);
    for (const [operation, answer] of Object.entries(replies)) board.reply(operation, answer);
    const app = await openBasket(board);
    expect(await app.view.findByText('There is no job saved in your basket.')).toBeTruthy();
    await overlayHidden(app);
    expect(app.message()).toBeUndefined();
  });

  it('leaves out an ad the board refuses, and stops at a transport failure keeping what came', async () => {
    const board = basketBoard([1, 2, 3, 4]);
    // One-time replies are used up in request order, which works because the ads are fetched one
    // after another: ad 1 comes, 2 is refused, 3 comes, and 4 fails in transport.
    board.replyOnce('pullcareer', { data: career(1) }).replyOnce('pullcareer', { error: 'Gone' });
    board.replyOnce('pullcareer', { data: career(3) }).replyOnce('pullcareer', 'transport');
    const app = await openBasket(board);
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    expect(titles(app)).toEqual(['Job 3', 'Job 1']);
  });

  it('at a transport failure before any ad never calls the basket empty, and keeps its saved copy', async () => {
    const board = basketBoard([1, 2]);
    const first = await openBasket(board);
    await waitFor(() => expect(titles(first)).toEqual(['Job 2', 'Job 1']));
    // The copy is written in the background and may land after the titles are drawn, so the test
    // waits for it before taking its value.
    await waitFor(async () => expect(await first.phone.copies.get('list:basket')).toBeDefined());
    const kept = await first.phone.copies.get('list:basket');

    // From here the basket's ids still arrive but its ads do not, so the second visit fails with
    // nothing built.
    board.reply('pullcareer', 'transport');
    fireEvent.click(first.view.getByRole('button', { name: 'Menu' }));
    fireEvent.click(first.view.getByRole('button', { name: 'Job Basket' }));
    await waitFor(() => expect(first.message()).toBe(TRANSPORT_TEXT));
    first.closeMessage();
    await waitFor(() => expect(first.view.getByRole('note').textContent).toMatch(/^Saved copy of /));
    expect(titles(first)).toEqual(['Job 2', 'Job 1']);
    expect(first.view.queryByText('There is no job saved in your basket.')).toBeNull();
    // The failed visit must not have replaced the good copy with an empty or partial list.
    expect((await first.phone.copies.get('list:basket'))?.value).toBe(kept?.value);
  });

  it('removes an ad, says so, and builds the list again under the overlay', async () => {
    const board = basketBoard([1, 2]);
    const app = await openBasket(board);
    await waitFor(() => expect(titles(app)).toEqual(['Job 2', 'Job 1']));
    // Changed before the tap, so the rebuild after the removal receives a basket without ad 2.
    board.reply('pullbasket', { data: [{ fkIdxCareerId: '1' }] });
    tapIn(app, 'Job 2', /^Remove/);
    await waitFor(() => expect(app.message()).toBe('Job has been removed.'));
    expect(board.sent('pushbasket')).toEqual([
      [
        ['sType', 'pushbasket'],
        ['sKey', 'js-1'],
        ['career_id', '2'],
        ['delete_career', '1'],
      ],
    ]);
    // With the message still open the old list is already gone; the rebuild is expected once the
    // message is closed.
    expect(titles(app)).toEqual([]);
    board.hold('pullcareer');
    app.closeMessage();
    await waitFor(() => expect(board.held).toHaveLength(1));
    expect(app.view.getByTestId('busy').className).toContain('busy-shown');
    board.held[0]?.release();
    await overlayHidden(app);
    expect(titles(app)).toEqual(['Job 1']);
    // One request for the first build and one for the rebuild.
    expect(board.sent('pullbasket')).toHaveLength(2);
  });

  it('opens the full ad after its three lists, in the basket form, and applies with both keys', async () => {
    const app = await openBasket(basketBoard([7]));
    await waitFor(() => expect(titles(app)).toEqual(['Job 7']));
    tapIn(app, 'Job 7', /^View full ad/);
    const ad = await app.view.findByRole('article');
    expect(within(ad).getByText('14 Aug 2015')).toBeTruthy();
    // The region's value is the element right after its label, so this ties the two together
    // instead of finding the text anywhere in the ad.
    const regionSection = within(ad).getByText('Region').nextElementSibling;
    expect(regionSection?.textContent).toBe('Sandton');
    expect(within(ad).getByText(CATEGORIES['31'])).toBeTruthy();
    expect(within(ad).getByText('Sales')).toBeTruthy();
    expect(within(ad).queryByRole('button', { name: 'Share' })).toBeNull();
    expect(within(ad).queryByRole('button', { name: 'Add to basket' })).toBeNull();
    expect(app.store.run.get('sections')).toBeDefined();
    expect(app.store.run.get('regions')).toBeDefined();
    fireEvent.click(app.view.getByRole('button', { name: 'APPLY' }));
    // The apply screen takes the ad from two keys: this one joins id and title with a hyphen, and
    // `career` holds the full record.
    expect(app.store.persisted.get('careerCredentials')).toBe('7-Job 7');
    expect(JSON.parse(app.store.persisted.get('career') ?? '{}').data.pkIdxCareerId).toBe('7');
    expect(app.store.persisted.get('currentPage')).toBeUndefined();
    await waitFor(() => expect(app.current()).toBe('apply-for-job'));
  });

  it("waits for each ad's own lists: a second ad never shows the first one's labels", async () => {
    const board = basketBoard([1, 2]);
    // The answer depends on the section asked for. Ad 2 is given section 9 below, so the two ads
    // get different labels and a mix-up becomes visible.
    board.reply('pullcategories', (request) => ({
      data: { '31': request.params.get('sectionId') === '9' ? 'Second sub-industry' : 'First sub-industry' },
    }));
    board.reply('pullcareer', (request) => {
      const id = Number(request.params.get('id'));
      return { data: career(id, id === 2 ? { fkIdxSectionId: '9' } : {}) };
    });
    const app = await openBasket(board);
    await waitFor(() => expect(titles(app)).toEqual(['Job 2', 'Job 1']));
    tapIn(app, 'Job 1', /^View full ad/);
    expect(await app.view.findByText('First sub-industry')).toBeTruthy();
    fireEvent.click(app.view.getAllByRole('button', { name: 'Back' })[0] as HTMLElement);
    await waitFor(() => expect(titles(app)).toEqual(['Job 2', 'Job 1']));
    board.hold('pullcategories');
    tapIn(app, 'Job 2', /^View full ad/);
    await waitFor(() => expect(board.held).toHaveLength(1));
    // Absence cannot be waited for, so a real pause of 250 ms gives an ad opened too early the
    // time to appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(app.view.queryByRole('article')).toBeNull();
    board.held[0]?.release();
    expect(await app.view.findByText('Second sub-industry')).toBeTruthy();
  });

  it('tells a refused list and keeps it out of the per-run store; the ad stays closed', async () => {
    const board = basketBoard([1]).reply('pullsections', { error: 'Lists are resting' });
    const app = await openBasket(board);
    await waitFor(() => expect(titles(app)).toEqual(['Job 1']));
    tapIn(app, 'Job 1', /^View full ad/);
    await waitFor(() => expect(app.message()).toBe('Lists are resting'));
    await overlayHidden(app);
    expect(app.view.queryByRole('article')).toBeNull();
    // A refused list leaves no entry behind, so the error cannot pass for a loaded list later in
    // the run.
    expect(app.store.run.get('sections')).toBeUndefined();
  });

  it('keeps the basket and a seen ad readable offline, marked as a saved copy', async () => {
    const board = basketBoard([1, 2]);
    const app = await openBasket(board);
    await waitFor(() => expect(titles(app)).toEqual(['Job 2', 'Job 1']));
    // Opening the ad while the board still answers is what puts its labels into the copy read
    // offline further down.
    tapIn(app, 'Job 1', /^View full ad/);
    await app.view.findByRole('article');
    fireEvent.click(app.view.getAllByRole('button', { name: 'Back' })[0] as HTMLElement);

    // The basket, its ads and the label lists all fail from here on, so whatever shows afterwards
    // comes from the phone.
    for (const operation of [
      'pullappointmenttype',
      'pullbasket',
      'pullcareer',
      'pullregions',
      'pullsections',
      'pullcategories',
    ])
      board.reply(operation, 'transport');
    app.phone.goOffline();
    app.closeMessage();
    // The screen is not reopened from the menu: after the phone goes offline and online again it
    // asks the board anew, which brings the transport message.
    app.phone.goOnline();
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    app.closeMessage();
    await waitFor(() => expect(titles(app)).toEqual(['Job 2', 'Job 1']));
    // Matches a day, month name, year and time, such as "Saved copy of 3 May 2024, 09:05".
    expect(app.view.getByRole('note').textContent).toMatch(/^Saved copy of \d{1,2} \w+ \d{4}, \d\d:\d\d$/);
    tapIn(app, 'Job 1', /^View full ad/);
    const ad = await app.view.findByRole('article');
    expect(within(ad).getByRole('note').textContent).toMatch(/^Saved copy of /);
    expect(within(ad).getByText(CATEGORIES['31'])).toBeTruthy();
  });

  it('keeps no copy in the background while the data saver is on', async () => {
    const app = await openBasket(basketBoard([1, 2]), { dataSaver: '1' });
    await waitFor(() => expect(titles(app)).toEqual(['Job 2', 'Job 1']));
    await overlayHidden(app);
    tapIn(app, 'Job 1', /^View full ad/);
    await app.view.findByRole('article');
    // Covers both places that would save something: building the list and opening an ad with its
    // labels.
    expect(await app.phone.copies.entries()).toEqual([]);
  });

  it('forgets the saved copies and drafts at logout', async () => {
    // An empty draft list is planted so that its removal at logout can be seen.
    const app = await openBasket(basketBoard([1]), { applyDrafts: '[]' });
    await waitFor(() => expect(titles(app)).toEqual(['Job 1']));
    // Without this wait the store could still be empty at logout, and the check for no entries
    // would prove nothing.
    await waitFor(async () => expect(await app.phone.copies.entries()).not.toEqual([]));
    fireEvent.click(app.view.getByRole('button', { name: 'Menu' }));
    fireEvent.click(app.view.getByRole('button', { name: 'logout' }));
    await waitFor(() => expect(app.message()).toBe('You have successfully been logged out.'));
    expect(await app.phone.copies.entries()).toEqual([]);
    expect(app.store.persisted.get('applyDrafts')).toBeUndefined();
  });
});
