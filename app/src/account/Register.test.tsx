/*
 * Takes the registration wizard through its four forms in a rendered app and checks what it sends,
 * shows and keeps. openWizard starts it, toForm fills the forms on the way to the one asked for,
 * and fillLatest completes the last; the expected records below match what these helpers enter.
 * Requests are compared as lists of pairs, so their order counts as well as their values. The
 * second group follows the copy of the entries in the run's store: when it is restored, when it is
 * dropped, and that the passwords stay out of it.
 */
import { act, cleanup, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core';
import { openScreen } from '../shell/navigation';
import { bound } from '../test/actions';
import { fillWanted, OPENING, openWizard, registrationBoard } from '../test/registration';
import { renderApp } from '../test/renderApp';
import { LEAVE_QUESTION } from './Register';

/** The `register` record as sent, without `sType`. */
const record = (pairs: [string, string][] | undefined) => (pairs ?? []).filter(([name]) => name !== 'sType');

/**
 * What forms 1 to 3 add to the record, in the order sent. Text goes as typed, outer spaces
 * included. The date of birth joins its parts without padding, so month '02' and day '7' give
 * '1990-02-7'. Each relocation area is followed by a comma, the last one too, and an empty maximum
 * salary is sent as an empty string.
 */
const FORMS_1_TO_3: [string, string][] = [
  ['name', ' Thandi '],
  ['surname', 'Nkosi'],
  ['dob', '1990-02-7'],
  ['mobileNumber', '0821234567'],
  ['emailAddress', ' Thandi@Example.co.za '],
  ['username', ' thandi '],
  ['password', ' pw 1'],
  ['gender', '2'],
  ['fkIdxEquityId', '2'],
  ['fkIdxEthnicityId', '1'],
  ['nationality', '1'],
  ['disability', '1'],
  ['fkIdxEduLevelId', '3'],
  ['wanted_jobTitle', 'Bookkeeper'],
  ['fkIdxExperienceId', '2'],
  ['fkIdxCategoryId', '41'],
  ['fkIdxSecondaryCategoryId', '20'],
  ['employment_level', '2'],
  ['fkIdxRegionId', '1'],
  ['relocate', '1'],
  ['relocateAreas', '15,221,'],
  ['minimumSalary', '15000'],
  ['maximumSalary', ''],
  ['fkIdxSalaryTimeId', '1'],
  ['fkIdxSalaryTypeId', '2'],
  ['availability', '1'],
];

describe('registration wizard', () => {
  it('opens on form 1 and asks for each of its lists once', async () => {
    const app = await openWizard();
    await waitFor(() => expect(app.board.operations()).toHaveLength(OPENING.length));
    // The lists are asked for together, so their order is not tested. Sorting works in place,
    // hence the copies; with equal lengths, a list asked for twice would show up here.
    expect([...app.board.operations()].sort()).toEqual([...OPENING].sort());
    // The percentage counts the forms already passed: 0 on form 1, 25 on form 2, 75 on form 4.
    expect(app.footer()).toBe('Step 1 of 4 - 0% complete');
    expect(app.view.queryByRole('button', { name: 'Prev' })).toBeNull();
    expect(app.view.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });

  it('tests form 1 before it asks the board anything', async () => {
    const app = await openWizard();
    app.tap('Next');
    await waitFor(() => expect(app.message()).toBe('Please enter your Full name.'));
    // The board has already been asked for the lists, so only the uniqueness checks are looked
    // for.
    expect(app.board.operations().filter((op) => op.startsWith('validate'))).toEqual([]);
  });

  it('registers through all four forms, sends the record in order and returns to gotopage', async () => {
    const app = await openWizard({ [KEYS.gotoPage]: 'apply-for-job' });
    app.board.reply('register', { data: 'new-token' });
    await app.toForm(4);
    // The check sends the username trimmed, 'thandi', while the record further down keeps ' thandi
    // ' as typed.
    expect(app.board.sent('validateusername')).toEqual([
      [
        ['sType', 'validateusername'],
        ['username', 'thandi'],
      ],
    ]);
    expect(app.board.sent('validateemail')[0]).toContainEqual(['email', 'Thandi@Example.co.za']);
    // The check names this value 'mobilenumber'; the record names it 'mobileNumber'.
    expect(app.board.sent('validatemobilenumber')[0]).toContainEqual(['mobilenumber', '0821234567']);
    expect(app.footer()).toBe('Step 4 of 4 - 75% complete');
    await app.fillLatest();
    app.tap('Submit');
    await waitFor(() => expect(app.message()).toBe('You have registered successfully!'));
    expect(app.board.sent('register')[0]?.[0]).toEqual(['sType', 'register']);
    // With status 1 the end date goes out as the text 'null', not as an empty value.
    expect(record(app.board.sent('register')[0])).toEqual([
      ...FORMS_1_TO_3,
      ['fkIdxEmploymentStatusId', '1'],
      ['receiveAlert', '1'],
      ['receiveMarketing', '0'],
      ['current_employerName', 'Acme'],
      ['current_jobTitle', 'Clerk'],
      ['current_fkIdxCategoryId', '20'],
      ['current_fkIdxLevelId', '1'],
      ['current_fkIdxRegionId', '300'],
      ['currentSalary', '9000'],
      ['current_fkIdxSalaryTimeId', '1'],
      ['current_fkIdxSalaryTypeId', '1'],
      ['startDate', '2019-03-01'],
      ['endDate', 'null'],
    ]);
    // The id is stored while the success message is still open; the screen changes only once that
    // is closed.
    expect(app.store.persisted.get(KEYS.jobseekerId)).toBe('new-token');
    expect(app.current()).toBe('register-process1');
    app.closeMessage();
    await waitFor(() => expect(app.current()).toBe('apply-for-job'));
    expect(app.store.persisted.get(KEYS.register)).toBe('yes');
    expect(app.store.persisted.get(KEYS.gotoPage)).toBe('apply-for-job');
  });

  it('sends each employment status as it stands; a refusal joins its texts and keeps everything', async () => {
    const app = await openWizard();
    // A refusal may carry several texts, which are shown in one message behind a fixed prefix.
    app.board.reply('register', { error: ['Username taken. ', 'Mobile taken.'] });
    await app.toForm(4);
    await app.fillLatest();
    // Closing the message matters: left open, it would satisfy the next call's wait before the new
    // reply was in. The result is the newest record without its first 26 pairs, which leaves the
    // 13 of form 4.
    const submit = async () => {
      app.tap('Submit');
      await waitFor(() =>
        expect(app.message()).toBe('Registration unsuccessful. Username taken. Mobile taken.'),
      );
      app.closeMessage();
      return record(app.board.sent('register').at(-1)).slice(FORMS_1_TO_3.length);
    };

    app.tick('Unemployed');
    // The new status changes the label from "Latest" to "Last" but keeps the entry.
    expect(app.field('Last Employer*').value).toBe('Acme');
    app.type('End Date*', '2021-12-31');
    expect(await submit()).toEqual([
      ['fkIdxEmploymentStatusId', '2'],
      ['receiveAlert', '1'],
      ['receiveMarketing', '0'],
      ['current_employerName', 'Acme'],
      ['current_jobTitle', 'Clerk'],
      ['current_fkIdxCategoryId', '20'],
      ['current_fkIdxLevelId', '1'],
      ['current_fkIdxRegionId', '300'],
      ['currentSalary', '9000'],
      ['current_fkIdxSalaryTimeId', '1'],
      ['current_fkIdxSalaryTypeId', '1'],
      ['startDate', '2019-03-01'],
      ['endDate', '2021-12-31'],
    ]);

    app.tick('1st-time Job Seeker');
    // The employer fields are gone from the form, yet their entries are still sent below; only the
    // two dates turn into 'null'.
    expect(app.view.queryByLabelText('Last Employer*')).toBeNull();
    expect(await submit()).toEqual([
      ['fkIdxEmploymentStatusId', '3'],
      ['receiveAlert', '1'],
      ['receiveMarketing', '0'],
      ['current_employerName', 'Acme'],
      ['current_jobTitle', 'Clerk'],
      ['current_fkIdxCategoryId', '20'],
      ['current_fkIdxLevelId', '1'],
      ['current_fkIdxRegionId', '300'],
      ['currentSalary', '9000'],
      ['current_fkIdxSalaryTimeId', '1'],
      ['current_fkIdxSalaryTypeId', '1'],
      ['startDate', 'null'],
      ['endDate', 'null'],
    ]);
    // After two refusals the wizard is still on form 4 and no id has been stored.
    expect(app.title()).toBe('LATEST EMPLOYMENT INFORMATION');
    expect(app.store.persisted.get(KEYS.jobseekerId)).toBeUndefined();
  });

  it('keeps every entry through a transport failure and sends again once', async () => {
    const app = await openWizard();
    app.board.replyOnce('register', 'transport').reply('register', { data: 'token-9' });
    await app.toForm(4);
    await app.fillLatest();
    app.tap('Submit');
    await waitFor(() =>
      expect(app.message()).toBe('Oops, there seems to be a problem. Please try again later'),
    );
    app.closeMessage();
    expect(app.field('Latest Employer*').value).toBe('Acme');
    // The hold comes only now, so the first attempt could fail at once while this one stays open
    // for the double tap.
    app.board.hold('register');
    app.tap('Submit');
    app.tap('Submit');
    await waitFor(() => expect(app.board.held).toHaveLength(1));
    app.board.held[0]?.release();
    await waitFor(() => expect(app.message()).toBe('You have registered successfully!'));
    // One request for the failed attempt and one for the double tap.
    expect(app.board.sent('register')).toHaveLength(2);
    expect(record(app.board.sent('register')[1])).toEqual(record(app.board.sent('register')[0]));
    app.closeMessage();
    await waitFor(() => expect(app.current()).toBe('index'));
    // Without gotopage the home screen opens and the flag is not set.
    expect(app.store.persisted.get(KEYS.register)).toBeUndefined();
  });

  it('"Prev" goes back one form at a time and keeps what was entered', async () => {
    const app = await openWizard();
    await app.toForm(4);
    app.tick('Employed');
    // Form 4 is left half filled, which "Prev" allows: going back tests nothing.
    app.type('Latest Employer*', 'Acme');
    app.tap('Prev');
    expect(app.title()).toBe('POSITION WANTED INFORMATION');
    expect(app.view.getByRole('button', { name: 'Next' })).toBeTruthy();
    app.tap('Prev');
    expect(app.footer()).toBe('Step 2 of 4 - 25% complete');
    expect((app.view.getByLabelText('Female') as HTMLInputElement).checked).toBe(true);
    app.tap('Prev');
    expect(app.footer()).toBe('Step 1 of 4 - 0% complete');
    expect(app.view.queryByRole('button', { name: 'Prev' })).toBeNull();
    expect(app.field('Full Name*').value).toBe(' Thandi ');
    // The date of birth is sent as one text but comes back in its separate parts, as they were
    // chosen.
    expect(app.field('Month').value).toBe('02');
    expect(app.field('Day').value).toBe('7');
    app.tap('Next');
    await app.view.findByText('REGISTER MORE ABOUT YOU');
    // Passing form 1 again asks the board again, even with nothing changed: once on the way to
    // form 4 and once now.
    expect(app.board.sent('validateusername')).toHaveLength(2);
    app.tap('Next');
    await app.view.findByText('POSITION WANTED INFORMATION');
    // The sub category belongs to a list fetched for the chosen industry, so that list has to
    // outlast the form as well as the choice.
    expect(app.field('Sub Category*').value).toBe('41');
    expect(app.field('Suburb').value).toBe('100');
    app.tap('Next');
    await app.view.findByText('LATEST EMPLOYMENT INFORMATION');
    expect(app.field('Latest Employer*').value).toBe('Acme');
  });
});

describe('back, and what is kept for the run', () => {
  it('the back key goes to the previous form; on the first it asks, "Cancel" stays, "Yes" leaves and forgets', async () => {
    const app = await openWizard();
    await app.toForm(3);
    // act lets the form render before the next press, because the back handler reads the current
    // step from a ref set during rendering.
    act(() => app.phone.pressBack());
    expect(app.footer()).toBe('Step 2 of 4 - 25% complete');
    expect((app.view.getByLabelText('Female') as HTMLInputElement).checked).toBe(true);
    act(() => app.phone.pressBack());
    expect(app.title()).toBe('REGISTER YOUR PERSONAL PROFILE');
    // Arriving on form 1 does not ask anything; only a further press there does.
    expect(app.message()).toBeUndefined();
    act(() => app.phone.pressBack());
    expect(app.message()).toBe(LEAVE_QUESTION.text);
    // The answer reaches the handler through a promise, so the async act lets it settle. After
    // "Cancel" the handler takes hold of the back key again, which the next press proves by asking
    // once more.
    await act(async () => app.closeMessage(false));
    expect(app.current()).toBe('register-process1');
    expect(app.field('Full Name*').value).toBe(' Thandi ');
    act(() => app.phone.pressBack());
    expect(app.message()).toBe(LEAVE_QUESTION.text);
    await act(async () => app.closeMessage(true));
    await waitFor(() => expect(app.current()).toBe('index'));
    expect(app.store.run.get(KEYS.registration)).toBeUndefined();
    act(() => openScreen('register-process1'));
    await app.view.findByText('REGISTER YOUR PERSONAL PROFILE');
    // Both copies have to be gone for this: the stored entries and the passwords held in memory.
    expect(app.field('Full Name*').value).toBe('');
    expect(app.field('Password*').value).toBe('');
  });

  it('keeps what was typed when the wizard is left another way, the passwords in memory only', async () => {
    const app = await openWizard();
    await app.toForm(3);
    // Form 3 is filled but not passed, so the kept copy has to hold entries that "Next" never
    // tested.
    await fillWanted(app);
    // Leaving by navigation does not go through the back key, so no question is asked and nothing
    // is dropped.
    act(() => openScreen('index'));
    await app.view.findByRole('heading', { name: 'Job search' });
    const kept = app.store.run.get(KEYS.registration) ?? '';
    // The typed job title shows that the copy is really there, so the missing password below is
    // not just an empty text.
    expect(kept).toContain('Bookkeeper');
    expect(kept).not.toContain('pw 1');
    act(() => openScreen('register-process1'));
    await app.view.findByText('POSITION WANTED INFORMATION');
    // The suburb can show its value only once its list is there, hence the wait.
    await waitFor(() => expect(app.field('Suburb').value).toBe('100'));
    expect(app.field('Sub Category*').value).toBe('41');
    expect(app.field('Alternative Sub Industry').value).toBe('20');
    expect(app.field('Job Title*').value).toBe('Bookkeeper');
    app.tap('Prev');
    app.tap('Prev');
    // The page is still the same one, so the passwords come back from memory, where they are held
    // by the run's store.
    expect(app.field('Password*').value).toBe(' pw 1');
    expect(app.field('Re-enter Password*').value).toBe(' pw 1');
    expect(app.field('Month').value).toBe('02');

    // A reload is the same run but a new page: all comes back but the passwords.
    cleanup();
    // The new app gets nothing but the kept text, so what its fields show must have come from
    // that.
    const reloaded = bound(
      await renderApp({
        start: 'register-process1',
        board: registrationBoard(),
        run: { [KEYS.registration]: kept },
      }),
    );
    await app.view.findByText('POSITION WANTED INFORMATION');
    await waitFor(() => expect(reloaded.field('City').value).toBe('1'));
    reloaded.tap('Prev');
    reloaded.tap('Prev');
    // The username returns with its spaces, but the password has to be typed again.
    expect(reloaded.field('Username*').value).toBe(' thandi ');
    expect(reloaded.field('Password*').value).toBe('');
  });

  it('forgets the registration once it succeeds', async () => {
    const app = await openWizard();
    app.board.reply('register', { data: 'new-token' });
    await app.toForm(4);
    await app.fillLatest();
    // This makes the check after the submission count: there was a kept copy to forget.
    expect(app.store.run.get(KEYS.registration)).toBeDefined();
    app.tap('Submit');
    await waitFor(() => expect(app.message()).toBe('You have registered successfully!'));
    // The copy is dropped on success itself, before the message is closed.
    expect(app.store.run.get(KEYS.registration)).toBeUndefined();
    app.closeMessage();
    await waitFor(() => expect(app.current()).toBe('index'));
    act(() => openScreen('register-process1'));
    await app.view.findByText('REGISTER YOUR PERSONAL PROFILE');
    // The wizard opens anew on form 1, with no password left in memory from the finished
    // registration.
    expect(app.field('Password*').value).toBe('');
  });
});
