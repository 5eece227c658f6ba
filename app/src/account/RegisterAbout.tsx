/*
 * Draws form 2 of the registration wizard from a table of field descriptions. The answers and the
 * fetched lists live in the wizard's state, and the component holds none of its own. A change
 * comes back from PersonalFields as a name and a value and leaves as an 'about' action, which
 * reduce merges into state.about.
 */
import { placeholder } from '../forms';
import { type PersonalFieldItem, PersonalFields } from '../forms/blocks';
import type { About } from './registration';
import { useWizard } from './wizard';

/**
 * '-1' is also what newRegistration gives disability and eduLevel, so an untouched field matches
 * its placeholder.
 */
const SELECT = placeholder('-Select-', '-1');

const FIELDS: readonly PersonalFieldItem[] = [
  {
    radio: 'gender',
    legend: 'Gender',
    options: [
      ['1', 'Male'],
      ['2', 'Female'],
    ],
  },
  {
    choice: 'equity',
    label: 'Employment Equity*',
    placeholders: placeholder('(Select Employment Equity)', '-1'),
  },
  { choice: 'ethnicity', label: 'Ethnicity*', placeholders: placeholder('(Select Ethnicity)', '-1') },
  { choice: 'citizenship', label: 'Citizenship*', placeholders: placeholder('(Select Citizenship)', '-1') },
  { choice: 'disability', label: 'Disability*', placeholders: SELECT },
  { choice: 'eduLevel', id: 'edu-level', label: 'Qualifications*', placeholders: SELECT },
];

/** Form 2: more about you. */
export function RegisterAbout() {
  const { state, dispatch } = useWizard();
  return (
    <PersonalFields
      id="reg"
      fields={FIELDS}
      value={state.about}
      lists={state.lists}
      onChange={(name, value) => dispatch({ type: 'about', patch: { [name]: value } as Partial<About> })}
    />
  );
}
