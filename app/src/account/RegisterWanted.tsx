/*
 * Draws form 3 of the wizard: the position wanted, with a main and an alternative industry and the
 * relocation areas. WantedPositionFields works on flat values, so the two nested industries are
 * spread out for it and its changes are sorted back into the right actions. Choosing an industry
 * goes through chooseIndustry, which is told which of the two lists is meant. The ticked areas
 * travel as one array in an ordinary 'wanted' patch.
 */
import { placeholder } from '../forms';
import {
  RelocationAreas,
  relocateChoices,
  WantedPositionFields,
  type WantedPositionWords,
} from '../forms/blocks';
import { RELOCATION_GROUPS, type Wanted } from './registration';
import { useWizard } from './wizard';

const SELECT = placeholder('-Select-', '-1');

/**
 * A select's placeholder value has to equal its starting value in newRegistration. Experience,
 * level, payment and appointment start at '-1'; the industries, sub-industries and availability
 * start at '0', the default of placeholder. That is why availability does not share SELECT
 * although its text is the same.
 */
const WORDS: WantedPositionWords = {
  jobTitle: { label: 'Job Title*', placeholder: 'Job Title' },
  experience: {
    label: 'Years of experience*',
    placeholders: placeholder('Please select your experience', '-1'),
  },
  industry: { label: 'Industry*', placeholders: placeholder('Choose an Industry') },
  category: { label: 'Sub Category*', placeholders: placeholder('Choose a Sub Industry') },
  alternativeIndustry: { label: 'Alternative Industry', placeholders: placeholder('Alternative Industry') },
  alternativeCategory: {
    label: 'Alternative Sub Industry',
    placeholders: placeholder('Choose Alternative Sub Industry'),
  },
  level: { label: 'Employment Level*', placeholders: placeholder('(Select Employment Level)', '-1') },
  location: 'Location',
  relocate: { label: 'Willing to Relocate', options: relocateChoices('-Select-') },
  salary: {
    legend: 'Salary*',
    minimum: { label: 'Minimum', placeholder: 'Minimum' },
    maximum: { label: 'Maximum', placeholder: 'Maximum' },
  },
  payment: { label: 'Payment Type*', placeholders: SELECT },
  appointment: { label: 'Appointment Type*', placeholders: SELECT },
  availability: { label: 'Availability*', placeholders: placeholder('-Select-') },
};

/**
 * Built once when the module loads, as the areas are fixed. The pair ['8', 'Eastern Cape'] becomes
 * { id: '8', label: 'Eastern Cape' }, and the page order is kept.
 */
const AREA_GROUPS = RELOCATION_GROUPS.map(({ title, areas }) => ({
  title,
  entries: areas.map(([id, label]) => ({ id, label })),
}));

/** Form 3: position wanted. */
export function RegisterWanted() {
  const { state, dispatch, chooseIndustry } = useWizard();
  // The areas show while relocate is '1'. Hiding them does not empty w.areas, so the ticks are
  // there again if the user returns to that choice.
  const w = state.wanted;
  const { lists } = state;
  // Main and alternative are left out of the type because a new industry must also clear its
  // sub-industry, which a plain patch would not do.
  const patch = (change: Partial<Omit<Wanted, 'main' | 'alternative'>>) =>
    dispatch({ type: 'wanted', patch: change });
  return (
    <WantedPositionFields
      id="reg-wanted"
      words={WORDS}
      value={{
        ...w,
        industry: w.main.industry,
        category: w.main.category,
        alternativeIndustry: w.alternative.industry,
        alternativeCategory: w.alternative.category,
      }}
      patch={({
        category,
        alternativeCategory,
        industry: _main,
        alternativeIndustry: _alternative,
        ...rest
      }) => {
        // A sub-industry change is sent alone, to the list it belongs to; 'wanted' here means the
        // main industry. Both industry values were taken out of rest above, since onIndustry deals
        // with them, so what remains fits a plain patch.
        if (category !== undefined) dispatch({ type: 'category', list: 'wanted', category });
        else if (alternativeCategory !== undefined)
          dispatch({ type: 'category', list: 'alternative', category: alternativeCategory });
        else patch(rest);
      }}
      lists={{
        experience: lists.experience,
        sections: lists.sections,
        categories: w.main.categories,
        alternativeCategories: w.alternative.categories,
        level: lists.level,
        payment: lists.payment,
        appointment: lists.appointment,
        availability: lists.availability,
      }}
      onIndustry={(which, industry) => chooseIndustry(which === 'main' ? 'wanted' : 'alternative', industry)}
      areas={
        <RelocationAreas
          look="wizard"
          groups={AREA_GROUPS}
          chosen={w.areas}
          shown={w.relocate === '1'}
          onChange={(areas) => patch({ areas })}
        />
      }
    />
  );
}
