/*
 * Exercises the application form end to end: the app is rendered on `apply-for-job` against a fake
 * board, driven by input, clicks and file choices, then judged by the messages, the form sent and
 * the values left in `store.persisted`. `openApply` puts the ad and its credentials into that
 * store and returns once the CV's letter has filled the form, so a test's own typing comes after
 * loading. State between screens travels through persisted keys such as `careerCredentials`,
 * `career`, `gotopage` and `applyDrafts`. Tests on drafts render the app twice and pass the kept
 * `applyDrafts` string from the first run into the second.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { career, doc } from '../search/testData';
import { type Answer as BoardAnswer, fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { DRAFT_QUESTION } from './ApplyForJob';

const TRANSPORT_TEXT = 'Oops, there seems to be a problem. Please try again later';

/**
 * One question of each kind the tests expect: type 1 becomes a text field, 2 a file field and 3 a
 * Yes/No radio group. The type of question 2 is a number and the others are strings, so both forms
 * have to work. The bold tag in question 1 lets the first test check that markup neither reaches
 * the label nor becomes an element.
 */
const QUESTIONS = {
  question1: 'Years of <b>experience</b>?',
  question1type: '1',
  question2: 'Your CV',
  question2type: 2,
  question3: 'Do you drive?',
  question3type: '3',
};

/**
 * The replies of a successful run. The push reply "1" leads to the thanks; a test that needs
 * another outcome sets its own `pushapply` reply on top, for instance "0" for a repeat.
 */
function applyBoard() {
  return fakeBoard()
    .reply('pullcvreferences', { data: { coverLetter: 'My usual letter' } })
    .reply('pullcommunication', { data: { active: '1' } })
    .reply('pushapply', { data: '1' });
}

/**
 * The credentials are the ad's id, a hyphen and the title, here "42-Clerk - Night-shift"; the
 * title holds hyphens itself, so cutting at every hyphen would lose part of it. `persisted` is
 * spread last, so a test can replace any of the default keys. The id 42 is fixed, so an `ad`
 * passed in should be number 42 too.
 */
async function openApply({
  board = applyBoard(),
  persisted = {},
  ad = career(42, { jobTitle: 'Clerk - Night-shift', ...QUESTIONS }),
}: {
  board?: ReturnType<typeof fakeBoard>;
  persisted?: Record<string, string>;
  ad?: Record<string, unknown>;
} = {}) {
  const app = await renderApp({
    start: 'apply-for-job',
    board,
    persisted: {
      jobseeker_id: 'js-1',
      careerCredentials: `42-${String(ad.jobTitle)}`,
      career: JSON.stringify({ status: 'success', data: ad }),
      ...persisted,
    },
  });
  // Waits for the reply to `pullcvreferences`. A board passed in must therefore still answer with
  // this letter, or the helper fails here before the test's own steps begin.
  await waitFor(() => expect(control(app, 'Cover Letter').value).toBe('My usual letter'));
  return app;
}

type App = Awaited<ReturnType<typeof openApply>>;

/**
 * A string label has to match the whole label text, and the lookup throws when no field or more
 * than one matches. Finding the field is therefore already a check.
 */
const control = (app: App, label: string) => app.view.getByLabelText(label) as HTMLInputElement;
const type = (app: App, label: string, value: string) =>
  fireEvent.input(control(app, label), { target: { value } });
const tap = (app: App, name: string) => fireEvent.click(app.view.getByRole('button', { name }));
const cv = new File(['%PDF-1.4 cv'], 'my cv.pdf', { type: 'application/pdf' });
const chooseFile = (app: App, file: File) =>
  fireEvent.change(control(app, 'Your CV'), { target: { files: [file] } });

/** The form as sent: each field's name and value, files as "file:<name>". */
function sentForm(board: ReturnType<typeof fakeBoard>) {
  // Takes the last push, so a form sent again is the one examined. With no push at all the result
  // is an empty list rather than an error.
  const form = board.requests.filter((request) => request.operation === 'pushapply').at(-1)?.form;
  return [...(form?.entries() ?? [])].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);
}

