/*
 * Drives the qualifications section through the rendered app against a fake board that answers
 * requests and records what was sent. Each test opens the section from the profile, works the
 * forms by their visible labels and buttons, and then checks the messages, the pushed fields or
 * the entries on screen. The tests cover listing, adding, editing and deleting, and last the
 * typing that is kept as a draft when the section closes or the screen is opened again.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { currentVisit } from '../../../shell/navigation';
import { restoreDraft } from '../../../test/actions';
import type { FakeBoard } from '../../../test/fakeBoard';
import { renderApp } from '../../../test/renderApp';
import { MEMBER, QUALIFICATIONS, qualificationsBoard } from '../../testBoard';

async function openQualifications(board: FakeBoard = qualificationsBoard()) {
  const app = await renderApp({ start: 'profile', persisted: MEMBER, board });
  fireEvent.click(await app.view.findByRole('button', { name: 'Qualification' }, { timeout: 5000 }));
  await app.view.findByRole('button', { name: 'Back' });
  // Queries are bound to the section's own element, found through its title, so buttons and labels
  // elsewhere in the app cannot match.
  const panel = within(document.getElementById('profile-qualifications-title')?.parentElement as HTMLElement);
  const tap = (name: string) => fireEvent.click(panel.getByRole('button', { name }));
  const type = (form: HTMLElement, label: string, value: string) =>
    fireEvent.input(within(form).getByLabelText(label, { exact: true }), { target: { value } });
  const choose = (form: HTMLElement, label: string, value: string) =>
    fireEvent.change(within(form).getByLabelText(label, { exact: true }), { target: { value } });
  // Waits for the message and then closes it, so the next expected text cannot be met by one left
  // open.
  const told = async (text: string) => {
    await waitFor(() => expect(app.message()).toBe(text));
    app.closeMessage();
  };
  return { ...app, panel, tap, type, choose, told };
}

const titles = () => [...document.querySelectorAll('.profile-entry-title')].map((title) => title.textContent);
/**
 * The form for a new entry stands after those of the stored entries, so the last one is the form
 * just added.
 */
const lastForm = () =>
  [...document.querySelectorAll<HTMLElement>('.profile-entry-form')].at(-1) as HTMLElement;

