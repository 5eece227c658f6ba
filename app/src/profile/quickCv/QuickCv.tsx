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
  const {
    lists,
    categories,
    personal,
    putPersonal,
    dob,
    setDob,
    username,
    wanted,
    putWanted,
    loadCategories,
    groups,
    latest,
    putLatest,
    chooseStatus,
    agreementShown,
    agreed,
    setAgreed,
    draft,
    saveAll,
    personalRead,
    whole,
  } = useQuickCv();
  return (
    <Frame title="Improve your CV" showTitle titleBack header="member">
      <form
        class="profile-form quick-cv"
        // Every change the user makes reaches the form: from the first on, the form keeps a draft.
        onInput={draft.typed}
        onChange={draft.typed}
        onSubmit={(event) => {
          event.preventDefault();
          saveAll();
        }}
      >
        <DraftOffer offer={draft.offer} />
        <FieldGroup legend="Personal Details">
          <PersonalFields
            id="qc"
            fields={PERSONAL_FIELDS}
            value={{ ...personal, dob, username }}
            lists={lists}
            onChange={(name, value) =>
              name === 'dob'
                ? setDob(value as DobState)
                : putPersonal({ [name]: value } as Partial<QuickPersonal>)
            }
          />
        </FieldGroup>

        {whole && (
          <>
            <FieldGroup legend="Position Wanted">
              <WantedPositionFields
                id="qw"
                words={QUICK_WANTED_WORDS}
                value={wanted}
                patch={putWanted}
                lists={wantedLists(lists, categories.wanted)}
                sorted={false}
                onIndustry={(_main, industry) => {
                  putWanted({ industry, category: '0' });
                  loadCategories('wanted', industry, '');
                }}
                areas={
                  <RelocationAreas
                    groups={groups}
                    chosen={wanted.areas}
                    shown={wanted.relocate === '1'}
                    onChange={(areas) => putWanted({ areas })}
                  />
                }
              />
            </FieldGroup>

            <FieldGroup legend="Latest Employment">
              <LatestPositionFields
                id="ql"
                words={LATEST_WORDS}
                value={latest}
                patch={({ status, ...change }) =>
                  status ? chooseStatus(status as Status) : putLatest(change)
                }
                lists={{
                  sections: lists.pullsections,
                  categories: categories.latest,
                  level: lists.pullemploymentlevel,
                  payment: lists.pullpaymenttype,
                  appointment: lists.pullappointmenttype,
                }}
                sorted={false}
                onIndustry={(industry) => {
                  putLatest({ industry, category: '0' });
                  loadCategories('latest', industry, '');
                }}
              />
              {agreementShown && (
                <CheckBox
                  id="ql-agree"
                  label="I agree to the Terms and Conditions"
                  checked={agreed}
                  onChange={setAgreed}
                />
              )}
            </FieldGroup>
          </>
        )}
        <div class="actions">
          <button type="submit" class="btn btn-primary btn-block" disabled={!personalRead}>
            save
          </button>
        </div>
      </form>
    </Frame>
  );
}
