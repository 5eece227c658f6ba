/*
 * Supplies the rows for the member's own forms, which the sending tests add to their list: profile
 * sections, dashboard uploads, communication options and the quick CV form. Every row starts from
 * the same stored member and makes a new board for each run. A test calls `fill`, taps `button`
 * itself, and then lets `done` wait for the success message, so `fill` must stop just before the
 * send. Several rows share one operation and differ only in the button and the message they
 * expect. Most of the waiting in `fill` is there so that values loaded from the board are in place
 * before the form is typed in.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { expect } from 'vitest';
import {
  cvBoard,
  historyBoard,
  MEMBER,
  positionsBoard,
  profileBoard,
  qualificationsBoard,
} from '../profile/testBoard';
import { type App, choose, field, tap, tick, type } from './actions';
import type { SendingForm } from './sendingForm';

/** Every control of the page with what it holds: what the user typed, chose and ticked. */

/** Opens the CV section (page 2 of the grid) and waits for its stored skill. */
async function openCvSection(app: App) {
  // The first lookup may take up to 5000 ms, longer than the library's default, as the screen has
  // to load first.
  fireEvent.click(await app.view.findByRole('button', { name: 'More sections' }, { timeout: 5000 }));
  await openSection(app, 'My CV and References');
  // The rows that edit or delete this skill rely on it being listed once this returns.
  await app.view.findByText('Pastel Partner');
}

/** Opens a section of the profile screen and waits until its panel has slid in. */
async function openSection(app: App, tab: string) {
  // `tab` must be the button's full accessible name, since a string is matched exactly. The Back
  // button is taken as the sign that the section is open.
  fireEvent.click(await app.view.findByRole('button', { name: tab }));
  await app.view.findByRole('button', { name: 'Back' });
}

