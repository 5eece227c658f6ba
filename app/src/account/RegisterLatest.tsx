/*
 * Draws form 4 of the wizard: the latest employment fields, then the mail choices and the terms
 * once a status is chosen. The shared LatestPositionFields wants industry and category as flat
 * values, while the state nests them in latest.main, so they are flattened on the way in and split
 * again on the way out. Plain changes become 'latest' patches, a sub-industry becomes a 'category'
 * action, and an industry goes through chooseIndustry.
 */
import { CheckBox, placeholder, today } from '../forms';
import { LatestPositionFields, type LatestPositionWords } from '../forms/blocks';
import type { Latest } from './registration';
import { useWizard } from './wizard';

const SELECT = placeholder('-Select-', '-1');

/**
 * The placeholder values must match the starting values in newRegistration. Here the level starts
 * at '0', which placeholder gives by default, while payment and appointment start at '-1' and so
 * use SELECT.
 */
const WORDS: LatestPositionWords = {
  statuses: [
    ['1', 'Employed'],
    ['2', 'Unemployed'],
    ['3', '1st-time Job Seeker'],
  ],
  // The caller supplies the leading words, so 'Current' would give the label 'Current Employer*'.
  employer: (words) => ({
    label: `${words} Employer*`,
    placeholder: `${words} Employer`,
    autocomplete: 'organization',
  }),
  jobTitle: (words) => ({
    label: `${words} Job Title*`,
    placeholder: `${words} Job Title`,
    autocomplete: 'organization-title',
  }),
  industry: { label: 'Industry*', placeholders: placeholder('Choose an Industry') },
  category: { label: 'Sub Category*', placeholders: placeholder('Choose a Sub Industry') },
  level: { label: 'Employment Level*', placeholders: placeholder('(Select Employment Level)') },
  home: 'Where do you live?',
  start: { label: 'Start Date*', placeholder: 'Started (yyyy-mm-dd)' },
  end: { label: 'End Date*', placeholder: 'Completed (yyyy-mm-dd)' },
  salary: { label: 'Salary', placeholder: 'Salary' },
  payment: { label: 'Payment Type*', placeholders: SELECT },
  appointment: { label: 'Appointment Type*', placeholders: SELECT },
};

/** Form 4: latest employment. A first-time jobseeker's employment fields hide but keep their values. */
export function RegisterLatest() {
  const { state, dispatch, chooseIndustry, openTerms } = useWizard();
  const l = state.latest;
  const { lists } = state;
  // The type leaves out main, so an industry and its sub-industries cannot be changed by a plain
  // patch that skips the matching rules in reduce.
  const set = (patch: Partial<Omit<Latest, 'main'>>) => dispatch({ type: 'latest', patch });
  return (
    <>
      <LatestPositionFields
        id="reg-latest"
        words={WORDS}
        value={{ ...l, industry: l.main.industry, category: l.main.category }}
        patch={({ category, industry: _industry, status, ...change }) => {
          // A change that holds a category is sent as that alone, and anything beside it is
          // dropped. The industry is taken out because onIndustry handles it. Status is added just
          // when present: a status of undefined in the patch would overwrite the chosen one when
          // reduce spreads it.
          if (category !== undefined) dispatch({ type: 'category', list: 'latest', category });
          else set({ ...change, ...(status === undefined ? {} : { status: status as Latest['status'] }) });
        }}
        lists={{
          sections: lists.sections,
          categories: l.main.categories,
          level: lists.level,
          payment: lists.payment,
          appointment: lists.appointment,
        }}
        onIndustry={(industry) => chooseIndustry('latest', industry)}
        latestDay={today()}
        unemployed="drop"
      />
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
            <button type="button" class="btn-inline btn-tall" onClick={openTerms}>
              Terms and Conditions
            </button>
          </p>
        </div>
      )}
    </>
  );
}
