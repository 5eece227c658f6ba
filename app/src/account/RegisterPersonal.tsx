/*
 * Draws the first step of the wizard: names, date of birth, contact details and login. Each field
 * shows a value from the shared `personal` state and sends its change back as a patch. No input is
 * checked here: "Next" in Register first runs the form check for this step, then asks whether the
 * user name, e-mail address and mobile number are free, and opens the second form only when all
 * three pass.
 */
import { DobPicker, TextField } from '../forms';
import type { Personal } from './registration';
import { useWizard } from './wizard';

/** Form 1: personal profile. */
export function RegisterPersonal() {
  const { state, dispatch } = useWizard();
  // The passwords sit in this state like the other fields, but Register holds them in a map in
  // memory through `passwordsOf`. Another secret field added here would need the same treatment.
  const p = state.personal;
  // Passes on what the field reports, without trimming. Register trims the user name and e-mail
  // address when it asks about them, so " anna " may be held here while "anna" is sent to the
  // check.
  const set = (patch: Partial<Personal>) => dispatch({ type: 'personal', patch });
  return (
    <>
      <TextField
        id="reg-name"
        label="Full Name*"
        placeholder="Full name"
        autocomplete="given-name"
        value={p.name}
        onInput={(name) => set({ name })}
      />
      <TextField
        id="reg-surname"
        label="Surname*"
        placeholder="Surname"
        autocomplete="family-name"
        value={p.surname}
        onInput={(surname) => set({ surname })}
      />
      <DobPicker id="reg-dob" label="Date of Birth*" state={p.dob} onChange={(dob) => set({ dob })} />
      <TextField
        id="reg-mobile"
        label="Mobile Number*"
        placeholder="e.g. 0820000000"
        inputMode="tel"
        autocomplete="tel-national"
        value={p.mobileNumber}
        onInput={(mobileNumber) => set({ mobileNumber })}
      />
      <TextField
        id="reg-email"
        label="Email Address*"
        placeholder="Email address"
        inputMode="email"
        autocomplete="email"
        value={p.email}
        onInput={(email) => set({ email })}
      />
      <TextField
        id="reg-email-again"
        label="Re-enter Email Address*"
        placeholder="Re-enter email address"
        inputMode="email"
        autocomplete="email"
        value={p.emailAgain}
        onInput={(emailAgain) => set({ emailAgain })}
      />
      <TextField
        id="reg-username"
        label="Username*"
        placeholder="4 to 10 characters"
        autocomplete="username"
        value={p.username}
        onInput={(username) => set({ username })}
      />
      <TextField
        id="reg-password"
        label="Password*"
        placeholder="Password"
        type="password"
        autocomplete="new-password"
        value={p.password}
        onInput={(password) => set({ password })}
      />
      <TextField
        id="reg-password-again"
        label="Re-enter Password*"
        placeholder="Re-enter Password"
        type="password"
        autocomplete="new-password"
        value={p.passwordAgain}
        onInput={(passwordAgain) => set({ passwordAgain })}
      />
    </>
  );
}