/** The profile's forms, its dashboard's uploads, the communication options and the quick CV form. */
export const PROFILE_FORMS: SendingForm[] = [
  {
    name: 'profile, personal details',
    // With a new password in it, it is never kept on the phone.
    start: 'profile',
    persisted: MEMBER,
    board: profileBoard,
    // Both password fields get the same text. The row has no `keeps`, so offline it must end with
    // the plain transport message and no offer to wait.
    async fill(app) {
      await openSection(app, 'Edit Profile');
      type(app, 'Surname*', 'Mokoena-Dube');
      type(app, 'Password', 'new pass 1');
      type(app, 'Re-Enter Password', 'new pass 1');
    },
    button: 'save',
    operation: 'pushpersonaldetails',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Personal Destails updated successfully!')),
  },
  {
    name: 'profile, latest position',
    keeps: true,
    start: 'profile',
    persisted: MEMBER,
    board: positionsBoard,
    // Only two fields are changed; the rest of what is sent comes from the values the section
    // loaded. With `keeps` set, the offline test expects this form in the waiting list.
    async fill(app) {
      await openSection(app, 'Latest Employment');
      type(app, 'Latest Employer*', 'Karoo Logistics');
      type(app, 'Salary*', '16000');
    },
    button: 'save',
    operation: 'pushlatestposition',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Changes have been saved successfully!')),
  },
  {
    name: 'profile, wanted position',
    keeps: true,
    start: 'profile',
    persisted: MEMBER,
    board: positionsBoard,
    async fill(app) {
      await openSection(app, 'Position Wanted');
      // A select can hold 21 only once it has an option with that value, so this waits for the
      // list as well as for the stored choice.
      await waitFor(() => expect(field(app, 'Alternative Sub Category').value).toBe('21'));
      type(app, 'Job Title*', 'Payroll Administrator');
      tick(app, 'Gauteng');
    },
    button: 'save',
    operation: 'pushwantedposition',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Updated successfully!')),
  },
  {
    name: 'profile, qualification added',
    start: 'profile',
    persisted: MEMBER,
    board: qualificationsBoard,
    async fill(app) {
      await openSection(app, 'Qualification');
      tap(app, '+ ADD ANOTHER QUALIFICATION');
      // The page can hold several entry forms with the same labels. The last one in document order
      // is taken as the one just added, and `within` keeps the lookups inside it.
      const form = [...document.querySelectorAll<HTMLElement>('.profile-entry-form')].at(-1) as HTMLElement;
      const inForm = within(form);
      fireEvent.input(inForm.getByLabelText('Name of Institution*'), { target: { value: 'Damelin' } });
      fireEvent.input(inForm.getByLabelText('Started*'), { target: { value: '2017-01-09' } });
      fireEvent.input(inForm.getByLabelText('Completed*'), { target: { value: '2017-12-01' } });
      // A select is set through a change event, while the text fields above take input events.
      fireEvent.change(inForm.getByLabelText('Qualification Achieved*'), { target: { value: '5' } });
    },
    button: 'save',
    operation: 'pushqualifications',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Qualifications Updated Successfully!')),
  },
  {
    name: 'profile, qualification deleted',
    start: 'profile',
    persisted: MEMBER,
    board: qualificationsBoard,
    // Nothing is typed: opening the section is all the preparation, and the tap on the delete
    // button is itself the send.
    fill: (app) => openSection(app, 'Qualification'),
    button: 'DELETE Matric / Grade 12',
    operation: 'pushqualifications',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Your qualification has been deleted')),
  },
  {
    name: 'profile, employment added',
    start: 'profile',
    persisted: MEMBER,
    board: historyBoard,
    async fill(app) {
      await openSection(app, 'Employment History');
      tap(app, '+ ADD ANOTHER EMPLOYMENT');
      // As with qualifications, the last entry form is the new one, and the lookups stay inside
      // it.
      const form = within(
        [...document.querySelectorAll<HTMLElement>('.profile-entry-form')].at(-1) as HTMLElement,
      );
      fireEvent.input(form.getByLabelText('Name of Employer*'), { target: { value: 'Karoo Logistics' } });
      fireEvent.change(form.getByLabelText('Industry*'), { target: { value: '14' } });
      // The sub industries depend on the chosen industry and arrive later. Setting 41 before its
      // option exists would leave the select empty, so the test waits for 'Auditing' to be listed
      // first.
      await waitFor(() => expect(form.getByRole('option', { name: 'Auditing' })).toBeTruthy());
      fireEvent.change(form.getByLabelText('Sub Industry'), { target: { value: '41' } });
      fireEvent.input(form.getByLabelText('Job Title*'), { target: { value: 'Creditors Clerk' } });
      fireEvent.input(form.getByLabelText('Start Date*'), { target: { value: '2023-02-01' } });
      fireEvent.input(form.getByLabelText('Description of Duties'), {
        target: { value: 'Paid suppliers.\nFiled.' },
      });
      // Both questions have options labelled Yes and No, so each click is limited to its named
      // group. Without that, the lookup would find more than one match and throw.
      fireEvent.click(within(form.getByRole('group', { name: 'Is current job' })).getByLabelText('Yes'));
      fireEvent.click(within(form.getByRole('group', { name: 'May be contacted' })).getByLabelText('No'));
    },
    button: 'save',
    operation: 'pushemploymenthistory',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Employment History updated successfully!')),
  },
  {
    name: 'profile, employment edited',
    start: 'profile',
    persisted: MEMBER,
    board: historyBoard,
    async fill(app) {
      await openSection(app, 'Employment History');
      fireEvent.click(await app.view.findByRole('button', { name: 'Edit Receptionist' }));
      const form = within(
        [...document.querySelectorAll<HTMLElement>('.profile-entry-form')].at(-1) as HTMLElement,
      );
      // The stored sub industry 21 has to be selected before the edit, or the snapshot taken after
      // `fill` could differ from the form once loading ends.
      await waitFor(() =>
        expect((form.getByLabelText('Sub Industry') as HTMLSelectElement).value).toBe('21'),
      );
      fireEvent.input(form.getByLabelText('Reporting to'), { target: { value: 'Dr Pillay' } });
    },
    button: 'Update',
    operation: 'pushemploymenthistory',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Employment has been edited.')),
  },
  {
    name: 'profile, employment deleted',
    start: 'profile',
    persisted: MEMBER,
    board: historyBoard,
    async fill(app) {
      await openSection(app, 'Employment History');
      // Only waits for the button and leaves it untapped; the test taps it, and that sends the
      // deletion.
      await app.view.findByRole('button', { name: 'Delete Receptionist' });
    },
    button: 'Delete Receptionist',
    operation: 'pushemploymenthistory',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Employment has been deleted.')),
  },
  {
    name: 'profile, CV and references saved',
    start: 'profile',
    persisted: MEMBER,
    board: cvBoard,
    async fill(app) {
      await openCvSection(app);
      // The line break and the long dash have to survive in the field and be the same in both
      // requests.
      type(app, 'Your Cover Letter', 'Dear employer,\nI count, I check — I deliver.');
      tap(app, '+ ADD SKILL');
      // The new skill stays open and unsaved, so the section's save is tapped with both the letter
      // and a half-done entry on the page.
      type(app, 'Related Skill', 'Excel');
    },
    button: 'save',
    operation: 'pushcvreferences',
    success: { data: null },
    done: (app) =>
      waitFor(() => expect(app.message()).toBe('CV and Reference has been updated successfully!')),
  },
  {
    name: 'profile, skill updated',
    start: 'profile',
    persisted: MEMBER,
    board: cvBoard,
    async fill(app) {
      await openCvSection(app);
      tap(app, 'Edit Pastel Partner');
      type(app, 'Comments', 'Month-end too.');
    },
    button: 'Update',
    operation: 'pushcvreferences',
    success: { data: null },
    // Skill and reference updates use the same button name and the same operation, so this message
    // is what tells them apart.
    done: (app) => waitFor(() => expect(app.message()).toBe('Skill has been updated successfully!')),
  },
  {
    name: 'profile, skill deleted',
    start: 'profile',
    persisted: MEMBER,
    board: cvBoard,
    fill: openCvSection,
    button: 'Delete Pastel Partner',
    operation: 'pushcvreferences',
    success: { data: null },
    // The same operation also carries saved and updated entries; here only the message shows that
    // a deletion was confirmed.
    done: (app) => waitFor(() => expect(app.message()).toBe('Skill deleted successfully!')),
  },
  {
    name: 'profile, reference updated',
    start: 'profile',
    persisted: MEMBER,
    board: cvBoard,
    async fill(app) {
      await openCvSection(app);
      // Opens the reference's own form, so that 'Update' sends this entry and not a skill.
      tap(app, 'Edit Mrs Lerato Dlamini');
      type(app, 'Telephone No', '0831112222');
    },
    button: 'Update',
    operation: 'pushcvreferences',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('References has been updated successfully!')),
  },
  {
    name: 'profile, reference deleted',
    start: 'profile',
    persisted: MEMBER,
    board: cvBoard,
    fill: openCvSection,
    button: 'Delete Mrs Lerato Dlamini',
    operation: 'pushcvreferences',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('References has been deleted successfully!')),
  },
  ...(
    [
      ['cv', 'upload cv', 'Your CV', 'cv.pdf'],
      ['picture', 'upload picture', 'Your picture', 'me.png'],
      ['video', 'upload video', 'Your video', 'hello.mp4'],
    ] as const
  ).map(
    ([kind, open, label, name]): SendingForm => ({
      name: `dashboard, ${kind} upload`,
      start: 'login-dashboard',
      persisted: MEMBER,
      // Adds the two answers the dashboard needs to the profile's board. `reply` returns the board
      // itself, so the calls chain and the result is still the same fake board.
      board: () =>
        profileBoard()
          .reply('getprofilepercentage', { data: 40 })
          .reply('pullpicturestatus', { data: { state: '', reason: '' } }),
      async fill(app) {
        fireEvent.click(await app.view.findByRole('button', { name: open }));
        // The file has one character of content and no media type, so its name is the only sign of
        // whether it is a document, picture or video. The Upload button is awaited next, because
        // the test taps it straight after `fill`.
        fireEvent.change(app.view.getByLabelText(label), { target: { files: [new File(['x'], name)] } });
        await app.view.findByRole('button', { name: 'Upload' });
      },
      button: 'Upload',
      operation: 'pushdocuments',
      success: { data: null },
      transportText: 'There is an error in upload. Please try again later!',
      done: (app) => waitFor(() => expect(app.message()).toBe('File Uploaded Successfully')),
    }),
  ),
  {
    name: 'communication options',
    start: 'communication-options',
    persisted: MEMBER,
    board: profileBoard,
    async fill(app) {
      // Save is disabled at first; once it can be tapped, the form is ready to be changed.
      await waitFor(() =>
        expect((app.view.getByRole('button', { name: 'save' }) as HTMLButtonElement).disabled).toBe(false),
      );
      tick(app, 'Receive marketing emails');
      // The choice of '2' here goes with the message `done` expects, which speaks of a disabled
      // CV. The reason and the testimonial are filled in after it.
      choose(app, 'CV enabled', '2');
      choose(app, 'Reason', '3');
      type(app, 'Testimonial', 'I am moving abroad.');
      choose(app, 'Would you use Kestrova again when job hunting?', '2');
    },
    button: 'save',
    operation: 'pushcommunication',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Your CV has beeen disabled')),
  },
  {
    name: 'quick CV form',
    start: 'improve_cv',
    persisted: MEMBER,
    // The two extra push operations are scripted to succeed because the tests script only
    // `pushpersonaldetails`. If the form sends them as well, they would otherwise be answered as
    // unscripted errors and the final message would not appear.
    board: () =>
      positionsBoard()
        .reply('pullqualifications', { data: { fkIdxEduLevelId: '3' } })
        .reply('pulledulevel', { data: { '3': 'Diploma' } })
        .reply('pushlatestposition', { data: null })
        .reply('pushwantedposition', { data: null }),
    async fill(app) {
      await app.view.findByText('Improve your CV');
      // Three waits come before any typing: the busy indicator is gone, the education level is 3
      // as stored, and the category is 40. A value that loaded after the snapshot would look like
      // a change caused by the failed send.
      await waitFor(() => expect(app.view.getByTestId('busy').className).not.toContain('busy-shown'));
      await waitFor(() => expect(field(app, 'Highest Education Level*').value).toBe('3'));
      await waitFor(() =>
        expect((document.getElementById('ql-category') as HTMLSelectElement).value).toBe('40'),
      );
      type(app, 'Mobile Number', '0829998888');
      tick(app, 'I agree to the Terms and Conditions');
    },
    button: 'save',
    operation: 'pushpersonaldetails',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('You CV has been updated')),
  },
];
