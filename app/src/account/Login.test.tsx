/*
 * Drives the login screen and its password-reset panel through a rendered app, against a fake
 * board that records what is sent and answers as the test has scripted. openLogin renders the app
 * with the chosen stored values and hands back the two fields with helpers to type and tap. A test
 * scripts the replies before the tap that needs them, then checks the requests, the message shown,
 * and the screen or stored values left behind. Sending and navigation finish later than the tap,
 * so their results are awaited with waitFor.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core';
import { tap } from '../test/actions';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { RESET_SENT_TEXT } from './Login';

/**
 * The findBy query waits until the login panel is in the DOM, so the getBy query after it can look
 * at once. Both elements are looked up only here; tests that read their values later rely on the
 * panel staying mounted.
 */
async function openLogin(persisted: Record<string, string> = {}, board = fakeBoard()) {
  const app = await renderApp({ start: 'login', persisted, board });
  const user = await app.view.findByLabelText('Username / Email address');
  const password = app.view.getByLabelText('Password');
  // An input event with the whole value is what the fields listen to; it replaces the text rather
  // than adding to it.
  const type = (field: HTMLElement, text: string) => fireEvent.input(field, { target: { value: text } });
  return { ...app, user, password, type, tap: (name: string) => tap(app, name) };
}

describe('login', () => {
  it('sends nothing while a field is empty and tells the first empty one', async () => {
    const app = await openLogin();
    // Opening the screen asks the board nothing, so the same check at the end speaks for the two
    // taps alone.
    expect(app.board.operations()).toEqual([]);
    app.tap('LOGIN');
    await waitFor(() => expect(app.message()).toBe('Please enter valid username.'));
    app.closeMessage();
    app.type(app.user, 'demo');
    app.tap('LOGIN');
    await waitFor(() => expect(app.message()).toBe('Please enter valid password.'));
    expect(app.board.operations()).toEqual([]);
  });

  it('holds its fields in a form for the password manager, which no key submits', async () => {
    const app = await openLogin();
    // A successful reply is ready, so a submit that did send would also leave the login screen.
    app.board.reply('login', { data: 'token-1' });
    app.type(app.user, 'demo');
    app.type(app.password, 'secret');
    const form = app.user.closest('form');
    expect(form?.contains(app.password)).toBe(true);
    // fireEvent returns false when a handler called preventDefault, which shows that the form
    // cancelled its own submission.
    const submitted = fireEvent.submit(form as HTMLFormElement);
    expect(submitted).toBe(false);
    // There is no event to wait for when nothing should happen; the 20 ms give an unwanted send
    // time to reach the board.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.board.operations()).toEqual([]);
    expect(app.current()).toBe('login');
  });

  it('sends the fields untrimmed and, with nowhere to return to, opens the home screen', async () => {
    // An older id is stored first, to show that a login overwrites it.
    const app = await openLogin({ [KEYS.jobseekerId]: 'someone-else' });
    app.board.reply('login', { data: 'token-1' });
    // Two spaces count as a username: the rule refuses an empty field, not a blank one.
    app.type(app.user, '  ');
    app.type(app.password, ' pass word ');
    app.tap('LOGIN');
    await waitFor(() => expect(app.current()).toBe('index'));
    // The outer array holds one request, so this also proves that the login was sent once.
    expect(app.board.sent('login')).toEqual([
      [
        ['sType', 'login'],
        ['sUsername', '  '],
        ['sPassword', ' pass word '],
      ],
    ]);
    expect(app.store.persisted.get(KEYS.jobseekerId)).toBe('token-1');
    expect(app.store.persisted.get(KEYS.login)).toBeUndefined();
  });

  // The first three rows name a screen that is not returned to and end on the home screen; the
  // last three open the screen they name.
  it.each([
    ['login', 'index'],
    ['register-process1', 'index'],
    ['job-basket', 'index'],
    ['search-result', 'search-result'],
    ['view-employer-profile', 'view-employer-profile'],
    ['manage-alerts', 'manage-alerts'],
  ])('with gotopage "%s" opens %s: only the waiting screens are returned to', async (goto, opened) => {
    const app = await openLogin({ [KEYS.gotoPage]: goto });
    app.board.reply('login', { data: 42 });
    app.type(app.user, 'demo');
    app.type(app.password, 'Demo1234');
    app.tap('LOGIN');
    // The board's number 42 is stored as the text '42'.
    await waitFor(() => expect(app.store.persisted.get(KEYS.jobseekerId)).toBe('42'));
    await waitFor(() => expect(app.current()).toBe(opened));
  });

  it('returns to the screen in gotopage with the login flag, leaving gotopage in place', async () => {
    const app = await openLogin({ [KEYS.gotoPage]: 'apply-for-job' });
    app.board.reply('login', { data: 42 });
    app.type(app.user, 'demo');
    app.type(app.password, 'Demo1234');
    app.tap('LOGIN');
    await waitFor(() => expect(app.current()).toBe('apply-for-job'));
    expect(app.store.persisted.get(KEYS.jobseekerId)).toBe('42');
    // The flag goes with the return to this screen; after a login without gotopage the key stays
    // unset.
    expect(app.store.persisted.get(KEYS.login)).toBe('yes');
    expect(app.store.persisted.get(KEYS.gotoPage)).toBe('apply-for-job');
  });

  it('keeps what was typed through a refusal and a transport failure, and sends again', async () => {
    const app = await openLogin();
    // The one-time replies are used up in order before the standing one: the first tap is refused,
    // the second fails in transport, the third succeeds.
    app.board
      .replyOnce('login', { error: 'The username or password is incorrect.' })
      .replyOnce('login', 'transport')
      .reply('login', { data: 'token-2' });
    app.type(app.user, 'demo');
    app.type(app.password, 'wrong');
    app.tap('LOGIN');
    await waitFor(() => expect(app.message()).toBe('The username or password is incorrect.'));
    app.closeMessage();
    app.tap('LOGIN');
    await waitFor(() =>
      expect(app.message()).toBe('Oops, there seems to be a problem. Please try again later'),
    );
    app.closeMessage();
    expect(app.current()).toBe('login');
    expect((app.user as HTMLInputElement).value).toBe('demo');
    expect((app.password as HTMLInputElement).value).toBe('wrong');
    app.tap('LOGIN');
    await waitFor(() => expect(app.current()).toBe('index'));
    expect(app.board.sent('login')).toHaveLength(3);
  });

  it('sends once for a double tap', async () => {
    const app = await openLogin();
    // The held reply keeps the first login unanswered while the second tap comes, so only the
    // guard against a second send can keep the count at one.
    app.board.hold('login').reply('login', { data: 'token-3' });
    app.type(app.user, 'demo');
    app.type(app.password, 'Demo1234');
    app.tap('LOGIN');
    app.tap('LOGIN');
    await waitFor(() => expect(app.board.held).toHaveLength(1));
    app.board.held[0]?.release();
    await waitFor(() => expect(app.current()).toBe('index'));
    expect(app.board.sent('login')).toHaveLength(1);
  });

  it('"REGISTER" opens the wizard and keeps gotopage', async () => {
    const app = await openLogin({ [KEYS.gotoPage]: 'search-result' });
    // Registration can return to a waiting screen too, so leaving for the wizard must not clear
    // gotopage.
    app.tap('REGISTER');
    await waitFor(() => expect(app.current()).toBe('register-process1'));
    expect(app.store.persisted.get(KEYS.gotoPage)).toBe('search-result');
  });
});

