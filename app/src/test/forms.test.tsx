import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import {
  cvBoard,
  historyBoard,
  MEMBER,
  positionsBoard,
  profileBoard,
  qualificationsBoard,
} from '../profile/testBoard';
import { OUTBOX_TEXTS } from '../scope/outbox';
import { TRANSPORT_TEXT } from '../scope/ui';
import { answerCareers, answerLists, career, searchReply } from '../search/testData';
import type { ScreenId } from '../shell/screens';
import { type App, choose, field, filled, overlayHidden, tap, tick, type } from './actions';
import { type Answer, type FakeBoard, fakeBoard } from './fakeBoard';
import { fillLatest, fillPersonal, registrationBoard, toForm } from './registration';
import { renderApp } from './renderApp';

/** Every control of the page with what it holds: what the user typed, chose and ticked. */
function entered(): [string, string][] {
  return [...document.querySelectorAll<HTMLInputElement>('input, select, textarea')].map((element) => [
    element.id || element.name,
    element.type === 'checkbox' || element.type === 'radio' ? String(element.checked) : element.value,
  ]);
}

/** Forms 1 to 3 of the registration, then form 4 filled and ready to submit. */
async function fillAllForms(app: App) {
  await toForm(app, 4);
  await fillLatest(app);
}

/** Manage Alerts: one alert of the demo jobseeker, and the lists its edit form uses. */
function alertsBoard(): FakeBoard {
  return fakeBoard()
    .reply('pullregions', { data: { '0': { '16': 'South Africa' }, '16': { '15': 'Gauteng' } } })
    .reply('pullsections', { data: { '12': 'Mining' } })
    .reply('pullcategories', { data: { '50': 'Drilling' } })
    .reply('pullcommunication', { data: { active: '1' } })
    .reply('pullalerts', {
      data: [
        {
          pkIdxNotificationFieldsId: '4',
          alertName: 'Mining',
          keywords: 'drill',
          region: '15',
          section: '12',
          category: '50',
          active: '1',
          alertEmail: '1',
        },
      ],
    });
}

/** The result screen with what the alert set-up asks for. */
function setupBoard(): FakeBoard {
  const board = fakeBoard();
  answerLists(board);
  answerCareers(board);
  return board
    .reply('search', searchReply(1, [11]))
    .reply('pullregionname', { data: { region_name: 'All Regions' } })
    .reply('pullRegionParentName', { data: { parent_name: 'South Africa' } })
    .reply('pullcommunication', { data: { active: '1' } })
    .reply('pullpersonaldetails', {
      data: { emailAddress: 'thandi@example.co.za', mobileNumber: '0821234567' },
    });
}

/** Opens the set-up's form and fills it in (a guest types the e-mail address and mobile number too). */
async function fillSetup(app: App, member: boolean) {
  fireEvent.click(await app.view.findByRole('button', { name: 'SETUP ALERT' }));
  if (member) fireEvent.click(await app.view.findByRole('button', { name: 'Advanced Setup' }));
  await app.view.findByLabelText('Alert Name*');
  await overlayHidden(app);
  type(app, 'Alert Name*', 'Sales in Gauteng');
  type(app, 'Keyword(s)', 'sales, retail');
  choose(app, 'Region', '15');
  if (!member) {
    type(app, 'Email Address*', 'guest@example.co.za');
    type(app, 'Mobile Number*', '0831112222');
  }
  fireEvent.click(app.view.getByLabelText('I agree to the Terms and Conditions'));
}

/** Each push of Manage Alerts: the action, its button, what opens it, the message after the reload. */
const ALERT_ACTIONS = [
  ['edit', 'Change Alert', 'Edit', 'Alert has been edited.'],
  ['pause', 'Pause', 'Pause', 'Alert state has been changed.'],
  ['delete', 'Delete', 'Delete', 'Alert has been deleted.'],
] as const;

/**
 * Every form that sends something the user typed. Later forms (apply, profile sections, alerts,
 * feedback) are added as rows.
 */
