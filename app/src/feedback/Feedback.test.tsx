/*
 * Drives the feedback screen inside the whole app against a fake board, and checks both what the
 * user is told and the exact parameters sent. Each test opens the screen as a guest or a
 * jobseeker, works the forms through the small helpers below, and waits for a message before going
 * on. The reload test also carries the kept draft from one rendered app into the next, unmounting
 * the old one first.
 */
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core';
import { TRANSPORT_TEXT } from '../scope/ui';
import { currentVisit } from '../shell/navigation';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';

const STORE = 'https://play.example/store/apps/details?id=za.kestrova.app';
const DEVICE = ['deviceInfo', 'Platform: test, UDID: device-1, Version: 14'];

/**
 * The stored jobseeker key is what makes the run a logged-in one, and it comes back later as the
 * userId sent. The gotopage value is planted so that a test can see the screen remove it. The run
 * argument fills the store that holds drafts.
 */
async function openFeedback(loggedIn: boolean, run: Record<string, string> = {}) {
  const board = fakeBoard().reply('submitfeedback', { data: null }).reply('pullcommunication', { data: {} });
  const app = await renderApp({
    start: 'feedback',
    board,
    run,
    settings: { storeUrl: STORE },
    persisted: { gotopage: 'view-employer-profile', ...(loggedIn ? { jobseeker_id: 'key-1' } : {}) },
  });
  await app.view.findByRole('heading', { name: 'Feedback' });
  return app;
}

type App = Awaited<ReturnType<typeof openFeedback>>;

/**
 * Both panels stay in the page and are only hidden while closed, so hidden: true is needed to
 * reach a closed one. The region's name is the same as its toggle's; the role tells them apart.
 */
const form = (app: App, name: string) => within(app.view.getByRole('region', { name, hidden: true }));
/**
 * This is a toggle: a second call with the same name closes the form again.
 */
const open = (app: App, name: string) => fireEvent.click(app.view.getByRole('button', { name }));
const type = (app: App, formName: string, label: string, value: string) =>
  fireEvent.input(form(app, formName).getByLabelText(label), { target: { value } });
/**
 * Here the button is looked up without hidden: true, so the form has to be open first.
 */
const submit = (app: App, formName: string) =>
  fireEvent.click(form(app, formName).getByRole('button', { name: 'Submit' }));
const fieldValue = (app: App, formName: string, label: string) =>
  (form(app, formName).getByLabelText(label) as HTMLTextAreaElement).value;

/**
 * The message is closed once read, so that it cannot stand in for the one the next step waits for.
 */
async function told(app: App, text: string) {
  await waitFor(() => expect(app.message()).toBe(text));
  app.closeMessage();
}

