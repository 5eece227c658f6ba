/*
 * Drives each form that sends data through the rendered app against a scripted board, and checks
 * that a failed send loses nothing and that a repeat sends the same parameters. A form is a row of
 * data: how to open and fill it, which button sends it, which operation goes out and how success
 * shows. Those rows, joined by the ones from the profile, run through three parametrised tests:
 * failure and retry, phone offline, and double tap. Each test fills the form first and scripts the
 * board's answer to its operation afterwards, since an operation without a script is answered with
 * an error.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TRANSPORT_TEXT } from '../scope/ui';
import { OUTBOX_TEXTS } from '../scope/waiting';
import { REPORT_TEXTS } from '../search/report';
import { answerCareers, answerLists, career, searchReply } from '../search/testData';
import { type App, choose, field, filled, overlayHidden, tap, type } from './actions';
import { type FakeBoard, fakeBoard } from './fakeBoard';
import { PROFILE_FORMS } from './profileForms';
import { fillLatest, fillPersonal, registrationBoard, toForm } from './registration';
import { renderApp } from './renderApp';
import type { SendingForm } from './sendingForm';

/** Every control of the page with what it holds: what the user typed, chose and ticked. */
function entered(): [string, string][] {
  // The list follows document order, so two snapshots are equal only if the same controls hold the
  // same values in the same places. A checkbox or radio keeps its `value` whether ticked or not,
  // so its `checked` state is recorded instead, as 'true' or 'false'.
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
  // The ids have to agree: the alert's region 15, section 12 and category 50 each occur in the
  // lists, so the edit form can show the stored choices. Regions are grouped under a parent id:
  // '0' holds 16 (South Africa), and '16' holds 15 (Gauteng).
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
  // The search finds the one job 11, which the job report row later opens as 'Job 11'. The sending
  // operations are left unscripted here, because each test scripts them itself.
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
  // A member gets to the full form through one more button; for a guest the first button is
  // enough.
  if (member) fireEvent.click(await app.view.findByRole('button', { name: 'Advanced Setup' }));
  await app.view.findByLabelText('Alert Name*');
  // The field has to exist and the overlay wait has to end before anything is typed.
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
 * The three tests share these rows, so a row holds a function that makes its board, not a board.
 * Each run then starts with its own scripts and an empty request log.
 */
const FORMS: SendingForm[] = [
  {
    name: 'login',
    start: 'login',
    // The spaces around the user name are deliberate input: the snapshots compare raw values, so
    // they must still be in the field after a failed send.
    async fill(app) {
      await app.view.findByLabelText('Username / Email address');
      type(app, 'Username / Email address', ' demo ');
      type(app, 'Password', 'Demo 1234');
    },
    button: 'LOGIN',
    operation: 'login',
    success: { data: 'token-1' },
    // A login that went through is seen by the change of screen, not by a message.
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
        // There is no message while the answer is still under way either, so the busy indicator
        // must be gone as well. `waitFor` repeats the block until all three checks hold in the
        // same pass.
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
    // Success here is the heading of the next form. `void` drops the element found, so that the
    // promise resolves to nothing.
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
      // For pause and delete, the button waited for is the one the test taps to send, so it is
      // only awaited here. Editing has a form to open first, and typing waits until the stored sub
      // industry 50 is selected; otherwise the snapshot could be taken before the lists have
      // loaded.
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
    // The stored cover letter comes from the board, so it must be in the field before the snapshot
    // is taken. The three answers follow the questions in `persisted`: text for type '1', a file
    // for type '2', a Yes for type '3'.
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
      // The fake board's `params` hold only the text fields of a post, so comparing `sent` would
      // not notice a lost file. The file name is therefore read from the form data of each
      // request: two after a retry, one after a double tap.
      const forms = app.board.requests.filter((request) => request.operation === 'pushapply');
      expect(forms.map((request) => (request.form?.get('answer_2') as File | undefined)?.name)).toEqual(
        forms.map(() => 'cv.pdf'),
      );
    },
  },
  ...PROFILE_FORMS,
  {
    name: 'job report',
    start: 'search-result',
    board: setupBoard,
    keeps: true,
    async fill(app) {
      fireEvent.click(await app.view.findByRole('button', { name: 'Job 11' }));
      fireEvent.click(await app.view.findByRole('button', { name: 'Report this job' }));
      // Labels are looked up inside the report's own region, so a field with the same label
      // elsewhere on the screen cannot match.
      const shown = within(app.view.getByRole('region', { name: 'Report this job' }));
      fireEvent.click(shown.getByLabelText('Asks for money'));
      fireEvent.input(shown.getByLabelText('Anything else we should know (optional)'), {
        target: { value: 'They want R500 for a uniform.' },
      });
      fireEvent.input(shown.getByLabelText('Name'), { target: { value: 'Thandi' } });
      fireEvent.input(shown.getByLabelText('Email'), { target: { value: 'thandi@example.co.za' } });
    },
    button: 'Send report',
    operation: 'submitfeedback',
    success: { data: null },
    done: (app) => waitFor(() => expect(app.message()).toBe(REPORT_TEXTS.thanks)),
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
        // The text of the toggle button is also the name of the region it opens, which limits the
        // lookups to the right one of the two forms.
        const shown = within(app.view.getByRole('region', { name: toggle }));
        // Inside this helper the parameter `field` hides the imported function of that name.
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

/** A request that fails: no connection, the board refusing it, or no answer within the time limit. */
const FAULTS = [
  {
    fault: 'a transport failure',
    refusal: false,
    // Only the next request fails; later ones fall back to the answer set with `reply`.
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

/**
 * Pairs each form with each fault, except that a form marked `leavesOnRefusal` skips the server
 * error. The password reset thus gives two rows, transport failure and time limit, where other
 * forms give three.
 */
const ROWS = FORMS.flatMap((form) =>
  FAULTS.filter(({ refusal }) => !(refusal && form.leavesOnRefusal)).map((fault) => ({ ...form, ...fault })),
);

async function openForm(form: SendingForm) {
  const board = form.board?.() ?? fakeBoard();
  // The limit of 50 keeps the expired time limit case short: a held request gets no answer, and
  // the failure has to show before `waitFor` gives up.
  const app = await renderApp({
    start: form.start,
    board,
    settings: { requestTimeoutMs: 50 },
    ...(form.persisted ? { persisted: form.persisted } : {}),
  });
  // Filling ends before the caller touches the board, so a scripted fault hits the send and not a
  // request made while the form loads.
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
    // A refusal may be worded by the form, so only its presence is checked. For the other faults
    // the text must be the form's own `transportText` or, without one, the general text.
    if (!row.refusal) expect(app.message()).toBe(row.transportText ?? TRANSPORT_TEXT);
    app.closeMessage();
    await overlayHidden(app);
    expect(entered()).toEqual(before);

    // Lifting the hold matters only after the time limit case and does nothing after the others.
    // The one-time failure was used up by the first tap, so the next request gets the success.
    app.board.unhold(row.operation).reply(row.operation, row.success);
    tap(app, row.button);
    await row.done(app);
    const sent = app.board.sent(row.operation);
    // The failed attempt is recorded too, so two means one request for each tap. `sent` leaves out
    // `callback` and `_`, and what remains must match in names, values and order.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });

  it.each(FORMS)(
    '$name, with the phone offline, waits to go by itself only if it may arrive twice',
    async (form) => {
      const app = await openForm(form);
      const before = entered();
      app.board.replyOnce(form.operation, 'transport');
      // The flag is set directly instead of through `goOffline`, so no network listener is called;
      // the app can learn of it only by asking for the current state.
      app.phone.state.connected = false;
      tap(app, form.button);
      await waitFor(() => expect(app.message()).toBeDefined());
      // A form without `keeps` must show the plain transport message, with no offer to send later,
      // and its test ends here.
      if (!form.keeps) {
        expect(app.message()).toBe(form.transportText ?? TRANSPORT_TEXT);
        return;
      }
      expect(app.message()).toBe(OUTBOX_TEXTS.offer.text);
      // Closing with `true` accepts the offer, after which the form appears in the waiting list.
      app.closeMessage(true);
      const waiting = await app.view.findByRole('list', { name: 'Waiting to send' });
      expect(waiting.textContent).toContain(OUTBOX_TEXTS.waits);
      expect(entered()).toEqual(before);

      // The success must be scripted before `goOnline`, which calls the network listeners at once.
      // No button is tapped from here on: the second request has to come from the waiting list.
      app.board.reply(form.operation, form.success);
      app.phone.goOnline();
      await form.done(app);
      const sent = app.board.sent(form.operation);
      expect(sent).toHaveLength(2);
      expect(sent[1]).toEqual(sent[0]);
      await waitFor(() => expect(app.view.queryByRole('list', { name: 'Waiting to send' })).toBeNull());
    },
  );

  it.each(FORMS)('$name sends once on a double tap', async (form) => {
    const app = await openForm(form);
    // Holding the answer keeps the first request open while the second tap arrives.
    app.board.hold(form.operation);
    tap(app, form.button);
    tap(app, form.button);
    await waitFor(() => expect(app.board.held).toHaveLength(1));
    // This affects later requests only; the one already held still waits for its `release`. The
    // third tap therefore also falls while the first send is unanswered, and any request it caused
    // would be counted at the end.
    app.board.unhold(form.operation);
    tap(app, form.button);
    app.board.held[0]?.release(form.success);
    await form.done(app);
    expect(app.board.sent(form.operation)).toHaveLength(1);
  });
});
