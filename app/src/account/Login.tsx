/*
 * Shows the login screen or, in its place, the password-reset panel, as the `panel` state says.
 * What is typed sits in the component's state, so it outlasts a failed send and a change of panel.
 * Both panels send through `send`, with their rules and the call to make: a login stores the
 * jobseeker id and then leaves the screen, while a reset stays and shows a sentence.
 */
import { useState } from 'preact/hooks';
import { KEYS } from '../core';
import { TextField } from '../forms';
import { Frame } from '../frame/Frame';
import { useScreen } from '../scope/context';
import { useSend } from '../scope/send';
import { TRANSPORT_TEXT } from '../scope/ui';
import { AccountForm } from './AccountForm';
import { jobseekerIdOf, returnFromAccount } from './handoff';
import { LOGIN_RULES, RESET_RULES } from './rules';
import './account.css';

/**
 * Exported so that the test looks for the very sentence the panel shows.
 */
export const RESET_SENT_TEXT =
  'If this address is registered with us, a link to reset your password is on its way.';

export default function Login() {
  const screen = useScreen();
  const send = useSend();
  const [panel, setPanel] = useState<'login' | 'reset'>('login');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [email, setEmail] = useState('');
  const [resetSent, setResetSent] = useState(false);

  const pushLogin = () =>
    send({
      rules: LOGIN_RULES,
      values: { username, password },
      // Both values go as typed, since a space at either end may belong to the password.
      call: ({ api }) => api.send('login', { sUsername: username, sPassword: password }),
      done({ data }) {
        const id = jobseekerIdOf(data);
        // A successful reply without a usable id is treated like a transport failure: nothing is
        // stored and the user stays here.
        if (id === undefined) return void screen.ui.alert(TRANSPORT_TEXT);
        // The id is stored before the screen changes, so the next screen finds it.
        screen.store.persisted.set(KEYS.jobseekerId, id);
        returnFromAccount(screen, KEYS.login);
      },
    });

  const pushReset = () =>
    send({
      rules: RESET_RULES,
      values: { email },
      call: ({ api }) => api.send('forgotpassword', { email }),
      // The same sentence for any address, so the screen tells nobody which addresses are registered.
      done: () => setResetSent(true),
      failed: (outcome) =>
        void screen.ui.tell(outcome).then(() => {
          // This runs once the message is closed. Only a refusal leads back to the login; after a
          // transport failure the panel stays, with the address ready to send again.
          if (outcome.kind === 'error') setPanel('login');
        }),
    });

  // Changing panels does not unmount the component, so the last visit's address and sentence have
  // to be cleared here. The username and password are left alone and are still there on return.
  function openReset() {
    setEmail('');
    setResetSent(false);
    setPanel('reset');
  }

  // This branch comes after all the hooks, which have to run in the same order on each render.
  if (panel === 'reset') {
    return (
      <Frame title="Request Password Reset" header="member" menu={false} titleBack={() => setPanel('login')}>
        <AccountForm>
          <TextField
            id="reset-email"
            label="Email address"
            placeholder="Email address"
            inputMode="email"
            autocomplete="email"
            value={email}
            onInput={(typed) => {
              setEmail(typed);
              // The sentence spoke of the address as it was sent, so it goes as soon as the text
              // changes.
              setResetSent(false);
            }}
          />
          <p class="account-note" role="status">
            {resetSent ? RESET_SENT_TEXT : ''}
          </p>
          <div class="account-actions">
            <button type="button" class="btn btn-primary btn-block" onClick={pushReset}>
              RESET PASSWORD
            </button>
          </div>
        </AccountForm>
      </Frame>
    );
  }

  // The buttons are of type "button": they act through their click handlers and do not submit the
  // form around them.
  return (
    <Frame title="Login As Jobseeker" header="member" menu={false} showTitle>
      <AccountForm>
        <TextField
          id="login-username"
          label="Username / Email address"
          placeholder="Username / Email address"
          autocomplete="username"
          value={username}
          onInput={setUsername}
        />
        <TextField
          id="login-password"
          label="Password"
          placeholder="Password"
          type="password"
          autocomplete="current-password"
          value={password}
          onInput={setPassword}
        />
        <button type="button" class="btn btn-link account-forgot" onClick={openReset}>
          Forgot Your Password?
        </button>
        <div class="account-actions">
          <button type="button" class="btn btn-primary btn-block" onClick={pushLogin}>
            LOGIN
          </button>
          <button
            type="button"
            class="btn btn-secondary btn-block"
            onClick={() => screen.open('register-process1')}
          >
            REGISTER
          </button>
        </div>
      </AccountForm>
    </Frame>
  );
}
