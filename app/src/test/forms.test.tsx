import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '../shell/screens';
import { TRANSPORT_TEXT } from '../shell/ui';
import { type Answer, type FakeBoard, fakeBoard } from './fakeBoard';
import { renderApp } from './renderApp';

type App = Awaited<ReturnType<typeof renderApp>>;

const control = (app: App, label: string) =>
  app.view.getByLabelText(label) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
const type = (app: App, label: string, value: string) =>
  fireEvent.input(control(app, label), { target: { value } });
const choose = (app: App, label: string, value: string) =>
  fireEvent.change(control(app, label), { target: { value } });
const tick = (app: App, label: string) => fireEvent.click(app.view.getByLabelText(label));
const tap = (app: App, name: string | RegExp) => fireEvent.click(app.view.getByRole('button', { name }));
const filled = (app: App, label: string, value: string) =>
  waitFor(() =>
    expect([...(control(app, label) as HTMLSelectElement).options].map((o) => o.value)).toContain(value),
  );

/** Every control of the page with what it holds: what the user typed, chose and ticked. */
function entered(): [string, string][] {
  return [...document.querySelectorAll<HTMLInputElement>('input, select, textarea')].map((element) => [
    element.id || element.name,
    element.type === 'checkbox' || element.type === 'radio' ? String(element.checked) : element.value,
  ]);
}

const REGISTRATION_LISTS: Record<string, Record<string, string>> = {
  pullemploymentequity: { '1': 'African', '2': 'Coloured' },
  pullethnicity: { '1': 'Black' },
  pullcitizenship: { '1': 'South African' },
  pulldisability: { '1': 'No' },
  pulledulevel: { '3': 'Matric' },
  pullexperience: { '2': '1-2 years' },
  pullsections: { '4': 'Finance', '2': 'Admin' },
  pullemploymentlevel: { '1': 'Junior' },
  pullpaymenttype: { '1': 'Monthly' },
  pullappointmenttype: { '1': 'Permanent' },
  pullavailability: { '1': 'Immediately' },
};

function registrationBoard(): FakeBoard {
  const board = fakeBoard();
  for (const [operation, data] of Object.entries(REGISTRATION_LISTS)) board.reply(operation, { data });
  board.reply('pullregions', {
    data: { '0': { '16': 'South Africa' }, '16': { '15': 'Gauteng' }, '15': { '1': 'Johannesburg' } },
  });
  board.reply('pullcategories', { data: { '40': 'Accounting' } });
  for (const operation of ['validateusername', 'validateemail', 'validatemobilenumber'])
    board.reply(operation, { data: null });
  return board;
}

async function fillPersonal(app: App) {
  await app.view.findByText('REGISTER YOUR PERSONAL PROFILE');
  type(app, 'Full Name*', 'Thandi');
  type(app, 'Surname*', 'Nkosi');
  choose(app, 'Month', '02');
  choose(app, 'Day', '7');
  choose(app, 'Year', '1990');
  type(app, 'Mobile Number*', '0821234567');
  type(app, 'Email Address*', 'thandi@example.co.za');
  type(app, 'Re-enter Email Address*', 'thandi@example.co.za');
  type(app, 'Username*', 'thandi');
  type(app, 'Password*', 'pw 1');
  type(app, 'Re-enter Password*', 'pw 1');
}

/** Forms 1 to 3 of the registration, then form 4 filled and ready to submit. */
async function fillAllForms(app: App) {
  await fillPersonal(app);
  tap(app, 'Next');
  await app.view.findByText('REGISTER MORE ABOUT YOU');
  await filled(app, 'Qualifications*', '3');
  tick(app, 'Female');
  for (const label of ['Employment Equity*', 'Ethnicity*', 'Citizenship*', 'Disability*'])
    choose(app, label, '1');
  choose(app, 'Qualifications*', '3');
  tap(app, 'Next');
  await app.view.findByText('POSITION WANTED INFORMATION');
  type(app, 'Job Title*', 'Bookkeeper');
  choose(app, 'Years of experience*', '2');
  choose(app, 'Industry*', '4');
  await filled(app, 'Sub Category*', '40');
  choose(app, 'Sub Category*', '40');
  choose(app, 'Employment Level*', '1');
  choose(app, 'Region*', '16');
  choose(app, 'Province', '15');
  choose(app, 'City', '1');
  choose(app, 'Willing to Relocate', '0');
  type(app, 'Minimum', '15000');
  choose(app, 'Payment Type*', '1');
  choose(app, 'Appointment Type*', '1');
  choose(app, 'Availability*', '1');
  tap(app, 'Next');
  await app.view.findByText('LATEST EMPLOYMENT INFORMATION');
  tick(app, 'Employed');
  type(app, 'Latest Employer*', 'Acme');
  type(app, 'Latest Job Title*', 'Clerk');
  choose(app, 'Industry*', '4');
  await filled(app, 'Sub Category*', '40');
  choose(app, 'Sub Category*', '40');
  choose(app, 'Employment Level*', '1');
  choose(app, 'Region*', '16');
  choose(app, 'Province', '15');
  choose(app, 'City', '1');
  type(app, 'Start Date*', '2019-03-01');
  type(app, 'Salary', '9000');
  choose(app, 'Payment Type*', '1');
  choose(app, 'Appointment Type*', '1');
  tick(app, '* I agree to the Terms and Conditions');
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
  /** The device store it starts with (a login). */
  persisted?: Record<string, string>;
  /** What a transport failure tells, where the form has a text of its own. */
  transportText?: string;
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
    fill: fillPersonal,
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
  ...ALERT_ACTIONS.map(
    ([action, button, open, message]): SendingForm => ({
      name: `alert ${action}`,
      start: 'manage-alerts',
      persisted: { jobseeker_id: 'key-1' },
      board: alertsBoard,
      async fill(app) {
        const opener = await app.view.findByRole('button', { name: open });
        await waitFor(() => expect(app.view.getByTestId('busy').className).not.toContain('busy-shown'));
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
];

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
    await waitFor(() => expect(app.message()).toBeDefined(), { timeout: 2000 });
    if (!row.refusal) expect(app.message()).toBe(row.transportText ?? TRANSPORT_TEXT);
    app.closeMessage();
    await waitFor(() => expect(app.view.getByTestId('busy').className).not.toContain('busy-shown'));
    expect(entered()).toEqual(before);

    app.board.unhold(row.operation).reply(row.operation, row.success);
    tap(app, row.button);
    await row.done(app);
    const sent = app.board.sent(row.operation);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });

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
