/*
 * Draws the wanted-position part of a form and stores nothing itself: what its fields show comes
 * from `value`, and a change goes up through `patch` or, for the two industry lists, through
 * `onIndustry`. The parent has to put the change into `value` before it counts. The words decide
 * the shape as well as the labels: the alternative lists are drawn only when their words are
 * given, and the form of the salary words picks one field or a pair. `relocateChoices` builds
 * options that a form can hand in with its relocation words.
 */
import type { ComponentChildren } from 'preact';
import type { CascadeState, Choice, IdLabelMap } from '../../reference';
import { ChoiceList } from '../ChoiceList';
import { FieldGroup } from '../FieldGroup';
import { RegionCascade } from '../RegionCascade';
import { type ChoiceWords, type TextWords, wordedChoice, wordedText } from './worded';

export type { ChoiceWords, TextWords } from './worded';

/**
 * Choices are held by the option's value as text, not by its label. The region is the exception:
 * it is the cascade's whole state and is replaced in one piece on each change.
 */
export interface WantedPositionValue {
  jobTitle: string;
  experience: string;
  industry: string;
  category: string;
  /**
   * Left undefined, this and the alternative category are handed to their lists as '0'; a missing
   * salary, minimum or maximum is handed to its field as an empty string.
   */
  alternativeIndustry?: string;
  alternativeCategory?: string;
  level: string;
  region: CascadeState;
  /**
   * The value of one of `words.relocate.options`; with the options of `relocateChoices` that is
   * '-1' (the placeholder), '0' or '1'.
   */
  relocate: string;
  /** One salary (the profile) or a range (the registration). */
  salary?: string;
  /**
   * This and the maximum are drawn only when the salary words carry a `legend`; otherwise `salary`
   * is the one in use.
   */
  minimumSalary?: string;
  maximumSalary?: string;
  payment: string;
  appointment: string;
  availability: string;
}

/** The block's words on one form; a form without the alternative industry leaves its words out. */
export interface WantedPositionWords {
  jobTitle: TextWords;
  experience: ChoiceWords;
  industry: ChoiceWords;
  category: ChoiceWords;
  /**
   * Each alternative list is tested for its own words, so a form that wants the pair must give
   * both. Leaving the words out only hides the list: it does not clear what `value` holds for it.
   */
  alternativeIndustry?: ChoiceWords;
  alternativeCategory?: ChoiceWords;
  level: ChoiceWords;
  location: string;
  /**
   * Takes finished options, because this choice has no list in `WantedPositionLists` to be filled
   * from.
   */
  relocate: { label: string; options: readonly Choice[] };
  /**
   * The presence of the key `legend` tells the two shapes apart. `{ label, placeholder }` draws
   * one field with the id `${id}-salary`; `{ legend, minimum, maximum }` draws a group with
   * `${id}-minimum-salary` and `${id}-maximum-salary`. `TextWords` must therefore never gain a
   * `legend` of its own.
   */
  salary: TextWords | { legend: string; minimum: TextWords; maximum: TextWords };
  payment: ChoiceWords;
  appointment: ChoiceWords;
  availability: ChoiceWords;
}

/** The relocation choice's options: its placeholder, "No" and "Yes". */
export const relocateChoices = (placeholder: string): readonly Choice[] => [
  { value: '-1', label: placeholder },
  { value: '0', label: 'No' },
  { value: '1', label: 'Yes' },
];

export interface WantedPositionLists {
  experience?: IdLabelMap;
  /**
   * Serves both the main and the alternative industry. The sub-industries need two separate maps,
   * since each depends on the industry chosen beside it.
   */
  sections?: IdLabelMap;
  categories?: IdLabelMap;
  alternativeCategories?: IdLabelMap;
  level?: IdLabelMap;
  payment?: IdLabelMap;
  appointment?: IdLabelMap;
  availability?: IdLabelMap;
}