describe('feedback', () => {
  it('for a jobseeker sends the text with the jobseeker key and the phone, and empties both texts', async () => {
    const app = await openFeedback(true);
    expect(app.store.persisted.get('gotopage')).toBeUndefined();
    // Without hidden: true a closed panel is not found, which is how these tests tell closed from
    // open.
    expect(app.view.queryByRole('region', { name: 'Tell us what you dislike' })).toBeNull();
    open(app, 'Tell us what you dislike');
    open(app, 'Report a bug');
    expect(app.view.queryByLabelText('Name')).toBeNull();
    submit(app, 'Tell us what you dislike');
    await told(app, 'Write your feedback');
    expect(app.board.sent('submitfeedback')).toEqual([]);
    type(app, 'Report a bug', 'Write about the bug', 'It froze');
    // Two spaces are enough to pass as feedback, and they are expected on the board untrimmed;
    // only a truly empty text was turned down above.
    type(app, 'Tell us what you dislike', 'Write your feedback', '  ');
    submit(app, 'Tell us what you dislike');
    await told(app, 'Thanks for your feedback!');
    // The lists are compared whole, so the order of the parameters counts, and an extra email or
    // name for a jobseeker would fail the test.
    expect(app.board.sent('submitfeedback')).toEqual([
      [
        ['sType', 'submitfeedback'],
        ['commentType', 'comment'],
        ['comment', '  '],
        ['userId', 'key-1'],
        ['mobilePlatform', 'test'],
        DEVICE,
      ],
    ]);
    // Only the other form was sent, yet this text is gone too: a successful send empties both.
    expect(fieldValue(app, 'Report a bug', 'Write about the bug')).toBe('');
  });

  it('for a guest tests and sends each form’s own name and address', async () => {
    const app = await openFeedback(false);
    open(app, 'Tell us what you dislike');
    open(app, 'Report a bug');
    type(app, 'Tell us what you dislike', 'Name', 'Comment Writer');
    type(app, 'Tell us what you dislike', 'Email', 'comment@example.co.za');
    // Each row changes one field and leaves the earlier ones in place, so the refusals come in the
    // order name, presence of the address, its form, then the text. The other form's name and
    // address are already filled in and must not satisfy this one.
    for (const [label, value, message] of [
      ['Name', '', 'Name must be filled in!'],
      ['Name', 'Sipho', "'Email Address' must be filled in."],
      ['Email', 'sipho@example', 'Please enter a valid email'],
      ['Email', 'sipho@example.co.za', 'Write about the bug'],
    ] as const) {
      type(app, 'Report a bug', label, value);
      submit(app, 'Report a bug');
      await told(app, message);
    }
    expect(app.board.sent('submitfeedback')).toEqual([]);
    type(app, 'Report a bug', 'Write about the bug', 'Crash on search');
    submit(app, 'Report a bug');
    await told(app, 'Thanks for reporting the bug');
    expect(app.board.sent('submitfeedback')).toEqual([
      [
        ['sType', 'submitfeedback'],
        ['commentType', 'bug'],
        ['comment', 'Crash on search'],
        ['mobilePlatform', 'test'],
        DEVICE,
        ['email', 'sipho@example.co.za'],
        ['name', 'Sipho'],
      ],
    ]);
    // Only the texts are emptied after a send; a guest's name stays for the next message.
    expect(fieldValue(app, 'Report a bug', 'Name')).toBe('Sipho');
  });

  it.each([
    ['a refusal with its reason', { error: 'Messages are closed today.' }, 'Messages are closed today.'],
    ['a transport failure', 'transport' as const, TRANSPORT_TEXT],
  ])('keeps the text after %s', async (_name, answer, message) => {
    const app = await openFeedback(true);
    // This answer serves one request. The second submit below gets the accepting reply set up in
    // openFeedback, with nothing typed again.
    app.board.replyOnce('submitfeedback', answer);
    open(app, 'Report a bug');
    type(app, 'Report a bug', 'Write about the bug', 'It froze');
    submit(app, 'Report a bug');
    await told(app, message);
    expect(fieldValue(app, 'Report a bug', 'Write about the bug')).toBe('It froze');
    submit(app, 'Report a bug');
    await told(app, 'Thanks for reporting the bug');
  });

  it('gives back what was typed when the screen reloads', async () => {
    const app = await openFeedback(false);
    open(app, 'Report a bug');
    type(app, 'Report a bug', 'Name', 'Sipho');
    type(app, 'Report a bug', 'Email', 'sipho@example.co.za');
    type(app, 'Report a bug', 'Write about the bug', 'The map froze');
    // The network goes and comes back: the shell opens the screen again from the start.
    const visit = currentVisit.get().visit;
    act(() => app.phone.goOffline());
    await told(app, 'No network connection');
    act(() => app.phone.goOnline());
    // The screen has been opened anew once the visit number goes up by one; before that, the field
    // could still be the old screen's and prove nothing.
    await waitFor(() => expect(currentVisit.get().visit).toBe(visit + 1));
    await waitFor(() => expect(fieldValue(app, 'Report a bug', 'Write about the bug')).toBe('The map froze'));
    const shown = (name: string) => app.view.queryByRole('region', { name }) !== null;
    // Each form opens by its own content, so the untouched one stays closed.
    expect([shown('Report a bug'), shown('Tell us what you dislike')]).toEqual([true, false]);

    // A reload of the page is the same run: the kept forms come back there too.
    const kept = app.store.run.get(KEYS.feedbackDraft) ?? '';
    // The first app has to leave the page, or the queries could meet two feedback screens.
    cleanup();
    const reloaded = await openFeedback(false, { [KEYS.feedbackDraft]: kept });
    expect(fieldValue(reloaded, 'Report a bug', 'Email')).toBe('sipho@example.co.za');
    // Nothing is typed here: the name and address that a guest must give come from the draft as
    // well.
    submit(reloaded, 'Report a bug');
    await told(reloaded, 'Thanks for reporting the bug');
    expect(reloaded.board.sent('submitfeedback')[0]).toContainEqual(['comment', 'The map froze']);
    // Emptying the text makes the screen write its draft again, now without the report, so the
    // sent text would not return on another reload.
    await waitFor(() => expect(reloaded.store.run.get(KEYS.feedbackDraft)).not.toContain('The map froze'));

    // What a guest typed does not come back under a login.
    cleanup();
    // The same draft is handed over, but it was kept under a guest's empty owner and this run asks
    // with a jobseeker's key.
    const member = await openFeedback(true, { [KEYS.feedbackDraft]: kept });
    expect(member.view.queryByRole('region', { name: 'Report a bug' })).toBeNull();
    open(member, 'Report a bug');
    expect(fieldValue(member, 'Report a bug', 'Write about the bug')).toBe('');
  });

  it('opens the store page in the phone’s browser', async () => {
    const app = await openFeedback(false);
    open(app, 'Tell us what you like');
    // This button has no panel behind it; it shows because the store setting is a web address, and
    // 'system' is the target the screen asks for.
    expect(app.phone.opened).toEqual([{ address: STORE, where: 'system' }]);
  });

  it('is open to guests from the home screen’s foot', async () => {
    const app = await renderApp({ start: 'index', board: fakeBoard().reply('pullsections', { data: {} }) });
    fireEvent.click(await app.view.findByRole('button', { name: 'Feedback' }));
    await waitFor(() => expect(app.current()).toBe('feedback'));
  });
});
