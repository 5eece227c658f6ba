/*
 * Tests the profile screen and its personal details section through the rendered app and a fake
 * board. The first group follows the life of an opening: record, then lists, then the panel, with
 * replies held back, failed or arriving late, and with unsaved typing offered back. The second
 * group looks at what a save sends and which rule stops it. Holding an operation freezes the app
 * halfway, so a test can look at the overlay and the panel before it releases the reply. The fake
 * board does not store what is saved, so a later opening shows its set record again.
 */
import { act, fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TRANSPORT_TEXT } from '../scope/ui';
import { draftOffer, restoreDraft } from '../test/actions';
import type { FakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { MEMBER, PERSONAL_RECORD, profileBoard } from './testBoard';

type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * Resolves when the name line is there. The screen reads `pullpersonaldetails` for it, so one
 * reply of that operation is already used up before a test opens a section.
 */
async function openProfile(board: FakeBoard = profileBoard()) {
  const app = await renderApp({ start: 'profile', persisted: MEMBER, board });
  await app.view.findByText('Thandi Mokoena', {}, { timeout: 5000 });
  return app;
}

/**
 * The intersection type lets one helper read `readOnly` of an input and `options` of a select. It
 * does not check which of the two was found.
 */
const control = (app: App, label: string) =>
  app.view.getByLabelText(label, { exact: true }) as HTMLInputElement & HTMLSelectElement;
/**
 * Text fields listen to `input` and selects to `change`, hence the two helpers; the wrong event
 * would leave the form state as it was.
 */
const type = (app: App, label: string, value: string) =>
  fireEvent.input(control(app, label), { target: { value } });
const choose = (app: App, label: string, value: string) =>
  fireEvent.change(control(app, label), { target: { value } });
const tap = (app: App, name: string) => fireEvent.click(app.view.getByRole('button', { name }));
const optionLabels = (app: App, label: string) => [...control(app, label).options].map((o) => o.text);
/**
 * The overlay element stays in the document, so its class tells whether it is shown, not its
 * presence.
 */
const busy = (app: App) => app.view.getByTestId('busy').className.includes('busy-shown');
/** The panel is seen: the view left the grid and the back arrow shows. */
const panelShown = (app: App) => app.view.queryByRole('button', { name: 'Back' }) !== null;

async function openPersonal(app: App) {
  tap(app, 'Edit Profile');
  await waitFor(() => expect(panelShown(app)).toBe(true));
}

describe('profile screen', () => {
  it('shows the name line, the alert count and the first page of the grid, without a back arrow', async () => {
    const board = profileBoard().reply('pullalerts', { data: [{ id: '1' }, { id: '2' }] });
    const app = await openProfile(board);
    // The count may stand in more than one place, so one match or several will do.
    await waitFor(() => expect(app.view.getAllByText('2').length).toBeGreaterThan(0), { timeout: 3000 });
    for (const tab of [
      'Edit Profile',
      'Latest Employment',
      'Position Wanted',
      'Qualification',
      'Employment History',
    ])
      expect(app.view.getByRole('button', { name: tab })).toBeTruthy();
    expect(panelShown(app)).toBe(false);
    // A pattern, because the name of the button may hold more than these words, such as the count.
    fireEvent.click(app.view.getByRole('button', { name: /Job Alerts/ }));
    await waitFor(() => expect(app.current()).toBe('manage-alerts'));
  });

  it('waits for the record, then for every list of the section, before the panel slides in', async () => {
    const board = profileBoard().hold('pullcitizenship');
    const app = await openProfile(board);
    tap(app, 'Edit Profile');
    await waitFor(() => expect(board.operations()).toContain('pullcitizenship'));
    const order = board.operations();
    // The search starts at index 1 to pass over a record request at index 0, made by the screen
    // and not by the opening.
    expect(order.indexOf('pullpersonaldetails', 1)).toBeLessThan(order.indexOf('pullcitizenship'));
    // That something does not happen cannot be waited for, so the test gives the panel a fixed
    // time in which it could have opened too early.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(busy(app)).toBe(true);
    expect(panelShown(app)).toBe(false);
    // Releases the one held list, the last thing the gate was waiting for.
    board.held.shift()?.release();
    await waitFor(() => expect(panelShown(app)).toBe(true));
    expect(busy(app)).toBe(false);
    expect(control(app, 'Name*').value).toBe('Thandi');
    expect(control(app, 'Username').readOnly).toBe(true);
    expect(control(app, 'Citizenship*').value).toBe('2');
    // The stored `showSocial` of "0" has to choose "No" and not count as missing.
    expect((app.view.getByLabelText('No') as HTMLInputElement).checked).toBe(true);
  });

  it('lists each option once however often the section opens, and chooses the stored value afresh', async () => {
    const board = profileBoard();
    const app = await openProfile(board);
    await openPersonal(app);
    expect(optionLabels(app, 'Employment Equity*')).toEqual(['EE Candidate', 'Not an EE Candidate']);
    expect(control(app, 'Employment Equity*').value).toBe('1');
    tap(app, 'Back');
    await waitFor(() => expect(panelShown(app)).toBe(false));
    // Changes the stored value between two openings. The options must stay as they were, without
    // doubles, while the choice moves from "1" to "2".
    board.reply('pullpersonaldetails', { data: { ...PERSONAL_RECORD, fkIdxEquityId: '2' } });
    await openPersonal(app);
    expect(optionLabels(app, 'Employment Equity*')).toEqual(['EE Candidate', 'Not an EE Candidate']);
    expect(control(app, 'Employment Equity*').value).toBe('2');
  });

  it('keeps what was typed and not saved when the section closes and when the screen opens again', async () => {
    // Only the first save fails; the later reply set in this test serves the second one.
    const board = profileBoard().replyOnce('pushpersonaldetails', 'transport');
    const app = await openProfile(board);
    await openPersonal(app);
    type(app, 'Address 2', 'Flat 9, Long Street');
    choose(app, 'Employment Equity*', '2');
    // Typed so that the test can show further down that a password does not come back with the
    // draft.
    type(app, 'Password', 'secret-1');
    type(app, 'Re-Enter Password', 'secret-1');
    tap(app, 'Back');
    await waitFor(() => expect(panelShown(app)).toBe(false));
    // Opened again, the section shows the stored record and offers the typing back above it.
    await openPersonal(app);
    await waitFor(() => expect(draftOffer(app)).not.toBeNull());
    // Before the typing is restored, the form holds the stored record, so the offer alone changes
    // nothing.
    expect(control(app, 'Address 2').value).toBe(PERSONAL_RECORD.addressTwo);
    await restoreDraft(app);
    await waitFor(() => expect(panelShown(app)).toBe(true));
    expect(control(app, 'Address 2').value).toBe('Flat 9, Long Street');
    expect(control(app, 'Employment Equity*').value).toBe('2');

    // A failed save, then the network goes and comes back: the screen opens afresh, the typing is kept.
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    app.closeMessage();
    // Going offline and online again makes the screen open afresh, so what comes back after this
    // must come from the draft and not from component state.
    act(() => app.phone.goOffline());
    act(() => app.phone.goOnline());
    app.closeMessage();
    await waitFor(() => expect(panelShown(app)).toBe(false));
    await app.view.findByText('Thandi Mokoena', {}, { timeout: 5000 });
    await openPersonal(app);
    await restoreDraft(app);
    await waitFor(() => expect(panelShown(app)).toBe(true));
    expect(control(app, 'Address 2').value).toBe('Flat 9, Long Street');
    expect(control(app, 'Employment Equity*').value).toBe('2');
    // The draft is built with both password fields blank, so the restored form has none.
    expect(control(app, 'Password').value).toBe('');

    // Once saved, the board's record is what an opening shows.
    board.reply('pushpersonaldetails', { data: null });
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Personal Destails updated successfully!'));
    expect(board.last('pushpersonaldetails')?.get('addressTwo')).toBe('Flat 9, Long Street');
    app.closeMessage();
    await waitFor(() => expect(panelShown(app)).toBe(false));
    await openPersonal(app);
    // The old address shows that the form was filled from the board's unchanged record and that no
    // draft was laid over it.
    expect(control(app, 'Address 2').value).toBe(PERSONAL_RECORD.addressTwo);
    expect(draftOffer(app)).toBeNull();
  });

  it('drops the typing offered back on "Discard"', async () => {
    const app = await openProfile();
    await openPersonal(app);
    type(app, 'Address 2', 'Flat 9, Long Street');
    tap(app, 'Back');
    await waitFor(() => expect(panelShown(app)).toBe(false));
    await openPersonal(app);
    await waitFor(() => expect(draftOffer(app)).not.toBeNull());
    tap(app, 'Discard');
    expect(draftOffer(app)).toBeNull();
    expect(control(app, 'Address 2').value).toBe(PERSONAL_RECORD.addressTwo);
    tap(app, 'Back');
    await waitFor(() => expect(panelShown(app)).toBe(false));
    await openPersonal(app);
    // The offer appears with a delay in the other tests, so this one waits a little before it
    // checks that none came.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(draftOffer(app)).toBeNull();
    expect(control(app, 'Address 2').value).toBe(PERSONAL_RECORD.addressTwo);
  });

  it('drops the replies of an opening that was left', async () => {
    const board = profileBoard();
    const app = await openProfile(board);
    // Held only after the screen is up, since the name line needs a reply of the same operation.
    board.hold('pullpersonaldetails');
    tap(app, 'Edit Profile');
    await waitFor(() => expect(board.held.length).toBe(1));
    tap(app, 'More sections');
    // Later requests are answered at once again, while the one already held stays in `held` until
    // it is released on the next line.
    board.unhold('pullpersonaldetails');
    board.held.shift()?.release({ data: { ...PERSONAL_RECORD, name: 'Stale' } });
    await new Promise((resolve) => setTimeout(resolve, 250));
    // A record taken up would have been followed by the list requests, so their absence shows that
    // the late reply was dropped.
    expect(board.operations()).not.toContain('pullcitizenship');
    expect(busy(app)).toBe(false);
    tap(app, 'Back to the first sections');
    await openPersonal(app);
    // The late name must not show up in the next opening either.
    expect(control(app, 'Name*').value).toBe('Thandi');
  });

  it("keeps the section's overlay up when the alert count answers first", async () => {
    // Two requests are held: the alert count of the screen and one list of the section. They
    // finish separately, so the end of the first must not hide the overlay the second still needs.
    const board = profileBoard().hold('pullalerts').hold('pulldisability');
    const app = await openProfile(board);
    tap(app, 'Edit Profile');
    await waitFor(() => expect(board.held.map((held) => held.request.operation)).toContain('pulldisability'));
    // Found by operation and not by position, because the order in which the two were held is not
    // what is tested.
    board.held.find((held) => held.request.operation === 'pullalerts')?.release();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(busy(app)).toBe(true);
    expect(panelShown(app)).toBe(false);
    board.held.find((held) => held.request.operation === 'pulldisability')?.release();
    await waitFor(() => expect(panelShown(app)).toBe(true));
    expect(busy(app)).toBe(false);
  });

  it('tells a failed list, hides the overlay and leaves the grid usable', async () => {
    // Fails once, so the second opening in this test gets the normal list and can finish.
    const board = profileBoard().replyOnce('pullethnicity', 'transport');
    const app = await openProfile(board);
    tap(app, 'Edit Profile');
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    app.closeMessage();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(busy(app)).toBe(false);
    // One failed list is enough to keep the panel shut, although the other lists have arrived.
    expect(panelShown(app)).toBe(false);
    await openPersonal(app);
  });

  it('shows the server error of the record and does not open the panel', async () => {
    // The one-time replies are used in order: this one serves the name line of the screen, and the
    // refusal below meets the opening of the section.
    const board = profileBoard().replyOnce('pullpersonaldetails', { data: PERSONAL_RECORD });
    board.replyOnce('pullpersonaldetails', { error: 'Please log in to see your profile.' });
    const app = await openProfile(board);
    tap(app, 'Edit Profile');
    await waitFor(() => expect(app.message()).toBe('Please log in to see your profile.'));
    expect(board.operations()).not.toContain('pullcitizenship');
    expect(panelShown(app)).toBe(false);
  });
});

describe('personal details', () => {
  // In the first row the year select does not hold 1950 and shows "0", yet the save still sends
  // 1950. In the second the day reads "9" without its zero while the month keeps "07", and the
  // save puts the day back as "09".
  it.each([
    ['a year the list does not hold', '1950-03-07', ['7', '03', '0'], '1950-03-07'],
    ['a two-digit day', '1994-07-09', ['9', '07', '1994'], '1994-07-09'],
  ])('shows a stored date with %s and saves it as held', async (_name, dob, shown, sent) => {
    const board = profileBoard().reply('pullpersonaldetails', { data: { ...PERSONAL_RECORD, dob } });
    board.reply('pushpersonaldetails', { data: null });
    const app = await openProfile(board);
    await openPersonal(app);
    expect(['Day', 'Month', 'Year'].map((part) => control(app, part).value)).toEqual(shown);
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Personal Destails updated successfully!'));
    expect(board.last('pushpersonaldetails')?.get('dob')).toBe(sent);
  });

  // Four ways a missing date may be stored, among them the word "null" and a date of zeros; each
  // has to lead to an empty picker.
  it.each([null, 'null', '', '0000-00-00'])('takes a stored date of %o as none', async (dob) => {
    const board = profileBoard().reply('pullpersonaldetails', { data: { ...PERSONAL_RECORD, dob } });
    const app = await openProfile(board);
    await openPersonal(app);
    // With no date chosen, the day list holds its placeholder and no days.
    expect(optionLabels(app, 'Day')).toEqual(['Day']);
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Please select Day'));
    // The broken rule stops the save before a request is made.
    expect(board.operations()).not.toContain('pushpersonaldetails');
  });

  it('sends the fields in their order, without a password left blank, then closes', async () => {
    const board = profileBoard().reply('pushpersonaldetails', { data: null });
    const app = await openProfile(board);
    await openPersonal(app);
    type(app, 'Surname*', 'Mokoena-Dube');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Personal Destails updated successfully!'));
    // Compared as a list of pairs, so the order, the empty fields and the absence of a password
    // are all checked at once. The citizenship choice travels as `nationality`.
    expect(board.sent('pushpersonaldetails')[0]).toEqual([
      ['sType', 'pushpersonaldetails'],
      ['sKey', 'key-1'],
      ['name', 'Thandi'],
      ['surname', 'Mokoena-Dube'],
      ['dob', '1950-03-07'],
      ['mobileNumber', '0821234567'],
      ['emailAddress', 'demo@example.co.za'],
      ['gender', '2'],
      ['fkIdxEquityId', '1'],
      ['fkIdxEthnicityId', '1'],
      ['nationality', '2'],
      ['disability', '1'],
      ['identityNumber', ''],
      ['addressOne', '14 Jan Smuts Avenue'],
      ['addressTwo', 'Unit 3 Rosebank Gardens'],
      ['city', 'Johannesburg'],
      ['province', 'Gauteng'],
      ['postalCode', '2196'],
      ['country', 'RSA'],
      ['telNumber', '0114470000'],
      ['fbProfileId', ''],
      ['socialTwitter', ''],
      ['socialLinkedin', 'https://www.linkedin.com/in/thandi'],
      ['showSocial', '0'],
    ]);
    app.closeMessage();
    await waitFor(() => expect(panelShown(app)).toBe(false));
    // The board's record was not changed, so the new surname can only come from the form that was
    // saved.
    expect(app.view.getByText('Thandi Mokoena-Dube')).toBeTruthy();
  });

  it('tells the first broken rule and sends nothing; a new password goes after the e-mail address', async () => {
    const board = profileBoard().reply('pushpersonaldetails', { error: 'Not now.' });
    const app = await openProfile(board);
    await openPersonal(app);
    // The repeat field stays blank, which is enough for a mismatch.
    type(app, 'Password', 'new pass');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Password mismatch!'));
    app.closeMessage();
    // Nine digits, one too few. The passwords still differ at this point, so getting the mobile
    // message shows that this rule is checked before the password rule.
    type(app, 'Mobile Number', '082123456');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('The mobile format is invalid. eg. 0820000000'));
    app.closeMessage();
    expect(board.operations()).not.toContain('pushpersonaldetails');
    type(app, 'Mobile Number', '0821234567');
    type(app, 'Re-Enter Password', 'new pass');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Not now.'));
    const names = board.sent('pushpersonaldetails')[0]?.map(([name]) => name) ?? [];
    // Index 0 is `sType` and index 1 `sKey`, followed by name, surname, dob and mobileNumber; 6 to
    // 8 are therefore the e-mail address, the password and the gender.
    expect(names.slice(6, 9)).toEqual(['emailAddress', 'password', 'gender']);
    // After a refusal the form keeps even the password, so the member can save again without
    // retyping it.
    expect(control(app, 'Password').value).toBe('new pass');
    expect(panelShown(app)).toBe(true);
  });
});
