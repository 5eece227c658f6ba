/*
 * Draws the last step of the wizard, whose contents depend on the employment status. With no
 * status only the radio group shows; '1' and '2' add the employment fields, and '3' goes straight
 * to the e-mail options and the terms. Most changes leave as `latest` patches, while the industry
 * and its sub category use actions of their own because a new industry also means a new set of sub
 * categories. Submitting is done by the wizard's footer in Register, not here.
 */
import {
  CheckBox,
  DateField,
  FieldGroup,
  MapChoice,
  placeholder,
  RadioGroup,
  RegionCascade,
  TextField,
  today,
} from '../forms';
import type { Latest } from './registration';
import { useWizard } from './wizard';

/**
 * The ids steer the form as well as being stored: `working`, `words` and the end date field
 * compare the status with '1' and '2', so a changed id here must be changed there too.
 */
const STATUSES = [
  ['1', 'Employed'],
  ['2', 'Unemployed'],
  ['3', '1st-time Job Seeker'],
] as const;

/** Form 4: latest employment. A first-time jobseeker's employment fields hide but keep their values. */
export function RegisterLatest() {
  // `openTerms` opens another screen in the middle of this form. The entries come back because
  // Register writes changed state to the run's store and restores it when it is mounted again.
  const { state, dispatch, chooseIndustry, openTerms } = useWizard();
  const l = state.latest;
  const { lists } = state;
  // `main` is kept out of the patch type because the industry, its sub categories and the chosen
  // one have to change together. Patching the industry alone could leave a sub category of the
  // former industry beside it, so those changes go through the `industry`, `categories` and
  // `category` actions.
  const set = (patch: Partial<Omit<Latest, 'main'>>) => dispatch({ type: 'latest', patch });
  // False for '3' and also for '', the status before anything is chosen, so the employment fields
  // stay away until '1' or '2' is picked.
  const working = l.status === '1' || l.status === '2';
  // Only the wording differs: status '2' reads "Last Employer*", '1' reads "Latest Employer*".
  // Both write to the same `employer` and `jobTitle`, so switching between them keeps what was
  // typed.
  const words = l.status === '2' ? 'Last' : 'Latest';
  // The date fields call `today()` on each render, so their latest day is not fixed at the moment
  // the module loads. The end date is asked only for status '2'.
  return (
    <>
      <RadioGroup
        name="reg-status"
        legend="Select your Employment Status"
        options={STATUSES}
        value={l.status}
        onChange={(status) => set({ status: status as Latest['status'] })}
      />
      {working && (
        <>
          <TextField
            id="reg-employer"
            label={`${words} Employer*`}
            placeholder={`${words} Employer`}
            autocomplete="organization"
            value={l.employer}
            onInput={(employer) => set({ employer })}
          />
          <TextField
            id="reg-latest-title"
            label={`${words} Job Title*`}
            placeholder={`${words} Job Title`}
            autocomplete="organization-title"
            value={l.jobTitle}
            onInput={(jobTitle) => set({ jobTitle })}
          />
          <MapChoice
            id="reg-latest-industry"
            label="Industry*"
            placeholders={placeholder('Choose an Industry')}
            map={lists.sections}
            sorted
            value={l.main.industry}
            onChange={(industry) => chooseIndustry('latest', industry)}
          />
          <MapChoice
            id="reg-latest-category"
            label="Sub Category*"
            placeholders={placeholder('Choose a Sub Industry')}
            map={l.main.categories}
            sorted
            value={l.main.category}
            onChange={(category) => dispatch({ type: 'category', list: 'latest', category })}
          />
          <MapChoice
            id="reg-latest-level"
            label="Employment Level*"
            placeholders={placeholder('(Select Employment Level)')}
            map={lists.level}
            value={l.level}
            onChange={(level) => set({ level })}
          />
          <FieldGroup legend="Where do you live?">
            <RegionCascade id="reg-home-region" state={l.region} onChange={(region) => set({ region })} />
          </FieldGroup>
          <DateField
            id="reg-start-date"
            label="Start Date*"
            placeholder="Started (yyyy-mm-dd)"
            latest={today()}
            value={l.startDate}
            onInput={(startDate) => set({ startDate })}
          />
          {l.status === '2' && (
            <DateField
              id="reg-end-date"
              label="End Date*"
              placeholder="Completed (yyyy-mm-dd)"
              latest={today()}
              value={l.endDate}
              onInput={(endDate) => set({ endDate })}
            />
          )}
          <TextField
            id="reg-salary"
            label="Salary"
            placeholder="Salary"
            inputMode="numeric"
            value={l.salary}
            onInput={(salary) => set({ salary })}
          />
          <MapChoice
            id="reg-latest-payment"
            label="Payment Type*"
            placeholders={placeholder('-Select-', '-1')}
            map={lists.payment}
            value={l.payment}
            onChange={(payment) => set({ payment })}
          />
          <MapChoice
            id="reg-latest-appointment"
            label="Appointment Type*"
            placeholders={placeholder('-Select-', '-1')}
            map={lists.appointment}
            value={l.appointment}
            onChange={(appointment) => set({ appointment })}
          />
        </>
      )}
      {l.status !== '' && (
        <div class="account-options">
          <CheckBox
            label="Receive alert emails"
            checked={l.receiveAlert}
            onChange={(receiveAlert) => set({ receiveAlert })}
          />
          <CheckBox
            label="Receive marketing emails"
            checked={l.receiveMarketing}
            onChange={(receiveMarketing) => set({ receiveMarketing })}
          />
          <CheckBox
            label="* I agree to the Terms and Conditions"
            checked={l.terms}
            onChange={(terms) => set({ terms })}
          />
          <p class="account-terms">
            Read the{' '}
            <button type="button" class="btn-inline" onClick={openTerms}>
              Terms and Conditions
            </button>
          </p>
        </div>
      )}
    </>
  );
}
