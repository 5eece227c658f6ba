/*
 * Exercises the communication settings in the two places they appear, a screen of their own and a
 * section of the profile, through the rendered app and a fake board. Each test opens its view with
 * canned answers, works the controls by their labels, closes the messages the flow waits on, and
 * compares the values that pushcommunication carried. The expectations rest on two differences:
 * the screen's CV list uses '2' for disabled where the section uses '0', and with reason 1 the
 * screen sends an empty testimonial where the section sends 'null'.
 */
import { act, fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TRANSPORT_TEXT } from '../scope/ui';
import { draftOffer, restoreDraft } from '../test/actions';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { MEMBER, profileBoard } from './testBoard';

type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * The flags are strings, and active is '1' for an enabled CV and '0' for a disabled one, whatever
 * values the list in the view uses. Marketing is fixed at '0', so the second value of the saves
 * below is '0' throughout.
 */
const stored = (active: string, receiveAlert = '1') => ({
  data: { receiveAlert, receiveMarketing: '0', active },
});
/**
 * The cast joins both element types so that one helper serves check boxes and lists. The lookup
 * throws when the label is missing, so checks for absence use queryByLabelText instead.
 */
const control = (app: App, label: string) =>
  app.view.getByLabelText(label) as HTMLInputElement & HTMLSelectElement;
const choose = (app: App, label: string, value: string) =>
  fireEvent.change(control(app, label), { target: { value } });
const tap = (app: App, name: string) => fireEvent.click(app.view.getByRole('button', { name }));
/**
 * Gives one array per save, with the first two pairs of the request cut off and the names dropped.
 * Six values remain: alerts, marketing, active, reason, testimonial, use again. So ['1', '0', '0',
 * '3', 'Moving abroad', '2'] is alerts on, marketing off, CV disabled for reason 3. Comparing the
 * whole result also proves that exactly one save was sent.
 */
const saved = (app: App) =>
  app.board.sent('pushcommunication').map((pairs) => pairs.slice(2).map(([, v]) => v));

/**
 * The answer can be a failure in place of settings. The wait at the end counts requests, not
 * answers, so it ends for a failing load too, and each test still has to wait for the control or
 * message it needs.
 */
async function openScreen(answer: unknown = stored('1')) {
  const board = fakeBoard()
    .reply('pullcommunication', answer as never)
    .reply('pushcommunication', { data: null });
  const app = await renderApp({ start: 'communication-options', persisted: MEMBER, board });
  await app.view.findByText('My Communication Options');
  await waitFor(() => expect(app.board.sent('pullcommunication').length).toBeGreaterThanOrEqual(2));
  return app;
}