describe('password reset', () => {
  async function openReset() {
    const app = await openLogin();
    app.tap('Forgot Your Password?');
    const email = await app.view.findByLabelText('Email address');
    return { ...app, email };
  }

  it('asks for an address, then sends any text as typed; success says a link may be on its way and stays', async () => {
    const app = await openReset();
    // Null data is enough for a success here, since the reset reads nothing from the reply.
    app.board.reply('forgotpassword', { data: null });
    app.tap('RESET PASSWORD');
    await waitFor(() => expect(app.message()).toBe('Please enter an email-id.'));
    app.closeMessage();
    expect(app.board.operations()).toEqual([]);
    // Neither the missing @ nor the leading space matters: the rule only asks for some text, and
    // it is sent unchanged.
    app.type(app.email, ' not an address');
    app.tap('RESET PASSWORD');
    await waitFor(() => expect(app.board.sent('forgotpassword')).toHaveLength(1));
    expect(app.board.sent('forgotpassword')[0]).toEqual([
      ['sType', 'forgotpassword'],
      ['email', ' not an address'],
    ]);
    expect(await app.view.findByText(RESET_SENT_TEXT)).toBeTruthy();
    // Success is told inside the panel, not in a message, and the button stays for another try.
    expect(app.message()).toBeUndefined();
    expect(app.view.getByRole('button', { name: 'RESET PASSWORD' })).toBeTruthy();
  });

  it('returns to the login panel once a refusal is closed; the back arrow returns at once', async () => {
    const app = await openReset();
    app.board.reply('forgotpassword', { error: 'We could not send the mail.' });
    app.type(app.email, 'x@example.co.za');
    app.tap('RESET PASSWORD');
    await waitFor(() => expect(app.message()).toBe('We could not send the mail.'));
    // The panel changes only after the message is closed, so the login button is not there yet.
    expect(app.view.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    app.closeMessage();
    await app.view.findByRole('button', { name: 'LOGIN' });

    app.tap('Forgot Your Password?');
    const email = (await app.view.findByLabelText('Email address')) as HTMLInputElement;
    // Opening the panel again clears the address that was refused before.
    expect(email.value).toBe('');
    app.tap('Back');
    await app.view.findByRole('button', { name: 'LOGIN' });
  });
});