describe('qualifications', () => {
  it('lists the stored ones under their level, with the highest level chosen', async () => {
    const app = await openQualifications();
    expect((app.panel.getByLabelText('Highest Education Level') as HTMLSelectElement).value).toBe('7');
    expect(titles()).toEqual(['Matric / Grade 12', "Bachelor's Degree"]);
  });

  it('hides the list when nothing is stored', async () => {
    // The reply holds a highest level but no record under a numbered key, which is what an empty
    // list looks like here.
    const board = qualificationsBoard().reply('pullqualifications', { data: { fkIdxEduLevelId: '3' } });
    const app = await openQualifications(board);
    expect(document.querySelector('.profile-entries')).toBeNull();
    expect(app.panel.getByRole('button', { name: '+ ADD ANOTHER QUALIFICATION' })).toBeTruthy();
  });

  it('adds one after its rules, the record in its field order, then closes', async () => {
    const board = qualificationsBoard().reply('pushqualifications', { data: null });
    const app = await openQualifications(board);
    app.tap('+ ADD ANOTHER QUALIFICATION');
    const form = lastForm();
    const save = () => fireEvent.click(within(form).getByRole('button', { name: 'save' }));
    // Each refused save names only the first rule broken, so the fields are filled one rule at a
    // time: institution, completed date, then qualification achieved.
    save();
    await app.told('Enter your institution name.');
    app.type(form, 'Name of Institution*', 'Damelin');
    app.type(form, 'Started*', '2017-01-09');
    save();
    await app.told('Enter Course Completed date!');
    app.type(form, 'Completed*', '2017-12-01');
    save();
    await app.told("'Qualification Achieved' must be filled in.");
    app.choose(form, 'Qualification Achieved*', '5');
    save();
    await app.told('Qualifications Updated Successfully!');
    // This is the first push the board received, so the three refused saves sent nothing. The
    // fields left alone go out with their defaults: type '-1', an empty location and, for a new
    // record, an empty id. The comparison covers the order as well as the values.
    expect(board.sent('pushqualifications')[0]).toEqual([
      ['sType', 'pushqualifications'],
      ['sKey', 'key-1'],
      ['fkIdxEduLevelId', '7'],
      ['qualifications[0][InstitutionName]', 'Damelin'],
      ['qualifications[0][InstitutionType]', '-1'],
      ['qualifications[0][Location]', ''],
      ['qualifications[0][Started]', '2017-01-09'],
      ['qualifications[0][Completed]', '2017-12-01'],
      ['qualifications[0][QualificationAchieved]', '5'],
      ['qualifications[0][pkIdxQualificationId]', ''],
      ['qualifications[0][delete]', '0'],
    ]);
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
  });

  it('edits an entry with its own id and the highest level chosen', async () => {
    const board = qualificationsBoard().reply('pushqualifications', { data: null });
    const app = await openQualifications(board);
    app.tap('EDIT Matric / Grade 12');
    const form = lastForm();
    app.type(form, 'Location', 'Soweto');
    // The highest level lies outside the entry's form but is checked and sent with it, so '-1'
    // there blocks saving an otherwise valid entry.
    fireEvent.change(app.panel.getByLabelText('Highest Education Level'), { target: { value: '-1' } });
    fireEvent.click(within(form).getByRole('button', { name: 'SAVE' }));
    await app.told("'Highest Education Level' must be filled in.");
    fireEvent.change(app.panel.getByLabelText('Highest Education Level'), { target: { value: '5' } });
    fireEvent.click(within(form).getByRole('button', { name: 'SAVE' }));
    await app.told('Qualifications Updated Successfully!');
    const sent = board.last('pushqualifications');
    // The id '11' shows that the stored record is updated, where a new one would carry an empty
    // id.
    expect([
      sent?.get('fkIdxEduLevelId'),
      sent?.get('qualifications[0][Location]'),
      sent?.get('qualifications[0][pkIdxQualificationId]'),
    ]).toEqual(['5', 'Soweto', '11']);
  });

  it("deletes with the stored highest level, not the entry's own, and lists the rest", async () => {
    const board = qualificationsBoard().reply('pushqualifications', { data: null });
    const { '0': _matric, ...rest } = QUALIFICATIONS;
    board.replyOnce('pullqualifications', { data: QUALIFICATIONS });
    // The second reply stands for the list after the deletion: the degree moves up to key '0', and
    // key '1' is overwritten with undefined because the spread still carries it.
    board.replyOnce('pullqualifications', { data: { ...rest, '0': QUALIFICATIONS['1'], '1': undefined } });
    const app = await openQualifications(board);
    // This choice is never saved. The deletion below must still send the stored '7', so that
    // deleting an entry does not change the highest level on the side.
    fireEvent.change(app.panel.getByLabelText('Highest Education Level'), { target: { value: '3' } });
    app.tap('DELETE Matric / Grade 12');
    await app.told('Your qualification has been deleted');
    expect(board.sent('pushqualifications')[0]).toEqual([
      ['sType', 'pushqualifications'],
      ['sKey', 'key-1'],
      ['fkIdxEduLevelId', '7'],
      ['qualifications[0][pkIdxQualificationId]', '11'],
      ['qualifications[0][delete]', '1'],
    ]);
    expect(titles()).toEqual(["Bachelor's Degree"]);
  });

  it('keeps what was typed and not saved over a closed section and a screen opened again', async () => {
    const board = qualificationsBoard().reply('pushqualifications', { data: null });
    const app = await openQualifications(board);
    const forms = () => [...document.querySelectorAll<HTMLElement>('.profile-entry-form')];
    const field = (form: HTMLElement | undefined, label: string) =>
      within(form as HTMLElement).getByLabelText(label, { exact: true }) as HTMLInputElement;
    const highest = () => document.getElementById('q-highest') as HTMLSelectElement;
    const reopen = async () => {
      fireEvent.click(await app.view.findByRole('button', { name: 'Qualification' }, { timeout: 5000 }));
      await app.view.findByRole('button', { name: 'Back' });
    };
    // One value from each place where typing can be lost: the level above the list, the edited
    // entry and the new entry.
    const typed = () => [
      highest().value,
      field(forms()[0], 'Location').value,
      field(forms().at(-1), 'Name of Institution*').value,
    ];
    app.tap('EDIT Matric / Grade 12');
    app.type(forms()[0] as HTMLElement, 'Location', 'Braamfontein');
    app.tap('+ ADD ANOTHER QUALIFICATION');
    app.type(forms().at(-1) as HTMLElement, 'Name of Institution*', 'Damelin');
    fireEvent.change(highest(), { target: { value: '5' } });

    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
    // Opened again: the board's list, and the typing offered back above it.
    await reopen();
    // The stored '7' has to show first. It proves that the reopened section starts from the
    // board's data and that '5' returns only through restoring the draft.
    await waitFor(() => expect(highest().value).toBe('7'));
    await restoreDraft(app);
    await app.view.findByRole('button', { name: 'Back' });
    await waitFor(() => expect(typed()).toEqual(['5', 'Braamfontein', 'Damelin']));

    // Losing and regaining the connection starts a new visit. The test waits for the visit number
    // to grow, since reopening earlier could still act on the old screen.
    const visit = currentVisit.get().visit;
    act(() => app.phone.goOffline());
    act(() => app.phone.goOnline());
    app.closeMessage();
    await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(visit));
    await reopen();
    await restoreDraft(app);
    await app.view.findByRole('button', { name: 'Back' });
    await waitFor(() => expect(typed()).toEqual(['5', 'Braamfontein', 'Damelin']));

    // Only the fields still missing are typed. The institution name comes from the restored draft,
    // and the push below proves that it is really sent and not just displayed.
    const added = forms().at(-1) as HTMLElement;
    app.type(added, 'Started*', '2017-01-09');
    app.type(added, 'Completed*', '2017-12-01');
    app.choose(added, 'Qualification Achieved*', '5');
    fireEvent.click(within(added).getByRole('button', { name: 'save' }));
    await app.told('Qualifications Updated Successfully!');
    expect(board.last('pushqualifications')?.get('qualifications[0][InstitutionName]')).toBe('Damelin');
    expect(board.last('pushqualifications')?.get('fkIdxEduLevelId')).toBe('5');
    // Saved: the next opening lists what the board holds.
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
    await reopen();
    // The board's reply was never changed, so '7' and 'Johannesburg' show that saving ended the
    // draft, including the location edit that was not part of the saved entry.
    await waitFor(() => expect(highest().value).toBe('7'));
    fireEvent.click(app.view.getByRole('button', { name: 'EDIT Matric / Grade 12' }));
    expect(field(forms()[0], 'Location').value).toBe('Johannesburg');
  });
});
