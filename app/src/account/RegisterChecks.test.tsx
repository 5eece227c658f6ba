/*
 * Drives the whole registration wizard through its page, with a test board standing in for the
 * server. The board can queue one answer, or hold requests and let a test answer them in an order
 * of its choosing. The tests cover date entry, the link between industry and sub-industry, and the
 * three uniqueness requests that guard the step from form 1 to form 2. What they check is what the
 * user sees: the message, the title and the field values.
 */
import { waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { LATE_DAY_TEXT } from '../forms';
import { openWizard } from '../test/registration';

describe('date fields', () => {
  it('take year-month-day with their placeholder shown, and refuse a day after today', async () => {
    const app = await openWizard();
    await app.toForm(4);
    await app.fillLatest();
    const start = app.field('Start Date*') as HTMLInputElement;
    expect(start.type).toBe('text');
    expect(start.placeholder).toBe('Started (yyyy-mm-dd)');
    // Digits alone are typed and the field puts in the hyphens: 20990101 becomes 2099-01-01.
    app.type('Start Date*', '20990101');
    expect(start.value).toBe('2099-01-01');
    expect(app.view.getByText(LATE_DAY_TEXT)).toBeTruthy();
    expect(start.getAttribute('aria-invalid')).toBe('true');
    app.tap('Submit');
    await waitFor(() => expect(app.message()).toBe("'Start Date' cannot be after today."));
    // The refusal comes before sending, so the board must have no register request.
    expect(app.board.sent('register')).toEqual([]);
  });
});

describe('industry and sub-industry', () => {
  it('drops the old sub-industry when the industry changes, and tells a failure to bring the new', async () => {
    const app = await openWizard();
    await app.toForm(3);
    app.choose('Industry*', '4');
    await app.filled('Sub Category*', '41');
    app.choose('Sub Category*', '41');
    // Queued before the industry is chosen, because that choice sends the request this error
    // answers.
    app.board.replyOnce('pullcategories', { error: 'No sub-industries now.' });
    app.choose('Industry*', '2');
    // Read without waiting: the old choice '41' goes with the new industry, before the reply
    // arrives.
    expect(app.field('Sub Category*').value).toBe('0');
    expect([...(app.field('Sub Category*') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['0']);
    await waitFor(() => expect(app.message()).toBe('No sub-industries now.'));
  });
});

describe('uniqueness check', () => {
  const CHECKS = ['validateusername', 'validateemail', 'validatemobilenumber'];

  // Opens a wizard with form 1 filled in and the three checks held, so a test decides when and how
  // they are answered. The holds are set before 'Next' is tapped, or the requests would be
  // answered at once.
  async function heldWizard() {
    const app = await openWizard();
    for (const operation of CHECKS) app.board.hold(operation);
    await app.fillPersonal();
    const release = async (
      operation: string,
      answer: { data: unknown } | { error: string } | 'transport',
    ) => {
      // Answered requests stay in board.held, so the oldest one of this operation not yet released
      // is taken. After a second 'Next', an operation's first release may therefore still answer
      // the earlier check.
      const held = app.board.held.find((h) => h.request.operation === operation && !released.has(h));
      if (!held) throw new Error(`no held ${operation}`);
      released.add(held);
      held.release(answer);
      // Gives the wizard a turn to handle this answer before the next one is released, which keeps
      // the order of arrival exact.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // Declared below release but set before any test can call it.
    const released = new Set<unknown>();
    return { ...app, release };
  }

  it('shows only the refusal that came last when two are refused', async () => {
    const app = await heldWizard();
    app.tap('Next');
    await waitFor(() => expect(app.board.held).toHaveLength(3));
    await app.release('validateemail', { error: 'The email address is already registered.' });
    await app.release('validateusername', { error: 'The username is already taken.' });
    // A pass that arrives last must not clear or replace the refusal on show.
    await app.release('validatemobilenumber', { data: null });
    await waitFor(() => expect(app.message()).toBe('The username is already taken.'));
    expect(app.title()).toBe('REGISTER YOUR PERSONAL PROFILE');
  });

  it('counts nothing of an earlier check: a later refusal keeps form 1', async () => {
    const app = await heldWizard();
    app.tap('Next');
    await waitFor(() => expect(app.board.held).toHaveLength(3));
    await app.release('validateusername', { error: 'The username is already taken.' });
    app.type('Username*', 'thandi2');
    app.tap('Next');
    // Three requests from the first check and three from the second.
    await waitFor(() => expect(app.board.held).toHaveLength(6));
    // The first check's passes arrive during the second one.
    await app.release('validateemail', { data: null });
    await app.release('validatemobilenumber', { data: null });
    await app.release('validateusername', { data: null });
    // Two passes of the second check are now in. Together with the late email pass of the first
    // they would make three, enough to move on if passes were counted across checks.
    await app.release('validatemobilenumber', { data: null });
    // Leaves time for a wrong move to form 2 to show, since there is no event to wait for when
    // nothing should happen.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(app.title()).toBe('REGISTER YOUR PERSONAL PROFILE');
    await app.release('validateemail', { error: 'The email address is already registered.' });
    await waitFor(() => expect(app.message()).toBe('The email address is already registered.'));
    expect(app.title()).toBe('REGISTER YOUR PERSONAL PROFILE');
  });

  it('ends at a transport failure; later answers change nothing', async () => {
    const app = await heldWizard();
    app.tap('Next');
    await waitFor(() => expect(app.board.held).toHaveLength(3));
    await app.release('validateemail', 'transport');
    expect(app.message()).toBe('Oops, there seems to be a problem. Please try again later');
    app.closeMessage();
    await app.release('validateusername', { data: null });
    await app.release('validatemobilenumber', { data: null });
    await new Promise((resolve) => setTimeout(resolve, 250));
    // The closed message must stay closed, and the two late passes must not open form 2.
    expect(app.message()).toBeUndefined();
    expect(app.title()).toBe('REGISTER YOUR PERSONAL PROFILE');
    // The spaces are as typed: a failed check leaves the field's text untouched.
    expect(app.field('Username*').value).toBe(' thandi ');
  });
});
