/*
 * Drives the employment history section through the rendered app against a fake board: the user's
 * taps and typing go in, and the messages shown, the pushes sent and the fields on screen are
 * checked. Each test starts at `openHistory`, which signs in a stored member and opens the section
 * from the profile. The board's replies are set before that, because opening already pulls the
 * list. Lists and sub-industry options arrive later, so the tests wait for them before they act on
 * them.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { currentVisit } from '../../../shell/navigation';
import { restoreDraft } from '../../../test/actions';
import type { FakeBoard } from '../../../test/fakeBoard';
import { renderApp } from '../../../test/renderApp';
import { HISTORY, historyBoard, MEMBER } from '../../testBoard';

/**
 * The receptionist's record. It is first in the board's data but shown last, as the list runs the
 * other way round.
 */
const HISTORY_ONE = HISTORY[0];

/**
 * Opens the profile, then the section, and takes the Back button as the sign that the section is
 * open. The panel is found only after that.
 */
async function openHistory(board: FakeBoard = historyBoard()) {
  const app = await renderApp({ start: 'profile', persisted: MEMBER, board });
  fireEvent.click(await app.view.findByRole('button', { name: 'Employment History' }, { timeout: 5000 }));
  await app.view.findByRole('button', { name: 'Back' });
  // Queries are held to the section's own panel, so that a button of the same name elsewhere in
  // the app is not hit.
  const panel = within(document.getElementById('profile-history-title')?.parentElement as HTMLElement);
  const tap = (name: string) => fireEvent.click(panel.getByRole('button', { name }));
  // Waits for a message with exactly this text, then closes it, so that the next call waits for a
  // message of its own.
  const told = async (text: string) => {
    await waitFor(() => expect(app.message()).toBe(text));
    app.closeMessage();
  };
  return { ...app, panel, tap, told };
}

/**
 * Read from the document at each call, so it can be polled inside `waitFor` while the list is
 * being rebuilt.
 */
const titles = () => [...document.querySelectorAll('.profile-entry-title')].map((title) => title.textContent);
/**
 * The last open form in document order. The add form stands below the entries, so it is the one
 * found when it is open; otherwise it is the last entry being edited. The result stays bound to
 * that element.
 */
const lastForm = () =>
  within([...document.querySelectorAll<HTMLElement>('.profile-entry-form')].at(-1) as HTMLElement);
/**
 * The exact match keeps 'Industry*' and 'Sub Industry' apart. Choice lists are read through the
 * same cast, since a select has a `value` too.
 */
const value = (form: ReturnType<typeof lastForm>, label: string) =>
  (form.getByLabelText(label, { exact: true }) as HTMLInputElement).value;

