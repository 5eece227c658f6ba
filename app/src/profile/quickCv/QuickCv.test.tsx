/*
 * Drives the quick CV screen in a rendered app against a fake board, checking both what the user
 * sees and what the board is sent. `board` sets up the stored records and replies, `openForm`
 * waits until the form is filled, and `save` and `sent` press the button and read the requests
 * back. Labels such as 'Sub Category*' occur in two groups, so fields are looked up by group and
 * label together. The tests go from opening and saving through partial failure and failed loading
 * to the draft that outlives a visit.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TRANSPORT_TEXT } from '../../scope/ui';
import { draftOffer, restoreDraft } from '../../test/actions';
import type { Answer } from '../../test/fakeBoard';
import { renderApp } from '../../test/renderApp';
import { MEMBER, PERSONAL_RECORD, profileBoard } from '../testBoard';

type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * The secondary category '20' has no field on this form, so a save that sends it shows that the
 * stored value was carried through. The trailing comma in `relocateAreas` is part of the format
 * the save is expected to send again.
 */
const WANTED = {
  jobTitle: 'Bookkeeper',
  fkIdxExperienceId: '3',
  fkIdxCategoryId: '140',
  fkIdxSecondaryCategoryId: '20',
  fkIdxLevelId: '2',
  fkIdxRegionId: '1002',
  relocate: '1',
  relocateAreas: '15,14,',
  minimumSalary: '15000',
  fkIdxSalaryTimeId: '4',
  fkIdxSalaryTypeId: '1',
  availability: '1',
};

/**
 * An open end date is the text 'null', not a null value, and the save has to send the same text
 * back.
 */
const LATEST = {
  fkIdxEmploymentStatusId: '1',
  employerName: 'Acme',
  jobTitle: 'Clerk',
  fkIdxCategoryId: '140',
  fkIdxLevelId: '2',
  fkIdxRegionId: '1',
  currentSalary: '9000',
  fkIdxSalaryTimeId: '4',
  fkIdxSalaryTypeId: '1',
  startDate: '2019-03-01',
  endDate: 'null',
};

/**
 * `changes` is applied after the defaults, so a test can replace the reply of one operation and
 * keep the others.
 */
function board(changes: Record<string, Answer> = {}) {
  // `pullcategoryparent` answers '14' for whatever category is asked, so both positions land in
  // the same industry. Region 1002 gets a path of four ids, other regions the shorter path of
  // three.
  const b = profileBoard()
    .reply('pullwantedposition', { data: WANTED })
    .reply('pulllatestposition', { data: LATEST })
    .reply('pullqualifications', { data: { fkIdxEduLevelId: '3', '0': {} } })
    .reply('pulledulevel', { data: { '3': 'Diploma' } })
    .reply('pullcategoryparent', { data: { sectionId: '14' } })
    .reply('pullcategories', { data: { '140': 'Bookkeeping', '141': 'Payroll' } })
    .reply('getregionpath', (request) => ({
      data: request.params.get('regionId') === '1002' ? ['16', '15', '1', '1002'] : ['16', '15', '1'],
    }));
  for (const operation of ['pushlatestposition', 'pushwantedposition', 'pushpersonaldetails'])
    b.reply(operation, { data: null });
  for (const [operation, answer] of Object.entries(changes)) b.reply(operation, answer);
  return b;
}

/**
 * The overlay element has to stay in the page for this to work, since `getByTestId` throws when it
 * finds nothing; the class alone tells shown from hidden.
 */
const busy = (app: App) => app.view.getByTestId('busy').className.includes('busy-shown');
/** The controls of one of the form's three groups, found by its legend. */
function group(name: string) {
  // Two of the groups are drawn only after the first paint, so a lookup straight after rendering
  // can fail and belongs inside `waitFor`.
  const legend = [...document.querySelectorAll('legend')].find((element) => element.textContent === name);
  return within(legend?.parentElement as HTMLElement);
}
const control = (name: string, label: string) =>
  group(name).getByLabelText(label, { exact: true }) as HTMLInputElement & HTMLSelectElement;

