/*
 * Drives the alert set-up as a user meets it, from the search result screen, against a fake board,
 * and checks both what the screen shows and what is sent. A test prepares the board's replies
 * first, opens the results with a criteria string, and then taps through the form. Without a
 * stored login the run is a guest's and ends in `pushguestalerts`; with one it is a jobseeker's
 * and ends in `pushalerts`. An unfinished guest set-up is kept in the run store under
 * `KEYS.alertSetupDraft`, which the reload tests carry from one rendered app to another.
 */
import { cleanup, fireEvent, act as react, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core';
import { answerCareers, answerLists, searchReply } from '../search/testData';
import { openScreen } from '../shell/navigation';
import { bound, overlayHidden } from '../test/actions';
import { type FakeBoard, fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';

/**
 * Passed as the persisted values, this makes a run a jobseeker's. Its value is expected back as
 * the `sKey` of `pushalerts`.
 */
const MEMBER = { jobseeker_id: 'key-1' };

/**
 * Returns the board so that a test can chain one more `reply` and replace an answer given here, as
 * the refusal and region failure tests do. The search reply with total 2 is what makes the '2
 * Results Found' that `openResults` waits for.
 */
function setupBoard(regionName = 'Sandton', parentName = 'Johannesburg') {
  const board = fakeBoard();
  answerLists(board);
  answerCareers(board);
  return board
    .reply('search', searchReply(2, [11, 12]))
    .reply('pullregionname', { data: { region_name: regionName } })
    .reply('pullRegionParentName', { data: { parent_name: parentName } })
    .reply('pullcommunication', { data: { active: '1' } })
    .reply('pullpersonaldetails', {
      data: { emailAddress: 'thandi@example.co.za', mobileNumber: '0821234567' },
    })
    .reply('pushalerts', { data: null })
    .reply('pushguestalerts', { data: null });
}

/**
 * The criteria are joined by hyphens: '-4-31-1001-null-date' has no keywords, then section 4,
 * category 31 and region 1001, which are the values the guest alert later sends. `run` is spread
 * last, so a caller can add a kept draft to the run store before the screen first renders.
 */
async function openResults(
  board: FakeBoard,
  criteria: string,
  persisted?: Record<string, string>,
  run: Record<string, string> = {},
) {
  const app = await renderApp({
    start: 'search-result',
    board,
    ...(persisted ? { persisted } : {}),
    run: { search_credentials: criteria, provinceId: '15,1,1001', ...run },
  });
  await app.view.findByText('2 Results Found');
  await overlayHidden(app);
  // The set-up starts from the screen's lists: everything the screen asks for is in.
  await waitFor(() => expect(app.view.queryByText('Loading, please wait')).toBeNull());
  return { app, act: bound(app) };
}

/**
 * Keeps just the alert's own fields of the last request, so a test can compare them exactly
 * without the other parameters. If the operation was not sent, the result is an empty object.
 */
const record = (board: FakeBoard, operation: string) =>
  Object.fromEntries(
    [...(board.last(operation)?.entries() ?? [])].filter(([name]) => name.startsWith('alerts[0]')),
  );
/** The set-up view's own back arrow, beside its title (the header keeps the result screen's). */
const titleBack = () => fireEvent.click(document.querySelector('.title-back') as HTMLElement);
/**
 * Reads the document at the moment of the call, so it must follow the wait for the set-up's
 * heading.
 */
const summary = () => [...document.querySelectorAll('.alert-summary p')].map((line) => line.textContent);

describe('setting up an alert as a guest', () => {
  it('goes straight to the guest form, tests it in order, and sends the guest alert', async () => {
    const board = setupBoard();
    const { app, act } = await openResults(board, '-4-31-1001-null-date');
    act.tap('SETUP ALERT');
    await app.view.findByRole('heading', { name: 'Set up guest alerts' });
    await act.overlayHidden();
    // The exact lists show that each region name is asked for once, with the region of the
    // criteria and nothing else.
    expect(board.sent('pullregionname')).toEqual([
      [
        ['sType', 'pullregionname'],
        ['regionId', '1001'],
      ],
    ]);
    expect(board.sent('pullRegionParentName')).toEqual([
      [
        ['sType', 'pullRegionParentName'],
        ['regionId', '1001'],
      ],
    ]);
    // No 'Keyword' line appears because the criteria begin with an empty keyword part.
    expect(summary()).toEqual(['Search for:', 'Industry: Sales', 'Region: Sandton, Johannesburg']);
    expect((act.field('Keyword(s)') as HTMLInputElement).value).toBe('');
    await waitFor(() => expect((act.field('Sub Industry') as HTMLSelectElement).value).toBe('31'));
    // The cascade starts from the last search's region.
    expect([act.field('Region'), act.field('City'), act.field('Suburb')].map((list) => list.value)).toEqual([
      '15',
      '1',
      '1001',
    ]);

    // Each step repairs just the field that the message before it named, and what was typed
    // earlier stays, so the array's order is the order in which the form tests its fields.
    // 'guest@mail' fails for want of a dot after the host, and '082123456' has nine digits where
    // the accepted number has ten.
    const steps: [() => void, string][] = [
      [() => undefined, "'Alert Name' must be filled in."],
      [() => act.type('Alert Name*', 'Sandton sales'), "'Email Address' must be filled in."],
      [() => act.type('Email Address*', 'guest@mail'), 'Please enter a valid email'],
      [() => act.type('Email Address*', 'guest@mail.co.za'), "'Mobile Number' must be filled in."],
      [() => act.type('Mobile Number*', '082123456'), 'The mobile format is invalid. eg 082000000.'],
      [() => act.type('Mobile Number*', '0821234567'), "Please agree to the 'Terms & Conditions'."],
    ];
    for (const [step, message] of steps) {
      step();
      act.tap('Submit');
      await waitFor(() => expect(app.message()).toBe(message));
      app.closeMessage();
    }
    // Six submits were refused by the form itself, so the board must have received no alert.
    expect(board.sent('pushguestalerts')).toEqual([]);

    act.tick('I agree to the Terms and Conditions');
    act.tap('Get Alerts');
    await waitFor(() => expect(app.message()).toBe('Your alert has been set up. Please check your email.'));
    expect(board.last('pushguestalerts')?.get('sKey')).toBeNull();
    // An exact comparison: a guest's alert has none of the `active`, `delete` or id fields that a
    // jobseeker's has. The region is 1001, the deepest of the three cascade choices 15, 1 and
    // 1001.
    expect(record(board, 'pushguestalerts')).toEqual({
      'alerts[0][alertEmailAddress]': 'guest@mail.co.za',
      'alerts[0][alertMobileNumber]': '0821234567',
      'alerts[0][alertName]': 'Sandton sales',
      'alerts[0][keywords]': '',
      'alerts[0][region]': '1001',
      'alerts[0][section]': '4',
      'alerts[0][category]': '31',
      'alerts[0][alertSMS]': '1',
      'alerts[0][alertEmail]': '1',
    });
    app.closeMessage();
    // The first search came from opening the screen; the second shows that finishing the set-up
    // loads the results again.
    await waitFor(() => expect(board.sent('search')).toHaveLength(2));
    await app.view.findByText('2 Results Found');
    expect(app.view.queryByRole('heading', { name: 'Set up guest alerts' })).toBeNull();
  });

  it('keeps what was typed when the form is closed and opened again, and sends once', async () => {
    // Region and parent have the same name here, and the summary must then print it once, not
    // 'South Africa, South Africa'.
    const board = setupBoard('South Africa', 'South Africa');
    const { app, act } = await openResults(board, 'clerk-0-0-0-null-');
    act.tap('SETUP ALERTS');
    await app.view.findByRole('heading', { name: 'Set up guest alerts' });
    expect(summary()).toEqual(['Search for:', 'Keyword: clerk', 'Region: South Africa']);
    act.type('Alert Name*', 'Clerks');
    titleBack();
    await app.view.findByText('2 Results Found');
    act.tap('SETUP ALERT');
    await app.view.findByRole('heading', { name: 'Set up guest alerts' });
    expect((act.field('Alert Name*') as HTMLInputElement).value).toBe('Clerks');
    act.type('Email Address*', 'a@b.co.za');
    act.type('Mobile Number*', '0831112222');
    act.tick('I agree to the Terms and Conditions');
    // The reply must be held before the taps. Otherwise the first request could be answered before
    // the second tap, and the test would no longer show that a tap during sending is ignored.
    board.hold('pushguestalerts');
    act.tap('Submit');
    act.tap('Submit');
    await waitFor(() => expect(board.held).toHaveLength(1));
    board.held[0]?.release();
    await waitFor(() => expect(app.message()).toBe('Your alert has been set up. Please check your email.'));
    // Counted again after the release, so a second request that was merely delayed by the first
    // would show too.
    expect(board.sent('pushguestalerts')).toHaveLength(1);
    expect(record(board, 'pushguestalerts')['alerts[0][keywords]']).toBe('clerk');
  });

  it('opens again as it was left when the screen reloads on the same search', async () => {
    const board = setupBoard();
    const { app, act } = await openResults(board, '-4-31-1001-null-date');
    act.tap('SETUP ALERT');
    await app.view.findByRole('heading', { name: 'Set up guest alerts' });
    await waitFor(() => expect((act.field('Sub Industry') as HTMLSelectElement).value).toBe('31'));
    act.type('Alert Name*', 'Sandton sales');
    act.type('Keyword(s)', 'rep');
    act.type('Email Address*', 'guest@mail.co.za');
    // Sub-industry 40 and city 101 differ from the 31 and 1 that the search gives, so finding them
    // after the reload proves that they came from the draft.
    act.choose('Sub Industry', '40');
    act.choose('City', '101');
    // The network goes and comes back: the shell opens the result screen again, searching afresh.
    react(() => app.phone.goOffline());
    await waitFor(() => expect(app.message()).toBe('No network connection'));
    app.closeMessage();
    react(() => app.phone.goOnline());
    await waitFor(() => expect(board.sent('search')).toHaveLength(2));
    await app.view.findByRole('heading', { name: 'Set up guest alerts' });
    await waitFor(() => expect((act.field('Sub Industry') as HTMLSelectElement).value).toBe('40'));
    const values = () =>
      ['Alert Name*', 'Keyword(s)', 'Email Address*', 'Region', 'City'].map(
        (label) => act.field(label).value,
      );
    expect(values()).toEqual(['Sandton sales', 'rep', 'guest@mail.co.za', '15', '101']);

    // A reload of the page is the same run; one on another search, or under a login, forgets the set-up.
    const kept = app.store.run.get(KEYS.alertSetupDraft) ?? '';
    // Each pair changes one thing against the kept draft: first the search, then the login. Either
    // must be enough to drop it from the store as well as from the screen.
    for (const [criteria, persisted] of [
      ['clerk-0-0-0-null-', undefined],
      ['-4-31-1001-null-date', MEMBER],
    ] as const) {
      cleanup();
      const other = await openResults(setupBoard(), criteria, persisted, { [KEYS.alertSetupDraft]: kept });
      expect(other.app.view.queryByRole('heading', { name: /set up/i })).toBeNull();
      expect(other.app.store.run.get(KEYS.alertSetupDraft)).toBeUndefined();
    }
    // With the same search and still no login, the draft is taken up by a newly rendered app on a
    // new board. The mobile number had not been typed before, so it is filled in here before
    // sending.
    cleanup();
    const again = await openResults(setupBoard(), '-4-31-1001-null-date', undefined, {
      [KEYS.alertSetupDraft]: kept,
    });
    await again.app.view.findByRole('heading', { name: 'Set up guest alerts' });
    await waitFor(() => expect((again.act.field('Sub Industry') as HTMLSelectElement).value).toBe('40'));
    await waitFor(() => expect(again.act.field('City').value).toBe('101'));
    again.act.type('Mobile Number*', '0821234567');
    again.act.tick('I agree to the Terms and Conditions');
    again.act.tap('Submit');
    await waitFor(() =>
      expect(again.app.message()).toBe('Your alert has been set up. Please check your email.'),
    );
    // Region 101 is the city, since no suburb was chosen below it.
    expect(record(again.app.board, 'pushguestalerts')).toMatchObject({
      'alerts[0][alertName]': 'Sandton sales',
      'alerts[0][keywords]': 'rep',
      'alerts[0][region]': '101',
      'alerts[0][category]': '40',
    });
    // A successful alert clears the draft, so a later reload does not reopen a finished set-up.
    expect(again.app.store.run.get(KEYS.alertSetupDraft)).toBeUndefined();
  });

  it('is forgotten once the result screen is left for another, so coming back shows the results', async () => {
    const board = setupBoard();
    const { app, act } = await openResults(board, '-4-31-1001-null-date');
    act.tap('SETUP ALERT');
    await app.view.findByRole('heading', { name: 'Set up guest alerts' });
    act.type('Alert Name*', 'Sandton sales');
    // Shows that the draft exists first; without this, finding it undefined after leaving would
    // prove nothing.
    expect(app.store.run.get(KEYS.alertSetupDraft)).toBeDefined();
    react(() => openScreen('feedback'));
    await waitFor(() => expect(app.store.run.get(KEYS.alertSetupDraft)).toBeUndefined());
    react(() => openScreen('search-result'));
    await app.view.findByText('2 Results Found');
    expect(app.view.queryByRole('heading', { name: /set up/i })).toBeNull();
  });

  it('tells a refusal joined, and keeps the form', async () => {
    // The two texts are expected as one message with nothing between them, not even a space.
    const board = setupBoard().reply('pushguestalerts', { error: ['Bad e-mail.', 'Bad number.'] });
    const { app, act } = await openResults(board, '-0-0-15-null-date');
    act.tap('SETUP ALERT');
    await app.view.findByRole('heading', { name: 'Set up guest alerts' });
    act.type('Alert Name*', 'Any');
    act.type('Email Address*', 'a@b.co.za');
    act.type('Mobile Number*', '0831112222');
    act.tick('I agree to the Terms and Conditions');
    act.tap('Submit');
    await waitFor(() => expect(app.message()).toBe('Bad e-mail.Bad number.'));
    app.closeMessage();
    expect((act.field('Alert Name*') as HTMLInputElement).value).toBe('Any');
  });
});

describe('setting up an alert as a jobseeker', () => {
  it('sets up the quick alert of a search without keywords or industry', async () => {
    const board = setupBoard();
    // Here the missing parts are the word 'null' instead of empty or '0'. The alert then sends
    // keywords as 'null' but section and category as '0'.
    const { app, act } = await openResults(board, 'null-null-null-1001-null-', MEMBER);
    act.tap('SETUP ALERT');
    await app.view.findByRole('heading', { name: 'SETUP ALERTS' });
    expect(summary()).toEqual(['Receive Matching Alerts for', 'all jobs', 'Region: Sandton, Johannesburg']);
    expect(act.field('Email Address')).toMatchObject({ value: 'thandi@example.co.za', readOnly: true });
    expect(act.field('Mobile Number')).toMatchObject({ value: '0821234567', readOnly: true });
    act.tap('Get Alerts');
    await waitFor(() => expect(app.message()).toBe('Alert has been set.'));
    const sent = record(board, 'pushalerts');
    expect(sent).toMatchObject({
      'alerts[0][active]': '1',
      'alerts[0][region]': '1001',
      'alerts[0][section]': '0',
      'alerts[0][pkIdxNotificationFieldsId]': 'null',
      'alerts[0][keywords]': 'null',
      'alerts[0][category]': '0',
      'alerts[0][alertEmail]': '1',
      'alerts[0][delete]': '0',
    });
    // With neither keywords nor industry to name it, the alert gets ten digits after the prefix.
    // They are matched by pattern because the test does not fix their value.
    expect(sent['alerts[0][alertName]']).toMatch(/^Job Alert-\d{10}$/);
    expect(board.last('pushalerts')?.get('sKey')).toBe('key-1');
  });

  it('names a quick alert by its keywords and industry, and reaches the advanced form and back', async () => {
    const board = setupBoard();
    const { app, act } = await openResults(board, 'sales-4-31-15-null-date', MEMBER);
    act.tap('SETUP ALERT');
    await app.view.findByRole('heading', { name: 'SETUP ALERTS' });
    expect(summary()).toEqual([
      'Receive Matching Alerts for',
      'Keyword: sales',
      'Industry: Sales',
      'Region: Sandton, Johannesburg',
    ]);
    // Going round twice shows that coming back leaves the quick set-up intact, and that the second
    // visit fills the sub-industries again with 31 chosen and no option doubled.
    for (let visit = 0; visit < 2; visit += 1) {
      act.tap('Advanced Setup');
      await app.view.findByRole('heading', { name: 'Set up alerts (Advanced)' });
      await waitFor(() => expect((act.field('Sub Industry') as HTMLSelectElement).value).toBe('31'));
      expect([...(act.field('Sub Industry') as HTMLSelectElement).options].map((o) => o.value)).toEqual([
        '0',
        '9',
        '31',
        '40',
      ]);
      expect(act.field('Email Address*')).toMatchObject({ readOnly: true, value: 'thandi@example.co.za' });
      titleBack();
      await app.view.findByRole('heading', { name: 'SETUP ALERTS' });
    }
    act.tap('Get Alerts');
    await waitFor(() => expect(app.message()).toBe('Alert has been set.'));
    // The name joins keywords and industry: 'sales' and 'Sales' give 'Job Alert-sales-Sales'. The
    // region sent is 15, from the criteria; the Sandton in the summary is just the board's fixed
    // reply.
    expect(record(board, 'pushalerts')).toMatchObject({
      'alerts[0][alertName]': 'Job Alert-sales-Sales',
      'alerts[0][keywords]': 'sales',
      'alerts[0][region]': '15',
      'alerts[0][section]': '4',
      'alerts[0][category]': '31',
    });
  });

  it('opens no set-up when a region name cannot be had', async () => {
    // Replaces the parent name's reply after `setupBoard`, so the region's own name still arrives
    // and one failure out of two is enough to stop the set-up.
    const board = setupBoard().reply('pullRegionParentName', 'transport');
    const { app, act } = await openResults(board, 'sales-4-31-15-null-date', MEMBER);
    act.tap('SETUP ALERT');
    await waitFor(() =>
      expect(app.message()).toBe('Oops, there seems to be a problem. Please try again later'),
    );
    await act.overlayHidden();
    expect(app.view.queryByRole('heading', { name: 'SETUP ALERTS' })).toBeNull();
    // The personal details are not asked for once a name has failed, so the set-up stops before
    // that request.
    expect(board.sent('pullpersonaldetails')).toEqual([]);
  });
});