describe('employment history', () => {
  it('lists the records last first, each edit form restored with its industry and sub-industry', async () => {
    const app = await openHistory();
    await waitFor(() => expect(titles()).toEqual(['Junior Bookkeeper', 'Receptionist']));
    app.tap('Edit Receptionist');
    const form = lastForm();
    // The sub-industry is waited for first, because its options are loaded; the other two fields
    // can then be read directly.
    await waitFor(() => expect(value(form, 'Sub Industry')).toBe('21'));
    expect([value(form, 'Industry*'), value(form, 'Salary Range (p/m)')]).toEqual(['2', '2']);
    expect(app.board.last('pullcategoryparent')?.has('sKey')).toBe(false);
  });

  it('updates an entry in its field order, then rebuilds the list', async () => {
    const board = historyBoard().reply('pushemploymenthistory', { data: null });
    const app = await openHistory(board);
    await waitFor(() => expect(titles()).toHaveLength(2));
    app.tap('Edit Junior Bookkeeper');
    const form = lastForm();
    // Updating before the industry is restored would test a form only half filled.
    await waitFor(() => expect(value(form, 'Industry*')).toBe('14'));
    fireEvent.input(form.getByLabelText('Reporting to'), { target: { value: 'Mrs Naidoo' } });
    fireEvent.click(form.getByRole('button', { name: 'Update' }));
    await app.told('Employment has been edited.');
    // The pairs are compared as an array, so their order counts as well as their values. Untouched
    // fields are sent too. The category is the sub-industry '40'; the industry '14' shown in the
    // form is not sent.
    expect(board.sent('pushemploymenthistory')[0]).toEqual([
      ['sType', 'pushemploymenthistory'],
      ['sKey', 'key-1'],
      ['employmentHistory[0][pkIdxEmploymentHistoryId]', '32'],
      ['employmentHistory[0][employerName]', 'Melville Stationers'],
      ['employmentHistory[0][fkIdxCategoryId]', '40'],
      ['employmentHistory[0][jobTitle]', 'Junior Bookkeeper'],
      ['employmentHistory[0][reportTo]', 'Mrs Naidoo'],
      ['employmentHistory[0][startDate]', '2017-01-16'],
      ['employmentHistory[0][endDate]', ''],
      ['employmentHistory[0][duties]', 'Captured invoices.'],
      ['employmentHistory[0][fkIdxSalaryRangeId]', '3'],
      ['employmentHistory[0][benefits]', ''],
      ['employmentHistory[0][leavingReason]', ''],
      ['employmentHistory[0][contactMe]', ''],
      ['employmentHistory[0][current]', ''],
      ['employmentHistory[0][delete]', '0'],
    ]);
    // One pull from opening the section and one after the update.
    expect(board.operations().filter((operation) => operation === 'pullemploymenthistory')).toHaveLength(2);
  });

  it('adds after its rules, starting and ending on the first salary range', async () => {
    // The first push is refused and later ones succeed, so the same form can be saved again after
    // the error.
    const board = historyBoard()
      .replyOnce('pushemploymenthistory', { error: ['Name taken', 'Try later'] })
      .reply('pushemploymenthistory', { data: null });
    const app = await openHistory(board);
    app.tap('+ ADD ANOTHER EMPLOYMENT');
    const form = lastForm();
    expect(value(form, 'Salary Range (p/m)')).toBe('1');
    const type = (label: string, text: string) =>
      fireEvent.input(form.getByLabelText(label, { exact: true }), { target: { value: text } });
    const save = () => fireEvent.click(form.getByRole('button', { name: 'save' }));
    type('Name of Employer*', 'Karoo Logistics');
    fireEvent.change(form.getByLabelText('Industry*'), { target: { value: '14' } });
    // The sub-industries belong to the chosen industry. A select takes no value it has no option
    // for, so 'Auditing' must be listed before '41' is set.
    await waitFor(() => expect(form.getByRole('option', { name: 'Auditing' })).toBeTruthy());
    fireEvent.change(form.getByLabelText('Sub Industry'), { target: { value: '41' } });
    type('Job Title*', 'Creditors Clerk');
    type('Start Date*', '2023-02-01');
    save();
    // The missing answers are told one at a time: answering the first question brings up the
    // second at the next save.
    await app.told('Please select Is current job');
    fireEvent.click(within(form.getByRole('group', { name: 'Is current job' })).getByLabelText('Yes'));
    save();
    await app.told('Please select May be contracted');
    fireEvent.click(within(form.getByRole('group', { name: 'May be contacted' })).getByLabelText('No'));
    save();
    // The board's errors are joined with a comma after each one, the last included. The form keeps
    // its typing, so the next save needs nothing typed again.
    await app.told('Name taken,Try later,');
    expect(value(form, 'Name of Employer*')).toBe('Karoo Logistics');
    save();
    await app.told('Employment History updated successfully!');
    // The salary range was never touched, so the '1' it started on is what goes out.
    expect(board.last('pushemploymenthistory')?.get('employmentHistory[0][fkIdxSalaryRangeId]')).toBe('1');
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
  });

  it('deletes at once and tells it once the list is rebuilt; none left shows the no-history text', async () => {
    // The one-time replies are used in order: the first pull, on opening, lists one record, and
    // the second, after the deletion, lists none.
    const board = historyBoard()
      .replyOnce('pullemploymenthistory', { data: [HISTORY_ONE] })
      .replyOnce('pullemploymenthistory', { data: [] })
      .reply('pushemploymenthistory', { data: null });
    const app = await openHistory(board);
    await waitFor(() => expect(titles()).toEqual(['Receptionist']));
    app.tap('Delete Receptionist');
    await app.told('Employment has been deleted.');
    expect(board.last('pushemploymenthistory')?.get('employmentHistory[0][delete]')).toBe('1');
    // Checked without waiting: the empty list must already be drawn by the time the message is
    // shown.
    expect(app.panel.getByText(/You do not have any employment history/)).toBeTruthy();
  });

  it('keeps what was typed and not saved over a closed section and a screen opened again', async () => {
    const board = historyBoard().reply('pushemploymenthistory', { data: null });
    const app = await openHistory(board);
    await waitFor(() => expect(titles()).toHaveLength(2));
    // Looked up afresh at each call, because reopening the section draws new elements and a form
    // held from before would be stale.
    const forms = () => [...document.querySelectorAll<HTMLElement>('.profile-entry-form')];
    const field = (form: HTMLElement | undefined, label: string) =>
      within(form as HTMLElement).getByLabelText(label, { exact: true }) as HTMLInputElement;
    const reopen = async () => {
      fireEvent.click(await app.view.findByRole('button', { name: 'Employment History' }, { timeout: 5000 }));
      await app.view.findByRole('button', { name: 'Back' });
    };
    // Three fields from the first form, the entry being edited, and one from the last, the add
    // form. Both must be open for the four values to match.
    const typed = () => [
      field(forms()[0], 'Reporting to').value,
      field(forms()[0], 'Industry*').value,
      field(forms()[0], 'Sub Industry').value,
      field(forms().at(-1), 'Name of Employer*').value,
    ];
    app.tap('Edit Junior Bookkeeper');
    // The stored sub-industry has to be in place before the industry changes; otherwise its late
    // arrival could be mistaken for the user's choice.
    await waitFor(() => expect(field(forms()[0], 'Sub Industry').value).toBe('40'));
    fireEvent.input(field(forms()[0], 'Reporting to'), { target: { value: 'Mrs Naidoo' } });
    fireEvent.change(field(forms()[0], 'Industry*'), { target: { value: '2' } });
    await waitFor(() =>
      expect(within(forms()[0] as HTMLElement).getByRole('option', { name: 'Receptionist' })).toBeTruthy(),
    );
    fireEvent.change(field(forms()[0], 'Sub Industry'), { target: { value: '22' } });
    app.tap('+ ADD ANOTHER EMPLOYMENT');
    fireEvent.input(field(forms().at(-1), 'Name of Employer*'), { target: { value: 'Karoo Logistics' } });

    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
    // Opened again: the board's list, and the typing offered back above it.
    await reopen();
    await waitFor(() => expect(titles()).toHaveLength(2));
    await restoreDraft(app);
    await app.view.findByRole('button', { name: 'Back' });
    await waitFor(() => expect(typed()).toEqual(['Mrs Naidoo', '2', '22', 'Karoo Logistics']));

    // The visit number is noted before the connection drops. Waiting for a higher one makes sure
    // the section is reopened on the new screen and not on the one being replaced.
    const visit = currentVisit.get().visit;
    act(() => app.phone.goOffline());
    act(() => app.phone.goOnline());
    app.closeMessage();
    await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(visit));
    await reopen();
    await restoreDraft(app);
    await app.view.findByRole('button', { name: 'Back' });
    await waitFor(() => expect(typed()).toEqual(['Mrs Naidoo', '2', '22', 'Karoo Logistics']));

    fireEvent.click(within(forms()[0] as HTMLElement).getByRole('button', { name: 'Update' }));
    await app.told('Employment has been edited.');
    // What goes out is the restored typing, so the draft fills the form's real values and not just
    // its display.
    expect(board.last('pushemploymenthistory')?.get('employmentHistory[0][reportTo]')).toBe('Mrs Naidoo');
    expect(board.last('pushemploymenthistory')?.get('employmentHistory[0][fkIdxCategoryId]')).toBe('22');
    // Updated: the list shows the board's record again; the add form keeps its typing.
    fireEvent.click(app.view.getByRole('button', { name: 'Edit Junior Bookkeeper' }));
    // The fake board's list is not altered by a push, so '40' and 'Owner' coming back show that
    // the entry has left the draft. The add form was not saved, and its typing stays.
    await waitFor(() => expect(field(forms()[0], 'Sub Industry').value).toBe('40'));
    expect(field(forms()[0], 'Reporting to').value).toBe('Owner');
    expect(field(forms().at(-1), 'Name of Employer*').value).toBe('Karoo Logistics');
  });
});