export interface WantedPositionFieldsProps {
  /** Prefix of the fields' ids: `${id}-job-title`, `${id}-industry`, … */
  id: string;
  words: WantedPositionWords;
  value: WantedPositionValue;
  /**
   * Receives just the one field that changed, so the parent must merge it into the value it holds,
   * as `useFormState` does, and not replace the value with it.
   */
  patch(change: Partial<WantedPositionValue>): void;
  lists: WantedPositionLists;
  /** The industries and sub-industries by label (default), or in the board's order. */
  sorted?: boolean;
  /** A new industry chosen: the form clears its sub-industry and fetches that industry's. */
  onIndustry(which: 'main' | 'alternative', industry: string): void;
  /** The relocation areas (`RelocationAreas`), under the relocation choice. */
  areas: ComponentChildren;
}

/**
 * The position wanted, as the registration, the profile's section and the quick CV form ask it: the
 * same fields in the same order, each form with its own words.
 */
export function WantedPositionFields({
  id,
  words,
  value,
  patch,
  lists,
  sorted = true,
  onIndustry,
  areas,
}: WantedPositionFieldsProps) {
  const text = wordedText(id);
  // `sorted` is this helper's last argument and is false when left out. Only the industry and
  // sub-industry lists pass the block's `sorted` on, so experience, level, payment, appointment
  // and availability are unaffected by it.
  const choice = wordedChoice(id);
  // The salary fields pass `true` as the last argument of `text`, which only asks for a numeric
  // keypad: what is typed stays text and is not checked here.
  const { salary } = words;
  return (
    <>
      {text('job-title', words.jobTitle, value.jobTitle, (jobTitle) => patch({ jobTitle }))}
      {choice('experience', words.experience, lists.experience, value.experience, (experience) =>
        patch({ experience }),
      )}
      {choice(
        'industry',
        words.industry,
        lists.sections,
        value.industry,
        (industry) => onIndustry('main', industry),
        sorted,
      )}
      {choice(
        'category',
        words.category,
        lists.categories,
        value.category,
        (category) => patch({ category }),
        sorted,
      )}
      {words.alternativeIndustry &&
        choice(
          'alternative-industry',
          words.alternativeIndustry,
          lists.sections,
          value.alternativeIndustry ?? '0',
          (industry) => onIndustry('alternative', industry),
          sorted,
        )}
      {words.alternativeCategory &&
        choice(
          'alternative-category',
          words.alternativeCategory,
          lists.alternativeCategories,
          value.alternativeCategory ?? '0',
          (alternativeCategory) => patch({ alternativeCategory }),
          sorted,
        )}
      {choice('level', words.level, lists.level, value.level, (level) => patch({ level }))}
      <FieldGroup legend={words.location}>
        <RegionCascade id={`${id}-region`} state={value.region} onChange={(region) => patch({ region })} />
      </FieldGroup>
      <ChoiceList
        id={`${id}-relocate`}
        label={words.relocate.label}
        options={words.relocate.options}
        value={value.relocate}
        onChange={(relocate) => patch({ relocate })}
      />
      {areas}
      {'legend' in salary ? (
        <FieldGroup legend={salary.legend}>
          <div class="account-pair">
            {text(
              'minimum-salary',
              salary.minimum,
              value.minimumSalary ?? '',
              (minimumSalary) => patch({ minimumSalary }),
              true,
            )}
            {text(
              'maximum-salary',
              salary.maximum,
              value.maximumSalary ?? '',
              (maximumSalary) => patch({ maximumSalary }),
              true,
            )}
          </div>
        </FieldGroup>
      ) : (
        text('salary', salary, value.salary ?? '', (typed) => patch({ salary: typed }), true)
      )}
      {choice('payment', words.payment, lists.payment, value.payment, (payment) => patch({ payment }))}
      {choice('appointment', words.appointment, lists.appointment, value.appointment, (appointment) =>
        patch({ appointment }),
      )}
      {choice('availability', words.availability, lists.availability, value.availability, (availability) =>
        patch({ availability }),
      )}
    </>
  );
}
