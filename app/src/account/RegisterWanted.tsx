/*
 * Draws the third step of the wizard: the job wanted, where, for what pay and on what terms. It
 * has two industry choices, each with its own sub categories: `wanted` fills `w.main` and
 * `alternative` fills `w.alternative`, while both take their industries from the same `sections`
 * list. The remaining fields leave as `wanted` patches. The relocation areas are drawn only while
 * the relocation answer is '1'.
 */
import { CheckBox, ChoiceList, FieldGroup, MapChoice, placeholder, RegionCascade, TextField } from '../forms';
import { RELOCATION_GROUPS, type Wanted } from './registration';
import { useWizard } from './wizard';

/**
 * '1' is the value the form tests before it draws the area boxes. With '0' the registration record
 * sends "0" for `relocateAreas`, even if areas were ticked before.
 */
const RELOCATE_CHOICES = [
  { value: '-1', label: '-Select-' },
  { value: '0', label: 'No' },
  { value: '1', label: 'Yes' },
];

/** Form 3: position wanted. */
export function RegisterWanted() {
  // `chooseIndustry` dispatches the new industry at once and then fetches its sub categories;
  // industry '0' is dispatched but fetches nothing. The reply carries both the list name and the
  // industry it was asked for, so the reducer can tell a late one: after choosing '2' and then
  // '4', sub categories arriving for '2' are dropped.
  const { state, dispatch, chooseIndustry } = useWizard();
  const w = state.wanted;
  const { lists } = state;
  // The type leaves out both industry groups, so a plain patch cannot replace an industry without
  // its sub categories being reset; they change through the `industry`, `categories` and
  // `category` actions.
  const set = (patch: Partial<Omit<Wanted, 'main' | 'alternative'>>) => dispatch({ type: 'wanted', patch });
  // Builds a new array instead of changing `w.areas`, since that array belongs to the reducer's
  // current state. New ids go to the end, so the order is that of ticking: '16' and then '8' gives
  // ['16', '8'], and unticking '16' leaves ['8']. That order does not reach the server, because
  // the registration record lists the areas in page order.
  const toggleArea = (id: string, ticked: boolean) =>
    set({ areas: ticked ? [...w.areas, id] : w.areas.filter((area) => area !== id) });
  // Changing the relocation answer patches `relocate` alone. This form hides the area boxes for
  // the other answers but does not clear `areas` itself, so code that reads the areas has to look
  // at `relocate` as well.
  return (
    <>
      <TextField
        id="reg-wanted-title"
        label="Job Title*"
        placeholder="Job Title"
        value={w.jobTitle}
        onInput={(jobTitle) => set({ jobTitle })}
      />
      <MapChoice
        id="reg-experience"
        label="Years of experience*"
        placeholders={placeholder('Please select your experience', '-1')}
        map={lists.experience}
        value={w.experience}
        onChange={(experience) => set({ experience })}
      />
      <MapChoice
        id="reg-wanted-industry"
        label="Industry*"
        placeholders={placeholder('Choose an Industry')}
        map={lists.sections}
        sorted
        value={w.main.industry}
        onChange={(industry) => chooseIndustry('wanted', industry)}
      />
      <MapChoice
        id="reg-wanted-category"
        label="Sub Category*"
        placeholders={placeholder('Choose a Sub Industry')}
        map={w.main.categories}
        sorted
        value={w.main.category}
        onChange={(category) => dispatch({ type: 'category', list: 'wanted', category })}
      />
      <MapChoice
        id="reg-alternative-industry"
        label="Alternative Industry"
        placeholders={placeholder('Alternative Industry')}
        map={lists.sections}
        sorted
        value={w.alternative.industry}
        onChange={(industry) => chooseIndustry('alternative', industry)}
      />
      <MapChoice
        id="reg-alternative-category"
        label="Alternative Sub Industry"
        placeholders={placeholder('Choose Alternative Sub Industry')}
        map={w.alternative.categories}
        sorted
        value={w.alternative.category}
        onChange={(category) => dispatch({ type: 'category', list: 'alternative', category })}
      />
      <MapChoice
        id="reg-wanted-level"
        label="Employment Level*"
        placeholders={placeholder('(Select Employment Level)', '-1')}
        map={lists.level}
        value={w.level}
        onChange={(level) => set({ level })}
      />
      <FieldGroup legend="Location">
        <RegionCascade id="reg-wanted-region" state={w.region} onChange={(region) => set({ region })} />
      </FieldGroup>
      <ChoiceList
        id="reg-relocate"
        label="Willing to Relocate"
        options={RELOCATE_CHOICES}
        value={w.relocate}
        onChange={(relocate) => set({ relocate })}
      />
      {w.relocate === '1' &&
        RELOCATION_GROUPS.map((group) => (
          <fieldset key={group.title} class="choice-group account-areas">
            <legend class="field-label">{group.title}</legend>
            <div class="account-area-boxes">
              {group.areas.map(([id, label]) => (
                <CheckBox
                  key={id}
                  label={label}
                  checked={w.areas.includes(id)}
                  onChange={(ticked) => toggleArea(id, ticked)}
                />
              ))}
            </div>
          </fieldset>
        ))}
      <FieldGroup legend="Salary*">
        <div class="account-pair">
          <TextField
            id="reg-minimum-salary"
            label="Minimum"
            placeholder="Minimum"
            inputMode="numeric"
            value={w.minimumSalary}
            onInput={(minimumSalary) => set({ minimumSalary })}
          />
          <TextField
            id="reg-maximum-salary"
            label="Maximum"
            placeholder="Maximum"
            inputMode="numeric"
            value={w.maximumSalary}
            onInput={(maximumSalary) => set({ maximumSalary })}
          />
        </div>
      </FieldGroup>
      <MapChoice
        id="reg-wanted-payment"
        label="Payment Type*"
        placeholders={placeholder('-Select-', '-1')}
        map={lists.payment}
        value={w.payment}
        onChange={(payment) => set({ payment })}
      />
      <MapChoice
        id="reg-wanted-appointment"
        label="Appointment Type*"
        placeholders={placeholder('-Select-', '-1')}
        map={lists.appointment}
        value={w.appointment}
        onChange={(appointment) => set({ appointment })}
      />
      <MapChoice
        id="reg-availability"
        label="Availability*"
        placeholders={placeholder('-Select-')}
        map={lists.availability}
        value={w.availability}
        onChange={(availability) => set({ availability })}
      />
    </>
  );
}