describe('the communication options screen', () => {
  it('keeps what was chosen and typed over the reload when the network returns, until it is saved', async () => {
    const app = await openScreen(stored('1'));
    await waitFor(() => expect(control(app, 'CV enabled').value).toBe('1'));
    choose(app, 'CV enabled', '2');
    choose(app, 'Reason', '3');
    fireEvent.input(control(app, 'Testimonial'), { target: { value: 'Moving abroad' } });
    act(() => app.phone.goOffline());
    act(() => app.phone.goOnline());
    app.closeMessage();
    // openScreen returned after at least two requests; the third is awaited here as the sign that
    // the settings were asked for again.
    await waitFor(() => expect(app.board.sent('pullcommunication').length).toBeGreaterThanOrEqual(3));
    // Opened again: the stored settings, and what was chosen and typed offered back above them.
    await waitFor(() => expect(draftOffer(app)).not.toBeNull());
    // The board's '1' is shown although '2' was chosen before; the choice comes back only through
    // restoreDraft.
    expect(control(app, 'CV enabled').value).toBe('1');
    await restoreDraft(app);
    await waitFor(() => expect(control(app, 'Testimonial').value).toBe('Moving abroad'));
    expect(control(app, 'CV enabled').value).toBe('2');
    choose(app, 'Would you use Kestrova again when job hunting?', '2');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Your CV has beeen disabled'));
    expect(saved(app)).toEqual([['1', '0', '0', '3', 'Moving abroad', '2']]);
    app.closeMessage();
    // Saved: the form loads again on what the board holds.
    await waitFor(() => expect(app.view.queryByLabelText('Testimonial')).toBeNull());
    // The pull answer was not changed by the save, so a list back on '1' proves that the form took
    // the board's answer and did not keep the '2' just saved.
    expect(control(app, 'CV enabled').value).toBe('1');
  });

  it('shows a disabled CV on "No" with the reasons hidden; save asks for them again', async () => {
    const app = await openScreen(stored('0', '0'));
    await waitFor(() => expect(control(app, 'CV enabled').value).toBe('2'));
    expect(control(app, 'Receive alert emails').checked).toBe(false);
    expect(control(app, 'Receive marketing emails').checked).toBe(false);
    // The first save brings the hidden fields out. The checks then ask for one thing at a time, in
    // the order reason, testimonial, use again, and a refused save sends nothing, which is why a
    // single entry is expected at the end.
    expect(app.view.queryByLabelText('Reason')).toBeNull();
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Please select a reason to leave.'));
    app.closeMessage();
    choose(app, 'Reason', '3');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Please provide Testimonial.'));
    app.closeMessage();
    fireEvent.input(control(app, 'Testimonial'), { target: { value: 'Moving abroad' } });
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Please select if you want to use Kestrova again.'));
    app.closeMessage();
    choose(app, 'Would you use Kestrova again when job hunting?', '2');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Your CV has beeen disabled'));
    expect(saved(app)).toEqual([['0', '0', '0', '3', 'Moving abroad', '2']]);
  });

  it('enables with the reasons as "null", sets the menu label, and loads again', async () => {
    const app = await openScreen(stored('0'));
    await waitFor(() => expect(control(app, 'CV enabled').value).toBe('2'));
    choose(app, 'CV enabled', '1');
    // Set before the save, so that the load following the message is answered with the enabled CV.
    app.board.reply('pullcommunication', stored('1'));
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Your CV has beeen enabled'));
    expect(saved(app)).toEqual([['1', '0', '1', 'null', 'null', 'null']]);
    expect(app.view.getByText('Disable CV')).toBeTruthy();
    // Counted while the message is still open, because the reload waits for it to close; exactly
    // one request more must follow.
    const loads = app.board.sent('pullcommunication').length;
    app.closeMessage();
    await waitFor(() => expect(app.board.sent('pullcommunication').length).toBe(loads + 1));
  });

  it('disabling with reason 1 sends the testimonial as typed, empty', async () => {
    const app = await openScreen();
    await waitFor(() => expect(control(app, 'CV enabled').value).toBe('1'));
    // The click turns alerts from the default '1' to '0', the first value expected in the save.
    fireEvent.click(control(app, 'Receive alert emails'));
    choose(app, 'CV enabled', '2');
    choose(app, 'Reason', '1');
    choose(app, 'Would you use Kestrova again when job hunting?', '1');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Your CV has beeen disabled'));
    expect(saved(app)).toEqual([['0', '0', '0', '1', '', '1']]);
  });

  it.each([
    ['a refusal', { error: 'Not now.' }, 'Not now.'],
    ['a transport failure', 'transport', TRANSPORT_TEXT],
  ])('after %s of the load, saves nothing over the stored settings', async (_case, answer, message) => {
    const app = await openScreen(answer);
    await waitFor(() => expect(app.message()).toBe(message));
    app.closeMessage();
    expect((app.view.getByRole('button', { name: 'save' }) as HTMLButtonElement).disabled).toBe(true);
    tap(app, 'save');
    expect(app.board.sent('pushcommunication')).toHaveLength(0);
  });
});

describe('the communication section of the profile', () => {
  // The list stays disabled until the settings are there, so waiting for it keeps a test from
  // choosing too early. Its value is then active itself, with no conversion to '2' as on the
  // screen.
  async function openSection(active: string) {
    const board = profileBoard()
      .reply('pullcommunication', stored(active))
      .reply('pushcommunication', { data: null });
    const app = await renderApp({ start: 'profile', persisted: MEMBER, board });
    await app.view.findByText('Thandi Mokoena');
    tap(app, 'More sections');
    tap(app, 'Communication Options');
    await waitFor(() => expect(control(app, 'CV enabled').disabled).toBe(false));
    expect(control(app, 'CV enabled').value).toBe(active);
    return app;
  }

  it('disables with reason 1 sending the testimonial as "null", then closes', async () => {
    const app = await openSection('1');
    choose(app, 'CV enabled', '0');
    choose(app, 'Reason', '1');
    choose(app, 'Would you use Kestrova again when job hunting?', '2');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Commuication Destails updated successfully!'));
    // The text 'null' fills the place of the testimonial, so the six values keep their positions.
    expect(saved(app)).toEqual([['1', '0', '0', '1', 'null', '2']]);
    app.closeMessage();
    // The section closes after its message does; the missing Back button is the sign of it.
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
  });

  it('"Other" shows the testimonial, sent as typed', async () => {
    const app = await openSection('0');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Please select a reason to leave.'));
    app.closeMessage();
    // Chosen before the testimonial is typed, since the field can be found by its label only once
    // reason 3 shows it.
    choose(app, 'Reason', '3');
    fireEvent.input(control(app, 'Testimonial'), { target: { value: 'Retiring' } });
    choose(app, 'Would you use Kestrova again when job hunting?', '1');
    tap(app, 'save');
    await waitFor(() => expect(app.message()).toBe('Commuication Destails updated successfully!'));
    expect(saved(app)).toEqual([['1', '0', '0', '3', 'Retiring', '1']]);
  });
});
