/*
 * Draws the quick CV form from the state that `useQuickCv` holds; the component keeps none of its
 * own. Values go down to the shared field blocks, and changes return through the hook's `put`
 * functions, with the birth date split off to `setDob` because it is a separate state. The
 * personal group is drawn at once and the two position groups when `form.whole` turns true.
 * Submitting runs one save for the whole form, and the button stays disabled until the personal
 * record has been read.
 */
import { CheckBox, DraftOffer, FieldGroup } from '../../forms';
import {
  LatestPositionFields,
  PersonalFields,
  RelocationAreas,
  WantedPositionFields,
} from '../../forms/blocks';
import { Frame } from '../../frame/Frame';
import type { DobState } from '../../reference';
import { type Status, wantedLists } from '../sections/positions';
import type { QuickPersonal } from './quickCvRules';
import { LATEST_WORDS, PERSONAL_FIELDS, QUICK_WANTED_WORDS } from './quickCvWords';
import { useQuickCv } from './useQuickCv';
import '../profile-screen.css';

/** The quick CV form (`improve_cv`): personal details, wanted and latest position, one save for all. */
export default function QuickCv() {
  const form = useQuickCv();
  return (
    <Frame title="Improve your CV" showTitle titleBack header="member">
      <form
        class="profile-form quick-cv"
        // Every change the user makes reaches the form: from the first on, the form keeps a draft.
        onInput={form.draft.typed}
        onChange={form.draft.typed}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // app's state.
          event.preventDefault();
          // Pressing Enter in a field can submit as well as the button; the checks are run inside
          // `saveAll`, so both ways get them.
          form.saveAll();
        }}
      >
        <DraftOffer offer={form.draft.offer} />
        <FieldGroup legend="Personal Details">
          <PersonalFields
            id="qc"
            fields={PERSONAL_FIELDS}
            value={{ ...form.personal, dob: form.dob, username: form.username }}
            lists={form.lists}
            onChange={(name, value) =>
              name === 'dob'
                ? form.setDob(value as DobState)
                : form.putPersonal({ [name]: value } as Partial<QuickPersonal>)
            }
          />
        </FieldGroup>

        {form.whole && (
          <>
            <FieldGroup legend="Position Wanted">
              <WantedPositionFields
                id="qw"
                words={QUICK_WANTED_WORDS}
                value={form.wanted}
                patch={form.putWanted}
                lists={wantedLists(form.lists, form.categories.wanted)}
                sorted={false}
                onIndustry={(_main, industry) => {
                  // The old sub-category belongs to the old industry, so it is reset in the same
                  // step. After a move from industry 14 with category 140, the form holds '0'
                  // until the user chooses again.
                  form.putWanted({ industry, category: '0' });
                  // An empty stored id means there is no earlier choice to look for in the new
                  // list, so the category ends at '0'.
                  form.loadCategories('wanted', industry, '');
                }}
                areas={
                  <RelocationAreas
                    groups={form.groups}
                    chosen={form.wanted.areas}
                    shown={form.wanted.relocate === '1'}
                    onChange={(areas) => form.putWanted({ areas })}
                  />
                }
              />
            </FieldGroup>

            <FieldGroup legend="Latest Employment">
              <LatestPositionFields
                id="ql"
                words={LATEST_WORDS}
                value={form.latest}
                patch={({ status, ...change }) =>
                  status ? form.chooseStatus(status as Status) : form.putLatest(change)
                }
                lists={{
                  sections: form.lists.pullsections,
                  categories: form.categories.latest,
                  level: form.lists.pullemploymentlevel,
                  payment: form.lists.pullpaymenttype,
                  appointment: form.lists.pullappointmenttype,
                }}
                sorted={false}
                onIndustry={(industry) => {
                  // The same reset as for the wanted position, on the latest position's own state;
                  // the two industries do not affect each other.
                  form.putLatest({ industry, category: '0' });
                  // The first argument picks which position's list is cleared and refilled, so it
                  // must match the state changed just above.
                  form.loadCategories('latest', industry, '');
                }}
              />
              {form.agreementShown && (
                <CheckBox
                  id="ql-agree"
                  label="I agree to the Terms and Conditions"
                  checked={form.agreed}
                  onChange={form.setAgreed}
                />
              )}
            </FieldGroup>
          </>
        )}
        <div class="actions">
          <button type="submit" class="btn btn-primary btn-block" disabled={!form.personalRead}>
            save
          </button>
        </div>
      </form>
    </Frame>
  );
}