interface SendingForm {
  name: string;
  start: ScreenId;
  /** The persisted store at the start (a login). */
  persisted?: Record<string, string>;
  board?: () => FakeBoard;
  /** Opens the form and fills in every field. */
  fill(app: App): Promise<void>;
  button: string | RegExp;
  /** The request that carries what was typed. */
  operation: string;
  success: Answer;
  /** The form has done its work. */
  done(app: App): Promise<void>;
  /** Its refusal, as the board asked, leads away from the form (the typed values stay unseen). */
  leavesOnRefusal?: boolean;
  /** What a transport failure tells, where the form has a text of its own. */
  transportText?: string;
  /** Safe to arrive twice: without a network it may wait on the phone and go by itself. */
  keeps?: true;
}

const FORMS: SendingForm[] = [
  {
    name: 'login',
    start: 'login',
    async fill(app) {
      await app.view.findByLabelText('Username / Email address');
      type(app, 'Username / Email address', ' demo ');
      type(app, 'Password', 'Demo 1234');
    },
    button: 'LOGIN',
    operation: 'login',
    success: { data: 'token-1' },
    done: (app) => waitFor(() => expect(app.current()).toBe('index')),
  },
  {
    name: 'password reset',
    start: 'login',
    async fill(app) {
      fireEvent.click(await app.view.findByRole('button', { name: 'Forgot Your Password?' }));
      type(app, 'Email address', 'thandi@example.co.za');
    },
    button: 'RESET PASSWORD',
    operation: 'forgotpassword',
    success: { data: null },
    // A reset that went through shows nothing and keeps its panel open.
    done: (app) =>
      waitFor(() => {
        expect(app.view.getByTestId('busy').className).not.toContain('busy-shown');
        expect(app.message()).toBeUndefined();
        expect(app.view.getByRole('button', { name: 'RESET PASSWORD' })).toBeTruthy();
      }),
    leavesOnRefusal: true,
  },
  {
    name: 'registration, personal details',
    start: 'register-process1',
    board: registrationBoard,
    fill: async (app) => {
      await app.view.findByText('REGISTER YOUR PERSONAL PROFILE');
      await fillPersonal(app);
    },
    button: 'Next',
    operation: 'validateusername',
    success: { data: null },
    done: async (app) => void (await app.view.findByText('REGISTER MORE ABOUT YOU')),
  },
  {
    name: 'registration, submitted',
    start: 'register-process1',
    board: registrationBoard,
    fill: fillAllForms,
    button: 'Submit',
    operation: 'register',
    success: { data: 'new-token' },
    done: (app) => waitFor(() => expect(app.message()).toBe('You have registered successfully!')),
  },
  {
    name: 'guest alert set-up',
    start: 'search-result',
    board: setupBoard,
    fill: (app) => fillSetup(app, false),
    button: 'Submit',
    operation: 'pushguestalerts',
    success: { data: null },
    done: (app) =>
      waitFor(() => expect(app.message()).toBe('Your alert has been set up. Please check your email.')),
  },
  {
    name: 'alert set-up, advanced',
    start: 'search-result',
    persisted: { jobseeker_id: 'key-1' },
    board: setupBoard,
    fill: (app) => fillSetup(app, true),
    button: 'Submit',
    operation: 'pushalerts',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe('Alert has been set.')),
  },
  ...ALERT_ACTIONS.map(
    ([action, button, open, message]): SendingForm => ({
      name: `alert ${action}`,
      start: 'manage-alerts',
      persisted: { jobseeker_id: 'key-1' },
      board: alertsBoard,
      async fill(app) {
        const opener = await app.view.findByRole('button', { name: open });
        await overlayHidden(app);
        if (action === 'edit') {
          fireEvent.click(opener);
          await filled(app, 'Sub Industry', '50');
          type(app, 'Alert Name', 'Drilling in Gauteng');
          type(app, 'Keyword(s)', 'drill, rig ');
        }
      },
      button,
      operation: 'pushalerts',
      success: { data: null },
      done: (app) => waitFor(() => expect(app.message()).toBe(message)),
      transportText: 'push alert Oops, there seems to be a problem. Please try again later',
    }),
  ),
  {
    name: 'apply for job',
    keeps: true,
    start: 'apply-for-job',
    persisted: {
      jobseeker_id: 'js-1',
      careerCredentials: '42-Clerk',
      career: JSON.stringify({
        status: 'success',
        data: career(42, {
          question1: 'Years?',
          question1type: '1',
          question2: 'Your CV',
          question2type: '2',
          question3: 'Do you drive?',
          question3type: '3',
        }),
      }),
    },
    board: () =>
      fakeBoard()
        .reply('pullcvreferences', { data: { coverLetter: 'My letter' } })
        .reply('pullcommunication', { data: { active: '1' } }),
    async fill(app) {
      await waitFor(() => expect(field(app, 'Cover Letter').value).toBe('My letter'));
      type(app, 'Years?', 'Three');
      fireEvent.click(field(app, 'Yes'));
      fireEvent.change(field(app, 'Your CV'), {
        target: { files: [new File(['%PDF-1.4'], 'cv.pdf', { type: 'application/pdf' })] },
      });
    },
    button: 'APPLY',
    operation: 'pushapply',
    success: { data: '1' },
    async done(app) {
      await waitFor(() => expect(app.message()).toBe('Thank you for applying.'));
      const forms = app.board.requests.filter((request) => request.operation === 'pushapply');
      expect(forms.map((request) => (request.form?.get('answer_2') as File | undefined)?.name)).toEqual(
        forms.map(() => 'cv.pdf'),
      );
    },
  },
  {
    name: 'profile, personal details',
    // With a new password in it, it is never kept on the phone.
    start: 'profile',
    persisted: MEMBER,
    board: profileBoard,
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
      const form = [...document.querySelectorAll<HTMLElement>('.profile-entry-form')].at(-1) as HTMLElement;
      const inForm = within(form);
      fireEvent.input(inForm.getByLabelText('Name of Institution*'), { target: { value: 'Damelin' } });
      fireEvent.input(inForm.getByLabelText('Started*'), { target: { value: '2017-01-09' } });
      fireEvent.input(inForm.getByLabelText('Completed*'), { target: { value: '2017-12-01' } });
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
      const form = within(
        [...document.querySelectorAll<HTMLElement>('.profile-entry-form')].at(-1) as HTMLElement,
      );
      fireEvent.input(form.getByLabelText('Name of Employer*'), { target: { value: 'Karoo Logistics' } });
      fireEvent.change(form.getByLabelText('Industry*'), { target: { value: '14' } });
      await waitFor(() => expect(form.getByRole('option', { name: 'Auditing' })).toBeTruthy());
      fireEvent.change(form.getByLabelText('Sub Industry'), { target: { value: '41' } });
      fireEvent.input(form.getByLabelText('Job Title*'), { target: { value: 'Creditors Clerk' } });
      fireEvent.input(form.getByLabelText('Start Date*'), { target: { value: '2023-02-01' } });
      fireEvent.input(form.getByLabelText('Description of Duties'), {
        target: { value: 'Paid suppliers.\nFiled.' },
      });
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
      type(app, 'Your Cover Letter', 'Dear employer,\nI count, I check — I deliver.');
      tap(app, '+ ADD SKILL');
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
    done: (app) => waitFor(() => expect(app.message()).toBe('Skill deleted successfully!')),
  },
  {
    name: 'profile, reference updated',
    start: 'profile',
    persisted: MEMBER,
    board: cvBoard,
    async fill(app) {
      await openCvSection(app);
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
      board: () =>
        profileBoard()
          .reply('getprofilepercentage', { data: 40 })
          .reply('pullpicturestatus', { data: { state: '', reason: '' } }),
      async fill(app) {
        fireEvent.click(await app.view.findByRole('button', { name: open }));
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
      await waitFor(() =>
        expect((app.view.getByRole('button', { name: 'save' }) as HTMLButtonElement).disabled).toBe(false),
      );
      tick(app, 'Receive marketing emails');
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
    board: () =>
      positionsBoard()
        .reply('pullqualifications', { data: { fkIdxEduLevelId: '3' } })
        .reply('pulledulevel', { data: { '3': 'Diploma' } })
        .reply('pushlatestposition', { data: null })
        .reply('pushwantedposition', { data: null }),
    async fill(app) {
      await app.view.findByText('Improve your CV');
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
  ...(
    [
      ['feedback', 'Tell us what you dislike', 'Write your feedback', 'Thanks for your feedback!'],
      ['bug report', 'Report a bug', 'Write about the bug', 'Thanks for reporting the bug'],
    ] as const
  ).map(
    ([name, toggle, label, thanks]): SendingForm => ({
      name,
      start: 'feedback',
      keeps: true,
      async fill(app) {
        fireEvent.click(await app.view.findByRole('button', { name: toggle }));
        const shown = within(app.view.getByRole('region', { name: toggle }));
        const write = (field: string, value: string) =>
          fireEvent.input(shown.getByLabelText(field), { target: { value } });
        write('Name', 'Thandi');
        write('Email', 'thandi@example.co.za');
        write(label, 'The search is quick, the alerts come late.');
      },
      button: 'Submit',
      operation: 'submitfeedback',
      success: { data: null },
      done: (app) => waitFor(() => expect(app.message()).toBe(thanks)),
    }),
  ),
];

/** Opens the CV section (page 2 of the grid) and waits for its stored skill. */
async function openCvSection(app: App) {
  fireEvent.click(await app.view.findByRole('button', { name: 'More sections' }, { timeout: 5000 }));
  await openSection(app, 'My CV and References');
  await app.view.findByText('Pastel Partner');
}

/** Opens a section of the profile screen and waits until its panel has slid in. */
async function openSection(app: App, tab: string) {
  fireEvent.click(await app.view.findByRole('button', { name: tab }));
  await app.view.findByRole('button', { name: 'Back' });
}

/** A request that fails: no connection, the board refusing it, or no answer within the time limit. */
const FAULTS = [
  {
    fault: 'a transport failure',
    refusal: false,
    arm: (board: FakeBoard, op: string) => board.replyOnce(op, 'transport'),
  },
  {
    fault: 'a server error',
    refusal: true,
    arm: (board: FakeBoard, op: string) =>
      board.replyOnce(op, { error: 'The board is not taking this now.' }),
  },
  { fault: 'an expired time limit', refusal: false, arm: (board: FakeBoard, op: string) => board.hold(op) },
];

const ROWS = FORMS.flatMap((form) =>
  FAULTS.filter(({ refusal }) => !(refusal && form.leavesOnRefusal)).map((fault) => ({ ...form, ...fault })),
);

async function openForm(form: SendingForm) {
  const board = form.board?.() ?? fakeBoard();
  const app = await renderApp({
    start: form.start,
    board,
    settings: { requestTimeoutMs: 50 },
    ...(form.persisted ? { persisted: form.persisted } : {}),
  });
  await form.fill(app);
  return app;
}

describe('forms that send what was typed', () => {
  it.each(ROWS)('$name keeps every value through $fault and sends again', async (row) => {
    const app = await openForm(row);
    const before = entered();
    row.arm(app.board, row.operation);
    tap(app, row.button);
    await waitFor(() => expect(app.message()).toBeDefined());
    if (!row.refusal) expect(app.message()).toBe(row.transportText ?? TRANSPORT_TEXT);
    app.closeMessage();
    await overlayHidden(app);
    expect(entered()).toEqual(before);

    app.board.unhold(row.operation).reply(row.operation, row.success);
    tap(app, row.button);
    await row.done(app);
    const sent = app.board.sent(row.operation);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });

  it.each(FORMS)(
    '$name, with the phone offline, waits to go by itself only if it may arrive twice',
    async (form) => {
      const app = await openForm(form);
      const before = entered();
      app.board.replyOnce(form.operation, 'transport');
      app.phone.state.connected = false;
      tap(app, form.button);
      await waitFor(() => expect(app.message()).toBeDefined());
      if (!form.keeps) {
        expect(app.message()).toBe(form.transportText ?? TRANSPORT_TEXT);
        return;
      }
      expect(app.message()).toBe(OUTBOX_TEXTS.offer.text);
      app.closeMessage(true);
      const waiting = await app.view.findByRole('list', { name: 'Waiting to send' });
      expect(waiting.textContent).toContain(OUTBOX_TEXTS.waits);
      expect(entered()).toEqual(before);

      app.board.reply(form.operation, form.success);
      app.phone.goOnline();
      await form.done(app);
      const sent = app.board.sent(form.operation);
      expect(sent).toHaveLength(2);
      expect(sent[1]).toEqual(sent[0]);
      expect(app.view.queryByRole('list', { name: 'Waiting to send' })).toBeNull();
    },
  );

  it.each(FORMS)('$name sends once on a double tap', async (form) => {
    const app = await openForm(form);
    app.board.hold(form.operation);
    tap(app, form.button);
    tap(app, form.button);
    await waitFor(() => expect(app.board.held).toHaveLength(1));
    app.board.unhold(form.operation);
    tap(app, form.button);
    app.board.held[0]?.release(form.success);
    await form.done(app);
    expect(app.board.sent(form.operation)).toHaveLength(1);
  });
});