describe('apply for job', () => {
  it('opens on the ad: subject with the whole title, the cover letter from the CV, each question by type', async () => {
    const app = await openApply({ persisted: { gotopage: 'apply-for-job' } });
    expect(control(app, 'Subject').value).toBe('Application for the position of Clerk - Night-shift');
    expect(control(app, 'Cover Letter').placeholder).toBe(
      'Write a brief motivation on why you are a good fit for this job',
    );
    expect(control(app, 'Years of experience?').type).toBe('text');
    expect(control(app, 'Your CV').type).toBe('file');
    expect(
      app.view.getByText('Acceptable file types include: gif, png, jpg, doc, docx, odt, pdf'),
    ).toBeTruthy();
    expect(app.view.getByRole('group', { name: 'Do you drive?' })).toBeTruthy();
    expect(control(app, 'Yes').type).toBe('radio');
    // The label check above shows the text without tags; this one shows that the tag was not
    // rendered as an element either.
    expect(document.querySelector('b')).toBeNull();
    expect(app.store.persisted.get('gotopage')).toBeUndefined();
    // One inner list per request: this also proves that the CV was asked for exactly once, with
    // these two parameters and no others.
    expect(app.board.sent('pullcvreferences')).toEqual([
      [
        ['sType', 'pullcvreferences'],
        ['sKey', 'js-1'],
      ],
    ]);
    expect(app.phone.screenViews.map((hit) => hit.screen)).toContain('Apply for job');
  });

  it('sends the fields in order: answers by type, nothing for an unanswered Yes/No', async () => {
    const app = await openApply();
    type(app, 'Years of experience?', '3 years');
    chooseFile(app, cv);
    tap(app, 'APPLY');
    await waitFor(() => expect(app.message()).toBe('Thank you for applying.'));
    // Comparing the full list checks order and completeness together. `answer_3` is missing
    // because no radio was chosen, while slots 4 and 5, for which `QUESTIONS` has no question,
    // carry the filler "myanswer4" and "myanswer5".
    expect(sentForm(app.board)).toEqual([
      ['applicationSubject', 'Application for the position of Clerk - Night-shift'],
      ['applicationCoverLetter', 'My usual letter'],
      ['answer_1', '3 years'],
      ['answer_2', 'file:my cv.pdf'],
      ['answer_4', 'myanswer4'],
      ['answer_5', 'myanswer5'],
      ['sType', 'pushapply'],
      ['sKey', 'js-1'],
      ['fkIdxCareerId', '42'],
    ]);
    // The operation name belongs in the form body, as the list above shows, and must not appear in
    // the address as well.
    expect(app.board.requests.find((request) => request.method === 'POST')?.url).not.toContain('sType');
  });

  it('sends a chosen Yes/No and an empty file part for a file left unchosen', async () => {
    const app = await openApply();
    fireEvent.click(control(app, 'No'));
    tap(app, 'APPLY');
    await waitFor(() => expect(app.message()).toBe('Thank you for applying.'));
    const form = app.board.requests.find((request) => request.method === 'POST')?.form;
    expect(form?.get('answer_3')).toBe('No');
    // Unlike an unchosen radio, an empty file input still contributes a part to a form: a file
    // with no name and size 0. If the part were absent, `get` would give null and the next line
    // would throw.
    const empty = form?.get('answer_2') as File;
    expect([empty.name, empty.size]).toEqual(['', 0]);
  });

  it.each([
    ['Application Subject cannot be blank.', 'Subject'],
    ['Application CoverLetter cannot be blank.', 'Cover Letter'],
  ])('tells "%s" and sends nothing', async (message, emptied) => {
    const app = await openApply();
    type(app, emptied, '');
    tap(app, 'APPLY');
    // Read without waiting: the blank field has to be caught during the tap itself, before any
    // request could go out.
    expect(app.message()).toBe(message);
    expect(app.board.operations()).not.toContain('pushapply');
  });

  it('on a new application reports the conversion, thanks, and hands the ad back to the result screen', async () => {
    // The item in `job` has the same id as the ad, 42, which is what makes `currentPage` become
    // "jobdetails" below. The repeat cases further down show the key staying unset without a
    // matching item.
    const app = await openApply({ persisted: { job: JSON.stringify(doc(42)) } });
    tap(app, 'APPLY');
    await waitFor(() => expect(app.message()).toBe('Thank you for applying.'));
    expect(app.store.persisted.get('careerCredentials')).toBeUndefined();
    expect(app.store.persisted.get('currentPage')).toBe('jobdetails');
    expect(JSON.parse(app.store.persisted.get('career') ?? '{}').data.already_applied).toBe(1);
    // Waited for separately, since the conversion ping may come after the message.
    await waitFor(() =>
      expect(app.phone.pings.some((address) => address.includes('products=42'))).toBe(true),
    );
    // Dismissing the thanks with false stays on the form, and the form can still be sent although
    // `careerCredentials` is gone. Only the confirmed message, closed with true, leads to the
    // index.
    app.closeMessage(false);
    expect(app.current()).toBe('apply-for-job');
    tap(app, 'APPLY');
    await waitFor(() => expect(app.message()).toBe('Thank you for applying.'));
    app.closeMessage(true);
    await waitFor(() => expect(app.current()).toBe('index'));
  });

  it.each([
    ['without an item in `job`', {}],
    ['beside an item of another ad in `job`', { job: JSON.stringify(doc(7)) }],
  ])('on a repeat says so, reports nothing, and %s leaves no "jobdetails"', async (_case, persisted) => {
    // The later reply takes the place of the "1" that `applyBoard` set, so the board reports an
    // application already made.
    const board = applyBoard().reply('pushapply', { data: '0' });
    const app = await openApply({ board, persisted });
    tap(app, 'APPLY');
    await waitFor(() => expect(app.message()).toBe('You have already applied for this position.'));
    expect(app.phone.pings).toEqual([]);
    expect(app.store.persisted.get('currentPage')).toBeUndefined();
    expect(app.store.persisted.get('careerCredentials')).toBeUndefined();
  });

  // Two error texts are joined with nothing between them. An empty error, a body that is not JSON
  // and a missing answer all end in the same general text.
  it.each<[string, BoardAnswer, string]>([
    [
      'refused with two texts',
      { error: ['Answer question 1.', 'Choose a file.'] },
      'Answer question 1.Choose a file.',
    ],
    ['refused without a reason', { error: '' }, TRANSPORT_TEXT],
    ['answered with no JSON envelope', { status: 200, body: '<html>Bad gateway</html>' }, TRANSPORT_TEXT],
    ['not answered', 'transport', TRANSPORT_TEXT],
  ])('%s: tells it and keeps everything entered', async (_case, reply, text) => {
    const board = applyBoard().replyOnce('pushapply', reply);
    const app = await openApply({ board });
    type(app, 'Years of experience?', '3 years');
    fireEvent.click(control(app, 'Yes'));
    chooseFile(app, cv);
    tap(app, 'APPLY');
    await waitFor(() => expect(app.message()).toBe(text));
    expect(control(app, 'Years of experience?').value).toBe('3 years');
    expect(control(app, 'Yes').checked).toBe(true);
    expect(app.view.getByText('my cv.pdf')).toBeTruthy();
    // The credentials survive a failed push, whereas a "1" or "0" reply removes them. Without them
    // the screen could not open on this ad again.
    expect(app.store.persisted.get('careerCredentials')).toBe('42-Clerk - Night-shift');
    expect(app.phone.pings).toEqual([]);
  });

  it.each([
    ['login', 'search-result'],
    ['register', 'search-result'],
  ])('after a %s the back arrow opens the result screen; the flag is gone at once', async (flag, target) => {
    // The flag counts only together with `gotopage` naming this screen; the next test sets `login`
    // alone and Back then leads to the index.
    const app = await openApply({ persisted: { [flag]: 'yes', gotopage: 'apply-for-job' } });
    expect(app.store.persisted.get(flag)).toBeUndefined();
    // More than one Back button can be in the document, so the last one is pressed.
    fireEvent.click(app.view.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await waitFor(() => expect(app.current()).toBe(target));
  });

  it('a flag left by a login for saving an ad is dropped, not followed', async () => {
    const app = await openApply({ persisted: { login: 'yes' } });
    expect(app.store.persisted.get('login')).toBeUndefined();
    fireEvent.click(app.view.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await waitFor(() => expect(app.current()).toBe('index'));
  });

  it('without a flag the back arrow goes back, and a flag left by an earlier visit is not taken', async () => {
    const first = await openApply({ persisted: { login: 'yes', gotopage: 'apply-for-job' } });
    tap(first, 'CANCEL');
    await waitFor(() => expect(first.current()).toBe('index'));
    expect(first.store.persisted.get('login')).toBeUndefined();
    first.unmount();
    // The second visit is given neither the flag nor `gotopage`, so Back must lead to the index
    // although the first visit began with both.
    const app = await openApply();
    fireEvent.click(app.view.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await waitFor(() => expect(app.current()).toBe('index'));
  });

  it('keeps what was typed on the phone and offers it back when the ad is applied for again', async () => {
    const app = await openApply();
    type(app, 'Cover Letter', 'A letter for this job');
    type(app, 'Years of experience?', 'Ten');
    fireEvent.click(control(app, 'Yes'));
    const kept = app.store.persisted.get('applyDrafts') ?? '';
    expect(kept).toContain('A letter for this job');
    app.unmount();

    // `openApply` returns only after the usual letter is in the field, so the draft must not
    // replace it until the question is answered with true.
    const again = await openApply({ persisted: { applyDrafts: kept } });
    await waitFor(() => expect(again.message()).toMatch(/kept on this phone/));
    again.closeMessage(true);
    await waitFor(() => expect(control(again, 'Cover Letter').value).toBe('A letter for this job'));
    expect(control(again, 'Years of experience?').value).toBe('Ten');
    expect(control(again, 'Yes').checked).toBe(true);

    // Cancelling gives up the draft, so it would not be offered a third time.
    tap(again, 'CANCEL');
    expect(again.store.persisted.get('applyDrafts')).toBeUndefined();
  });

  it('offers back no draft of what was typed while the CV was being read', async () => {
    const board = applyBoard();
    board.hold('pullcvreferences');
    // Rendered directly because `openApply` would wait forever for the letter: the CV reply is
    // held back here until the test releases it.
    const app = await renderApp({
      start: 'apply-for-job',
      board,
      persisted: {
        jobseeker_id: 'js-1',
        careerCredentials: '42-Clerk',
        career: JSON.stringify({ status: 'success', data: career(42, { jobTitle: 'Clerk', ...QUESTIONS }) }),
      },
    });
    await waitFor(() => expect(board.held).toHaveLength(1));
    type(app, 'Cover Letter', 'Typed at once');
    expect(app.store.persisted.get('applyDrafts')).toContain('Typed at once');
    board.held[0]?.release();
    await waitFor(() => expect(app.view.getByTestId('busy').className).toBe('busy'));
    // A message that must not appear cannot be awaited, as a check for its absence would pass at
    // once. The pause gives a late draft question time to show up.
    await new Promise((done) => setTimeout(done, 50));
    expect(app.message()).toBeUndefined();
    // The CV reply arrived after the typing and must not overwrite it with "My usual letter".
    expect(control(app, 'Cover Letter').value).toBe('Typed at once');
  });

  it('hands a chosen file back within the run, and sends it', async () => {
    const app = await openApply();
    chooseFile(app, cv);
    app.unmount();

    // Only the persisted string is handed over, and a draft there records a file by name. The file
    // sent below must therefore come from what the running program still holds in memory.
    const again = await openApply({
      persisted: { applyDrafts: app.store.persisted.get('applyDrafts') ?? '' },
    });
    await waitFor(() => expect(again.message()).toBe(DRAFT_QUESTION.text));
    again.closeMessage(true);
    expect(await again.view.findByText('my cv.pdf')).toBeTruthy();
    tap(again, 'APPLY');
    await waitFor(() => expect(again.message()).toBe('Thank you for applying.'));
    expect(sentForm(again.board)).toContainEqual(['answer_2', 'file:my cv.pdf']);
  });

  it('says on a draft from an earlier run that its file must be chosen again', async () => {
    // `files` maps a question's number to a file name: 2 is the "Your CV" question. The name alone
    // cannot restore the file.
    const draft = {
      careerId: '42',
      subject: 'S',
      coverLetter: 'L',
      answers: {},
      files: { 2: 'old cv.pdf' },
      savedAt: 1,
    };
    const app = await openApply({ persisted: { applyDrafts: JSON.stringify([draft]) } });
    await waitFor(() => expect(app.message()).toMatch(/files you chose were not kept .*choose them again/));
    app.closeMessage(true);
    const field = await app.view.findByText('Choose this file again: old cv.pdf');
    // The hint must be tied to the input by its id, so that assistive technology reads it with the
    // field.
    expect(control(app, 'Your CV').getAttribute('aria-describedby')).toContain(field.id);
    // Until it is chosen, the draft still names it.
    type(app, 'Subject', 'S2');
    expect(app.store.persisted.get('applyDrafts')).toContain('old cv.pdf');
    chooseFile(app, cv);
    expect(app.view.queryByText(/Choose this file again/)).toBeNull();
    expect(app.store.persisted.get('applyDrafts')).not.toContain('old cv.pdf');
  });

  it('drops the kept draft once the application is sent', async () => {
    const app = await openApply();
    type(app, 'Years of experience?', 'Ten');
    expect(app.store.persisted.get('applyDrafts')).toContain('Ten');
    tap(app, 'APPLY');
    await waitFor(() => expect(app.message()).toBe('Thank you for applying.'));
    expect(app.store.persisted.get('applyDrafts')).toBeUndefined();
  });

  it('names the job as the ad shows it on the line of an application that waits for the network', async () => {
    const board = applyBoard();
    const app = await openApply({ board, ad: career(42, { jobTitle: 'Sales &amp; Marketing' }) });
    board.replyOnce('pushapply', 'transport');
    // Disconnected only now, after the form has loaded its CV data. The failed push then happens
    // offline, and closing its message with true puts the application on the waiting list.
    app.phone.state.connected = false;
    tap(app, 'APPLY');
    await waitFor(() => expect(app.message()).toBeDefined());
    app.closeMessage(true);
    const waiting = await app.view.findByRole('list', { name: 'Waiting to send' });
    expect(waiting.textContent).toContain('Your application for Sales & Marketing waits');
  });

  it('says the ad is gone instead of a broken form when it was not handed over', async () => {
    // `career` is present but `careerCredentials` is not, and that alone must count as an ad not
    // handed over: no form, and no request for the CV.
    const app = await renderApp({
      start: 'apply-for-job',
      board: applyBoard(),
      persisted: { jobseeker_id: 'js-1', career: JSON.stringify({ status: 'success', data: career(42) }) },
    });
    expect(await app.view.findByText(/no longer open on this screen/)).toBeTruthy();
    expect(app.view.queryByRole('button', { name: 'APPLY' })).toBeNull();
    expect(app.board.operations()).not.toContain('pullcvreferences');
    fireEvent.click(app.view.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(app.current()).toBe('index'));
  });
});
