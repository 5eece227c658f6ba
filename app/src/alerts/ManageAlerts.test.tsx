/*
 * Drives the manage-alerts screen through the rendered app while a fake board answers its
 * requests. The helpers build alert records and a board with default replies, open the screen, and
 * read back the last push; each test then adds its own replies, taps buttons, and checks the
 * cards, the message and the requests sent. Because loading is asynchronous, tests wait for the
 * list to settle before they touch a card. Some hold replies back to control the order in which
 * they arrive.
 */
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from '../core';
import { type Answer, type FakeBoard, fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';

/**
 * Each key is a parent id and its value the children by id: '0' leads to '16', that to the
 * provinces '15' and '6', and '15' to the city '1'. Tests use '1' when they need a region that is
 * no province.
 */
const TREE = {
  '0': { '16': 'South Africa' },
  '16': { '15': 'Gauteng', '6': 'Western Cape' },
  '15': { '1': 'Johannesburg' },
};
/**
 * The escaped ampersand is deliberate test data: the cards are expected to show "Accounting &
 * Finance".
 */
const SECTIONS = { '12': 'Mining', '14': 'Accounting &amp; Finance', '3': 'Administration' };
const CATEGORIES: Record<string, Record<string, string>> = {
  '12': { '50': 'Drilling', '51': 'Blasting' },
  '14': { '60': 'Bookkeeping', '61': 'Audit' },
  '3': { '70': 'Reception' },
};

/**
 * The underscore keeps the built-in `Record` usable; an alias of the same name would refer to
 * itself.
 */
type Record_ = Record<string, string>;
/**
 * An alert as the board sends it, with every value a string. Keywords 'null' stand for none, and
 * '0' for no industry or sub-industry; `change` overrides single members.
 */
const alert = (id: string, change: Record_ = {}): Record_ => ({
  pkIdxNotificationFieldsId: id,
  alertName: `Alert ${id}`,
  keywords: 'null',
  region: '15',
  section: '0',
  category: '0',
  active: '1',
  alertEmail: '1',
  ...change,
});

/**
 * Default replies for a logged-in run. An unknown industry gets an empty map, and any region name
 * asked for other than that of '1' comes back as 'Elsewhere', which makes a wrong region id
 * visible. Tests chain further replies on the returned board to replace these.
 */
function alertBoard(alerts: Record_[]) {
  const board = fakeBoard()
    .reply('pullregions', { data: TREE })
    .reply('pullsections', { data: SECTIONS })
    .reply('pullcategories', (request) => ({ data: CATEGORIES[request.params.get('sectionId') ?? ''] ?? {} }))
    .reply('pullregionname', (request) => ({
      data: { region_name: request.params.get('regionId') === '1' ? 'Johannesburg' : 'Elsewhere' },
    }))
    .reply('pullcommunication', { data: { active: '1' } })
    .reply('pullalerts', { data: alerts });
  return board;
}

/**
 * The persisted `jobseeker_id` makes this a logged-in run; the same 'key-1' is expected as `sKey`
 * in the pushes.
 */
async function openAlerts(board: FakeBoard) {
  const app = await renderApp({ start: 'manage-alerts', board, persisted: { jobseeker_id: 'key-1' } });
  await settled(app);
  return app;
}

type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * Both conditions are needed: the busy sign can also be hidden before the list is drawn. The list
 * element is expected even when it holds no alerts, so this works for an empty list too.
 */
const settled = (app: App) =>
  waitFor(() => {
    expect(app.view.getByTestId('busy').className).not.toContain('busy-shown');
    expect(app.view.queryByRole('list', { name: 'Alerts' })).toBeTruthy();
  });

/**
 * `queryAll` gives an empty array instead of throwing, so a test can assert that no card is left.
 */
const cards = (app: App) => app.view.queryAllByRole('article');
const card = (app: App, name: string) => app.view.getByRole('article', { name });
/**
 * Looks inside one element, since every card carries buttons with the same names.
 */
const tap = (element: HTMLElement, name: string) =>
  fireEvent.click(within(element).getByRole('button', { name }));
/**
 * The parameters of the last push as a plain object, or an empty one if none was sent. `callback`
 * and `_` are left out so that `toEqual` can pin down all the others.
 */
const pushed = (board: FakeBoard) =>
  Object.fromEntries(
    [...(board.last('pushalerts')?.entries() ?? [])].filter(([name]) => name !== 'callback' && name !== '_'),
  );

describe('Manage Alerts', () => {
  // Loading goes from the last alert to the first. Alert 4 asks for industry 14; alert 3 has
  // category '0' and alert 2 section 'null', so neither asks; alert 1 asks for 12. That makes two
  // requests for four alerts.
  it('lists the last alert first, hides empty lines, and asks for each sub-industry strictly in turn', async () => {
    const board = alertBoard([
      alert('1', { section: '12', category: '50', keywords: 'rock, drill' }),
      alert('2', { section: 'null', region: 'null' }),
      alert('3', { section: '14', category: '0', region: '0' }),
      alert('4', { section: '14', category: '61', region: '6' }),
    ]).hold('pullcategories');
    // `openAlerts` would not return here, because the list cannot settle while the replies are
    // held.
    const app = await renderApp({ start: 'manage-alerts', board, persisted: { jobseeker_id: 'key-1' } });
    // Item 4 waits for its sub-industry; nothing else is asked meanwhile.
    await waitFor(() => expect(board.held).toHaveLength(1));
    expect(board.held[0]?.request.params.get('sectionId')).toBe('14');
    board.held[0]?.release();
    // The second request may appear only after the first is released; asking for both at once
    // would already have failed the length check above.
    await waitFor(() => expect(board.held).toHaveLength(2));
    expect(board.held[1]?.request.params.get('sectionId')).toBe('12');
    board.held[1]?.release();
    await settled(app);

    expect(cards(app).map((item) => item.getAttribute('aria-label'))).toEqual([
      'Alert 4',
      'Alert 3',
      'Alert 2',
      'Alert 1',
    ]);
    const lines = (name: string) =>
      [...card(app, name).querySelectorAll('.alert-state, .alert-line')].map((line) => line.textContent);
    expect(lines('Alert 4')).toEqual(['Active', 'Western Cape', 'Accounting & Finance, Audit']);
    // Region '0' here and 'null' in alert 2 both read as the whole country. Category '0' leaves
    // the industry label without a second part.
    expect(lines('Alert 3')).toEqual(['Active', 'South Africa', 'Accounting & Finance']);
    expect(lines('Alert 2')).toEqual(['Active', 'South Africa']);
    expect(lines('Alert 1')).toEqual(['Active', 'Gauteng', 'Mining, Drilling', 'Keywords rock, drill']);
    expect(board.sent('pullcategories')).toHaveLength(2);
    expect(app.view.getByRole('button', { name: 'Try a job search and create alert' })).toBeTruthy();
  });

  it('pauses with the keywords exactly as pulled, then shows the new state and says so', async () => {
    // The comma and the trailing space are there to catch any trimming or reformatting of the
    // keywords on their way back.
    const first = alert('9', { keywords: 'sales rep, cape town ', section: '3', category: '0' });
    const board = alertBoard([first])
      .replyOnce('pullalerts', { data: [first] })
      .reply('pullalerts', { data: [{ ...first, active: '0' }] })
      .reply('pushalerts', { data: null });
    const app = await openAlerts(board);
    tap(card(app, 'Alert 9'), 'Pause');
    await waitFor(() => expect(app.message()).toBe('Alert state has been changed.'));
    // The whole record goes back, not just the changed member: `active` turns from '1' to '0', and
    // `delete` is sent as '0'.
    expect(pushed(board)).toEqual({
      sType: 'pushalerts',
      sKey: 'key-1',
      'alerts[0][active]': '0',
      'alerts[0][alertName]': 'Alert 9',
      'alerts[0][region]': '15',
      'alerts[0][section]': '3',
      'alerts[0][pkIdxNotificationFieldsId]': '9',
      'alerts[0][keywords]': 'sales rep, cape town ',
      'alerts[0][category]': '0',
      'alerts[0][alertEmail]': '1',
      'alerts[0][delete]': '0',
    });
    // Checks the encoded text as well: a space becomes `+` and a comma `%2C`, so the last `+`
    // before `&` is the trailing space.
    expect(board.last('pushalerts')?.toString()).toContain('sales+rep%2C+cape+town+&');
    expect(within(card(app, 'Alert 9')).getByText('Paused')).toBeTruthy();
    expect(within(card(app, 'Alert 9')).getByRole('button', { name: 'Resume' })).toBeTruthy();
  });

  it('after a failed delete and a good edit says only that the alert was edited', async () => {
    const board = alertBoard([alert('5', { keywords: 'clerk', section: '3' })])
      .replyOnce('pushalerts', { error: ['Could not ', 'delete.'] })
      .reply('pushalerts', { data: null });
    const app = await openAlerts(board);
    tap(card(app, 'Alert 5'), 'Delete');
    await waitFor(() => expect(app.message()).toBe('Could not delete.'));
    // The refused request did carry the delete flag, so the '0' checked after the edit shows that
    // the flag does not stick to the record.
    expect(pushed(board)['alerts[0][delete]']).toBe('1');
    app.closeMessage();

    tap(card(app, 'Alert 5'), 'Edit');
    await waitFor(() => expect(app.view.getByLabelText('Sub Industry')).toBeTruthy());
    fireEvent.click(app.view.getByRole('button', { name: 'Change Alert' }));
    await waitFor(() => expect(app.message()).toBe('Alert has been edited.'));
    expect(pushed(board)['alerts[0][delete]']).toBe('0');
    app.closeMessage();
    await waitFor(() => expect(app.view.getByRole('heading', { name: 'Manage Alerts' })).toBeTruthy());
    // Once the edit's message is closed, nothing from the earlier failure may turn up.
    expect(app.message()).toBeUndefined();
  });

  // The cast makes each row a tuple, so that `answer` is typed as `Answer` whether the row holds
  // an object or a plain string.
  it.each([
    ['a refusal, its texts joined', { error: ['First.', 'Second.'] }, 'First.Second.'],
    [
      'a transport failure',
      'transport',
      'push alert Oops, there seems to be a problem. Please try again later',
    ],
  ] as [string, Answer, string][])('tells %s of a push and reloads nothing', async (_, answer, text) => {
    const board = alertBoard([alert('5')]).reply('pushalerts', answer);
    const app = await openAlerts(board);
    tap(card(app, 'Alert 5'), 'Pause');
    await waitFor(() => expect(app.message()).toBe(text));
    // The one request is the list's first load; a reload after the failed push would make it two.
    expect(board.sent('pullalerts')).toHaveLength(1);
  });

  it('keeps a region that is no province through an edit, named by the board', async () => {
    const board = alertBoard([
      alert('7', { region: '1', keywords: 'miner', section: '12', category: '51' }),
    ]).reply('pushalerts', { data: null });
    const app = await openAlerts(board);
    expect(within(card(app, 'Alert 7')).getByText('Johannesburg')).toBeTruthy();
    tap(card(app, 'Alert 7'), 'Edit');
    // The sub-industries arrive by a request of their own, so the form is complete only when '51'
    // is selected.
    await waitFor(() =>
      expect((app.view.getByLabelText('Sub Industry') as HTMLSelectElement).value).toBe('51'),
    );
    const region = app.view.getByLabelText('Region') as HTMLSelectElement;
    // The select must offer the city although it stands a level below the provinces; otherwise
    // submitting would lose the alert's region.
    expect(region.value).toBe('1');
    expect(region.selectedOptions[0]?.textContent).toBe('Johannesburg');
    fireEvent.input(app.view.getByLabelText('Alert Name'), { target: { value: 'Renamed' } });
    fireEvent.click(app.view.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(app.message()).toBe('Alert has been edited.'));
    expect(pushed(board)).toMatchObject({
      'alerts[0][alertName]': 'Renamed',
      'alerts[0][region]': '1',
      'alerts[0][category]': '51',
    });
  });

  it('resets the sub-industry when the industry changes, and drops a late reply for an industry left', async () => {
    const board = alertBoard([alert('8', { keywords: 'x', section: '12', category: '50' })]);
    const app = await openAlerts(board);
    tap(card(app, 'Alert 8'), 'Edit');
    const sub = () => app.view.getByLabelText('Sub Industry') as HTMLSelectElement;
    await waitFor(() => expect(sub().value).toBe('50'));
    // Set only after the form has its first sub-industries, so just the two requests that follow
    // are held.
    board.hold('pullcategories');
    fireEvent.change(app.view.getByLabelText('Industry'), { target: { value: '14' } });
    expect(app.view.getByTestId('busy').className).toContain('busy-shown');
    // The old choice is cleared at once, not when the reply comes, so '50' cannot be combined with
    // industry 14.
    expect(sub().value).toBe('0');
    expect([...sub().options].map((option) => option.textContent)).toEqual(['Sub Industry']);
    fireEvent.change(app.view.getByLabelText('Industry'), { target: { value: '3' } });
    await waitFor(() => expect(board.held).toHaveLength(2));
    // Released in reverse: index 1 is the reply for industry 3, the one now chosen, and index 0
    // the outdated one for 14.
    board.held[1]?.release();
    await waitFor(() =>
      expect([...sub().options].map((option) => option.textContent)).toContain('Reception'),
    );
    board.held[0]?.release();
    // Waiting for the busy sign to go makes sure the late reply has been handled before the
    // options are compared; Bookkeeping and Audit must not appear.
    await waitFor(() => expect(app.view.getByTestId('busy').className).not.toContain('busy-shown'));
    expect([...sub().options].map((option) => option.textContent)).toEqual(['Sub Industry', 'Reception']);
  });

  it('opens an edit form again with what was typed when the screen reloads, and forgets it once closed', async () => {
    const board = alertBoard([alert('8', { keywords: 'x', section: '12', category: '50' }), alert('9')]);
    const app = await openAlerts(board);
    tap(card(app, 'Alert 8'), 'Edit');
    const field = (label: string) => app.view.getByLabelText(label) as HTMLInputElement;
    await waitFor(() => expect(field('Sub Industry').value).toBe('50'));
    fireEvent.input(field('Alert Name'), { target: { value: 'Half typed' } });
    fireEvent.change(field('Industry'), { target: { value: '14' } });
    // Three options are the placeholder, Bookkeeping and Audit. Choosing '61' has to wait for
    // them, since a select cannot take a value it has no option for.
    await waitFor(() =>
      expect((app.view.getByLabelText('Sub Industry') as HTMLSelectElement).options).toHaveLength(3),
    );
    fireEvent.change(field('Sub Industry'), { target: { value: '61' } });
    act(() => app.phone.goOffline());
    await waitFor(() => expect(app.message()).toBe('No network connection'));
    app.closeMessage();
    act(() => app.phone.goOnline());
    // The second list request shows that coming back online reloaded the screen; the next checks
    // then read the restored form.
    await waitFor(() => expect(board.sent('pullalerts')).toHaveLength(2));
    await waitFor(() => expect(field('Sub Industry').value).toBe('61'));
    expect([field('Alert Name').value, field('Keyword(s)').value, field('Industry').value]).toEqual([
      'Half typed',
      'x',
      '14',
    ]);

    // A reload of the page is the same run: the form comes back there too.
    await waitFor(() => expect(app.store.run.get(KEYS.alertEditDraft)).toContain('"61"'));
    // Read before the first app is unmounted, then handed to a second app as its `run` store. The
    // new board still holds category '50', so '61' can only come from the draft.
    const kept = app.store.run.get(KEYS.alertEditDraft) ?? '';
    cleanup();
    const reloaded = await renderApp({
      start: 'manage-alerts',
      board: alertBoard([alert('8', { keywords: 'x', section: '12', category: '50' })]),
      persisted: { jobseeker_id: 'key-1' },
      run: { [KEYS.alertEditDraft]: kept },
    });
    const again = (label: string) => reloaded.view.getByLabelText(label) as HTMLInputElement;
    await waitFor(() => expect(again('Sub Industry').value).toBe('61'));
    expect(again('Alert Name').value).toBe('Half typed');
    // Several buttons are named Back; the last one closes the form, which must also remove the
    // draft.
    fireEvent.click(reloaded.view.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await waitFor(() => expect(reloaded.view.getByRole('article', { name: 'Alert 8' })).toBeTruthy());
    expect(reloaded.store.run.get(KEYS.alertEditDraft)).toBeUndefined();
  });

  it('opens the edit form at its top and brings the list back to its place, scrolling nothing on opening', async () => {
    const scrolled: number[] = [];
    // A plain function rather than an arrow, because `this` tells which element is scrolled; calls
    // on elements other than the content area are ignored.
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
      this: HTMLElement,
      _x: unknown,
      top?: number,
    ) {
      if (this.id === 'content') scrolled.push(top ?? 0);
    });
    try {
      const app = await openAlerts(alertBoard([alert('8'), alert('9')]));
      expect(scrolled).toEqual([]);
      const content = document.getElementById('content') as HTMLElement;
      // The mock moves nothing, so the list's position is set by hand. Opening the form should
      // record 0, and going back 240.
      content.scrollTop = 240;
      tap(card(app, 'Alert 8'), 'Edit');
      await waitFor(() => expect(scrolled).toEqual([0]));
      fireEvent.click(app.view.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
      await waitFor(() => expect(scrolled).toEqual([0, 240]));
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an assertion fails;
      // otherwise later tests would run with it.
      scrollTo.mockRestore();
    }
  });

  it('stops an edit at the first broken rule', async () => {
    const board = alertBoard([alert('6', { keywords: 'null', section: '3' })]);
    const app = await openAlerts(board);
    tap(card(app, 'Alert 6'), 'Edit');
    await waitFor(() => expect(app.view.getByLabelText('Keyword(s)')).toBeTruthy());
    // 'null' from the board must appear as an empty field, which is what makes the keywords rule
    // fail on submit.
    expect((app.view.getByLabelText('Keyword(s)') as HTMLInputElement).value).toBe('');
    fireEvent.click(app.view.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(app.message()).toBe("'Alert Keywords' must be filled in."));
    expect(board.sent('pushalerts')).toEqual([]);
  });

  it('after deleting the last alert shows the empty text alone, without a message', async () => {
    // The first load gets the alert, and each later one the empty list, as after a successful
    // delete.
    const board = alertBoard([alert('5')])
      .replyOnce('pullalerts', { data: [alert('5')] })
      .reply('pullalerts', { data: [] })
      .reply('pushalerts', { data: null });
    const app = await openAlerts(board);
    tap(card(app, 'Alert 5'), 'Delete');
    await app.view.findByText('There is no alert.');
    await settled(app);
    expect(cards(app)).toEqual([]);
    // The empty list's button ends in a full stop and the filled list's does not. Names given as
    // strings match exactly, so the two checks tell them apart.
    expect(app.view.getByRole('button', { name: 'Try a job search and create alert.' })).toBeTruthy();
    expect(app.view.queryByRole('button', { name: 'Try a job search and create alert' })).toBeNull();
    expect(app.message()).toBeUndefined();
  });

  it('shows the rest of the list when a label cannot be had', async () => {
    // Alert 2 is loaded first, so the single error falls on its request for industry 12, and alert
    // 1 then gets its label as usual.
    const board = alertBoard([
      alert('1', { section: '3', category: '70' }),
      alert('2', { section: '12', category: '50' }),
    ]).replyOnce('pullcategories', { error: 'No list.' });
    const app = await openAlerts(board);
    expect(cards(app)).toHaveLength(2);
    // Index 1 is the industry line, after the region. The sub-industry part stays blank while the
    // industry's own name is kept.
    expect(card(app, 'Alert 2').querySelectorAll('.alert-line')[1]?.textContent).toBe('Mining, ');
    expect(card(app, 'Alert 1').querySelectorAll('.alert-line')[1]?.textContent).toBe(
      'Administration, Reception',
    );
    expect(app.message()).toBe('No list.');
  });

  it('asks a guest to log in first, and comes back here after the login', async () => {
    const board = alertBoard([alert('5')]);
    // No `jobseeker_id` is persisted, so this run is a guest's.
    const app = await renderApp({ start: 'manage-alerts', board });
    const text = await app.view.findByText('Please log in to see and change your job alerts.');
    expect(board.sent('pullalerts')).toEqual([]);
    tap(text.parentElement as HTMLElement, 'Login');
    await waitFor(() => expect(app.current()).toBe('login'));
    // The stored page name is what a login can use to return here.
    expect(app.store.persisted.get('gotopage')).toBe('manage-alerts');
  });

  // The text joins keywords, industry, sub-industry and region with hyphens, followed by a fixed
  // ending; a hyphen inside the keywords stays as it is. Region '15' is a province and is handed
  // over as one, while '1' is a city, so no province may remain.
  it.each([
    [
      alert('3', { keywords: 'null', section: '12', category: '0', region: '15' }),
      'null-12-0-15-null-',
      '15',
    ],
    [
      alert('3', { keywords: 'part-time', section: '3', category: '70', region: '1' }),
      'part-time-3-70-1-null-',
      undefined,
    ],
  ])('Results hands over the criteria text and the province %#', async (record, text, province) => {
    const app = await openAlerts(alertBoard([record]));
    // Leftovers of an earlier search: the old province must be replaced or removed, and the stored
    // search dropped, or they would mix with the alert's criteria.
    app.store.run.set('provinceId', '6,2');
    app.store.persisted.set('search', '{"keywords":"old","page":3}');
    tap(card(app, 'Alert 3'), 'Results');
    // Read straight after the tap, before waiting for the result screen, so these are the values
    // the tap itself left.
    expect(app.store.run.get('search_credentials')).toBe(text);
    expect(app.store.persisted.get('search')).toBeUndefined();
    expect(app.store.run.get('provinceId')).toBe(province);
    await waitFor(() => expect(app.current()).toBe('search-result'));
  });
});