/**
 * The overlay does not wait for the sub-category lists, which are asked for last. Both waits are
 * therefore needed: one for the filled list with '140' chosen, one for the overlay to go.
 */
async function openForm(b = board()) {
  const app = await renderApp({ start: 'improve_cv', persisted: MEMBER, board: b });
  await app.view.findByText('Improve your CV');
  await waitFor(() => expect(control('Position Wanted', 'Sub Category*').value).toBe('140'));
  await waitFor(() => expect(busy(app)).toBe(false));
  return app;
}

const save = (app: App) => fireEvent.click(app.view.getByRole('button', { name: 'save' }));
/**
 * One object per request, in sending order, so index 0 is the first save and index 1 the second. A
 * name sent twice in one request would keep just its last value here.
 */
const sent = (app: App, operation: string) =>
  app.board.sent(operation).map((pairs) => Object.fromEntries(pairs));

describe('the quick CV form', () => {
  it('opens with what is stored, also a birth year outside the list', async () => {
    await openForm();
    expect(control('Personal Details', 'Highest Education Level*').value).toBe('3');
    expect(control('Personal Details', 'Citizenship*').value).toBe('2');
    // The industry is not in the stored record: it is looked up as the parent of category 140,
    // which the board gives as 14.
    expect(control('Position Wanted', 'Industry*').value).toBe('14');
    expect(control('Latest Employment', 'Latest Employer*').value).toBe('Acme');
    expect(control('Latest Employment', 'Employed').checked).toBe(true);
    // Someone stored as employed is still offered the first-time choice.
    expect(control('Latest Employment', '1st-time Job Seeker')).toBeTruthy();
  });

  it('asks for the agreement, then saves all three, keeping the stored alternative', async () => {
    const app = await openForm();
    // Personal details and wanted position pass, so the check gets as far as the agreement, the
    // last of the latest position's rules. Nothing is sent by this click.
    save(app);
    await waitFor(() => expect(app.message()).toBe("Please agree to the 'Terms & Conditions'."));
    app.closeMessage();
    fireEvent.click(control('Latest Employment', 'I agree to the Terms and Conditions'));
    save(app);
    await waitFor(() => expect(app.message()).toBe('You CV has been updated'));
    // The blocked click sent nothing, so the first request on record belongs to the second click.
    const [wanted] = sent(app, 'pushwantedposition');
    expect(wanted).toMatchObject({
      fkIdxCategoryId: '140',
      fkIdxSecondaryCategoryId: '20',
      relocateAreas: '15,14,',
      fkIdxRegionId: '1002',
    });
    // Name and surname have no field on the form; they come from the record read at opening. The
    // birth date is put together again from its three parts.
    expect(sent(app, 'pushpersonaldetails')[0]).toMatchObject({
      name: 'Thandi',
      surname: 'Mokoena',
      dob: '1950-03-07',
    });
    expect(Object.keys(sent(app, 'pushpersonaldetails')[0] ?? {})).not.toContain('password');
    expect(sent(app, 'pushlatestposition')[0]).toMatchObject({
      fkIdxEmploymentStatusId: '1',
      startDate: '2019-03-01',
      endDate: 'null',
      fkIdxRegionId: '1',
    });
    app.closeMessage();
    // The screen changes once the success message is closed, not when the replies arrive.
    await waitFor(() => expect(app.current()).toBe('login-dashboard'));
  });

  it('after a partial failure tells it, stays, and a second save succeeds; a late reply of the first is not counted', async () => {
    const b = board();
    // In the first save one request is refused, one succeeds and one stays unanswered, which
    // leaves a reply that can arrive during the second save.
    b.replyOnce('pushpersonaldetails', { error: 'Your mobile number is taken.' }).hold('pushwantedposition');
    const app = await openForm(b);
    fireEvent.click(control('Latest Employment', 'I agree to the Terms and Conditions'));
    save(app);
    await waitFor(() => expect(app.message()).toBe('Your mobile number is taken.'));
    app.closeMessage();
    expect(app.current()).toBe('improve_cv');
    await waitFor(() => expect(busy(app)).toBe(false));
    save(app);
    // Two held requests mean that the second save has sent its own wanted position while the first
    // one is still open.
    await waitFor(() => expect(b.held).toHaveLength(2));
    b.held[0]?.release();
    // Nothing visible marks a reply that is ignored, so the test gives it 50 ms to do harm before
    // looking for a message.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.message()).toBeUndefined();
    b.held[1]?.release();
    await waitFor(() => expect(app.message()).toBe('You CV has been updated'));
    // The retry sends the wanted position again with the same areas, although that request was not
    // the one refused.
    expect(sent(app, 'pushwantedposition').map((params) => params.relocateAreas)).toEqual([
      '15,14,',
      '15,14,',
    ]);
  });

  it('a first-time jobseeker needs only the personal and wanted rules and the ticked box', async () => {
    // With status '3' the rules for industry, category, level and province do not apply, so a
    // record holding nothing but the status can be saved.
    const app = await openForm(board({ pulllatestposition: { data: { fkIdxEmploymentStatusId: '3' } } }));
    expect(control('Latest Employment', '1st-time Job Seeker').checked).toBe(true);
    fireEvent.click(control('Latest Employment', 'I agree to the Terms and Conditions'));
    save(app);
    await waitFor(() => expect(app.message()).toBe('You CV has been updated'));
    expect(sent(app, 'pushlatestposition')[0]).toMatchObject({ startDate: 'null', endDate: 'null' });
  });

  it.each([
    ['the personal details are refused', { pullpersonaldetails: { error: 'Not now.' } }, 'Not now.'],
    ['a list does not come', { pullethnicity: 'transport' }, TRANSPORT_TEXT],
  ] as const)(
    'when %s, tells it, lets the overlay go and saves nothing over the stored name',
    async (_case, changes, message) => {
      // `openForm` cannot be used here: it waits for a chosen sub-category, and with these replies
      // the form may never get that far.
      const app = await renderApp({
        start: 'improve_cv',
        persisted: MEMBER,
        board: board(changes as Record<string, Answer>),
      });
      await waitFor(() => expect(app.message()).toBe(message));
      app.closeMessage();
      await waitFor(() => expect(busy(app)).toBe(false));
      fireEvent.click(app.view.getByRole('button', { name: 'save' }));
      // The test expects no request, so there is no event to wait for; the short pause lets a
      // wrongly sent one show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(app.board.operations().filter((operation) => operation.startsWith('push'))).toEqual([]);
    },
  );

  // Each case leaves the groups before it valid, so the message shows which group was reached. A
  // refused wanted or latest position leaves its fields empty but does not block saving, unlike a
  // refused personal record.
  it.each([
    [
      { pullpersonaldetails: { data: { ...PERSONAL_RECORD, mobileNumber: '' } } },
      "'Mobile Number' must be filled in.",
    ],
    [{ pullwantedposition: { error: 'none' } }, "'Job Title' must be filled in."],
    [{ pulllatestposition: { error: 'none' } }, 'Select your Employment Status'],
  ])('checks the groups in turn: %o', async (changes, message) => {
    const b = board(changes);
    const app = await renderApp({ start: 'improve_cv', persisted: MEMBER, board: b });
    await app.view.findByText('Improve your CV');
    await waitFor(() => expect(busy(app)).toBe(false));
    save(app);
    await waitFor(() => expect(app.message()).toBe(message));
    expect(b.operations().filter((operation) => operation.startsWith('push'))).toEqual([]);
  });

  it('keeps what was typed when the screen opens again, until it is saved', async () => {
    // The first save loses one request in transport, so the typing counts as unsaved and the draft
    // must survive.
    const b = board().replyOnce('pushwantedposition', 'transport');
    const app = await openForm(b);
    fireEvent.input(control('Personal Details', 'Mobile Number'), { target: { value: '0831112222' } });
    fireEvent.change(control('Position Wanted', 'Sub Category*'), { target: { value: '141' } });
    fireEvent.input(control('Latest Employment', 'Latest Employer*'), { target: { value: 'Beta Traders' } });
    fireEvent.click(control('Latest Employment', 'I agree to the Terms and Conditions'));
    const typed = () => [
      control('Personal Details', 'Mobile Number').value,
      control('Position Wanted', 'Sub Category*').value,
      control('Latest Employment', 'Latest Employer*').value,
      control('Latest Employment', 'I agree to the Terms and Conditions').checked,
    ];
    // Going offline and online again makes the screen load anew. Waiting for the overlay to appear
    // before waiting for it to go keeps the second wait from passing on the old, finished state.
    const reopen = async () => {
      act(() => app.phone.goOffline());
      act(() => app.phone.goOnline());
      app.closeMessage();
      await waitFor(() => expect(busy(app)).toBe(true));
      await waitFor(() => expect(busy(app)).toBe(false));
    };
    save(app);
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    app.closeMessage();
    await reopen();
    // Opened again: what the board holds, and the typing offered back above it.
    await waitFor(() => expect(typed()).toEqual(['0821234567', '140', 'Acme', false]));
    await restoreDraft(app);
    await waitFor(() => expect(busy(app)).toBe(false));
    // '141' proves that the sub-category list was fetched again and the typed choice found in it,
    // not the stored 140.
    await waitFor(() => expect(typed()).toEqual(['0831112222', '141', 'Beta Traders', true]));

    save(app);
    await waitFor(() => expect(app.message()).toBe('You CV has been updated'));
    // Index 1 is the retry; index 0 was the save that failed in transport.
    expect(sent(app, 'pushwantedposition')[1]).toMatchObject({ fkIdxCategoryId: '141' });
    expect(sent(app, 'pushlatestposition')[1]).toMatchObject({ employerName: 'Beta Traders' });
    app.closeMessage();
    await waitFor(() => expect(app.current()).toBe('login-dashboard'));
    // Saved: the form opens again on what the board holds.
    fireEvent.click(await app.view.findByRole('button', { name: 'Improve cv' }));
    await waitFor(() => expect(app.current()).toBe('improve_cv'));
    await waitFor(() => expect(busy(app)).toBe(false));
    // The fake board keeps answering with its fixed records, so the original values return; typed
    // values here would have come from a leftover draft.
    await waitFor(() => expect(typed()).toEqual(['0821234567', '140', 'Acme', false]));
    expect(draftOffer(app)).toBeNull();
  });

  it('a save here drops what was typed and not saved into the same records on the profile screen', async () => {
    const app = await renderApp({ start: 'profile', persisted: MEMBER, board: board() });
    fireEvent.click(await app.view.findByRole('button', { name: 'Edit Profile' }, { timeout: 5000 }));
    await app.view.findByRole('button', { name: 'Back' });
    // A function, not a stored element, because the screen is left and opened again and the old
    // input is then gone.
    const mobile = () => app.view.getByLabelText('Mobile Number', { exact: true }) as HTMLInputElement;
    fireEvent.input(mobile(), { target: { value: '0839990000' } });
    fireEvent.click(app.view.getByRole('button', { name: 'Menu' }));
    fireEvent.click(
      within(app.view.getByRole('navigation', { name: 'Menu' })).getByRole('button', { name: 'Dashboard' }),
    );
    fireEvent.click(await app.view.findByRole('button', { name: 'Improve cv' }));
    await waitFor(() => expect(control('Position Wanted', 'Sub Category*').value).toBe('140'));
    await waitFor(() => expect(busy(app)).toBe(false));
    fireEvent.input(control('Personal Details', 'Mobile Number'), { target: { value: '0831112222' } });
    fireEvent.click(control('Latest Employment', 'I agree to the Terms and Conditions'));
    save(app);
    await waitFor(() => expect(app.message()).toBe('You CV has been updated'));
    app.closeMessage();
    fireEvent.click(await app.view.findByRole('button', { name: 'continue to profile' }));
    fireEvent.click(await app.view.findByRole('button', { name: 'Edit Profile' }, { timeout: 5000 }));
    await app.view.findByRole('button', { name: 'Back' });
    // The stored number is expected, neither the 0839990000 typed here earlier nor the 0831112222
    // saved on the quick form, which the fake board does not store.
    expect(mobile().value).toBe(PERSONAL_RECORD.mobileNumber);
  });
});
