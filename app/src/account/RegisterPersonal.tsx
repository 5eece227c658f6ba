/*
 * Draws form 1 of the wizard from a table of field descriptions, with state.personal as the source
 * of the values. An edit is sent as a 'personal' action and comes back through the state, so
 * nothing is kept or checked here.
 */
import { type PersonalFieldItem, PersonalFields } from '../forms/blocks';
import type { Personal } from './registration';
import { useWizard } from './wizard';

/**
 * The text and dob names are members of Personal, used both to read the value and as the key of
 * the patch. The mobile field sets its own id, which differs from its member name.
 */
const FIELDS: readonly PersonalFieldItem[] = [
  { text: 'name', label: 'Full Name*', placeholder: 'Full name', autocomplete: 'given-name' },
  { text: 'surname', label: 'Surname*', placeholder: 'Surname', autocomplete: 'family-name' },
  { dob: 'dob', label: 'Date of Birth*' },
  {
    text: 'mobileNumber',
    id: 'mobile',
    label: 'Mobile Number*',
    placeholder: 'e.g. 0820000000',
    inputMode: 'tel',
    autocomplete: 'tel-national',
  },
  {
    text: 'email',
    label: 'Email Address*',
    placeholder: 'Email address',
    inputMode: 'email',
    autocomplete: 'email',
  },
  {
    text: 'emailAgain',
    label: 'Re-enter Email Address*',
    placeholder: 'Re-enter email address',
    inputMode: 'email',
    autocomplete: 'email',
  },
  { text: 'username', label: 'Username*', placeholder: '4 to 10 characters', autocomplete: 'username' },
  {
    text: 'password',
    label: 'Password*',
    placeholder: 'Password',
    type: 'password',
    autocomplete: 'new-password',
  },
  {
    text: 'passwordAgain',
    label: 'Re-enter Password*',
    placeholder: 'Re-enter Password',
    type: 'password',
    autocomplete: 'new-password',
  },
];

/** Form 1: personal profile. */
export function RegisterPersonal() {
  // The patch is built from a name known at run time, so the compiler cannot tie it to Personal
  // without the cast below.
  const { state, dispatch } = useWizard();
  return (
    <PersonalFields
      id="reg"
      fields={FIELDS}
      value={state.personal}
      onChange={(name, value) =>
        dispatch({ type: 'personal', patch: { [name]: value } as Partial<Personal> })
      }
    />
  );
}
