/*
 * Draws the second step of the registration wizard: a gender and five choices from looked-up
 * lists. The component holds no state of its own. It reads the shared registration state through
 * the wizard context, and each control sends its change back as an `about` patch, so the new value
 * returns through the reducer on the next render and outlasts a move to another step.
 */
import { MapChoice, placeholder, RadioGroup } from '../forms';
import type { About } from './registration';
import { useWizard } from './wizard';

const GENDERS = [
  ['1', 'Male'],
  ['2', 'Female'],
] as const;

/** Form 2: more about you. */
export function RegisterAbout() {
  const { state, dispatch } = useWizard();
  const a = state.about;
  // Register fills these one at a time as its lookups settle, and a lookup without a value
  // dispatches nothing, so the form may be drawn before a list is there.
  const { lists } = state;
  // A control passes only the field it changed: picking "Female" dispatches `{ type: 'about',
  // patch: { gender: '2' } }`.
  const set = (patch: Partial<About>) => dispatch({ type: 'about', patch });
  return (
    <>
      <RadioGroup
        name="reg-gender"
        legend="Gender"
        options={GENDERS}
        value={a.gender}
        onChange={(gender) => set({ gender })}
      />
      <MapChoice
        id="reg-equity"
        label="Employment Equity*"
        placeholders={placeholder('(Select Employment Equity)', '-1')}
        map={lists.equity}
        value={a.equity}
        onChange={(equity) => set({ equity })}
      />
      <MapChoice
        id="reg-ethnicity"
        label="Ethnicity*"
        placeholders={placeholder('(Select Ethnicity)', '-1')}
        map={lists.ethnicity}
        value={a.ethnicity}
        onChange={(ethnicity) => set({ ethnicity })}
      />
      <MapChoice
        id="reg-citizenship"
        label="Citizenship*"
        placeholders={placeholder('(Select Citizenship)', '-1')}
        map={lists.citizenship}
        value={a.citizenship}
        onChange={(citizenship) => set({ citizenship })}
      />
      <MapChoice
        id="reg-disability"
        label="Disability*"
        placeholders={placeholder('-Select-', '-1')}
        map={lists.disability}
        value={a.disability}
        onChange={(disability) => set({ disability })}
      />
      <MapChoice
        id="reg-edu-level"
        label="Qualifications*"
        placeholders={placeholder('-Select-', '-1')}
        map={lists.eduLevel}
        value={a.eduLevel}
        onChange={(eduLevel) => set({ eduLevel })}
      />
    </>
  );
}
