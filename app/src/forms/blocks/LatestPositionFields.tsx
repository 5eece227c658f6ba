import type { CascadeState, IdLabelMap } from '../../reference';
import { RadioGroup } from '../Choices';
import { DateField } from '../DateField';
import { FieldGroup } from '../FieldGroup';
import { RegionCascade } from '../RegionCascade';
import { type ChoiceWords, type TextWords, wordedChoice, wordedText } from './worded';

export type EmploymentStatus = '' | '1' | '2' | '3';

export interface LatestPositionValue {
  status: string;
  employer: string;
  jobTitle: string;
  industry: string;
  category: string;
  level: string;
  region: CascadeState;
  startDate: string;
  endDate: string;
  salary: string;
  payment: string;
  appointment: string;
}

/** The block's words on one form; `employer` and `jobTitle` follow the status ("Latest", or "Last"). */
export interface LatestPositionWords {
  statuses: readonly (readonly [value: string, label: string])[];
  employer(words: 'Latest' | 'Last'): TextWords;
  jobTitle(words: 'Latest' | 'Last'): TextWords;
  industry: ChoiceWords;
  category: ChoiceWords;
  level: ChoiceWords;
  home: string;
  start: TextWords;
  end: TextWords;
  salary: TextWords;
  payment: ChoiceWords;
  appointment: ChoiceWords;
}

export interface LatestPositionLists {
  sections?: IdLabelMap;
  categories?: IdLabelMap;
  level?: IdLabelMap;
  payment?: IdLabelMap;
  appointment?: IdLabelMap;
}

export interface LatestPositionFieldsProps {
  /** Prefix of the fields' ids: `${id}-status`, `${id}-employer`, … */
  id: string;
  words: LatestPositionWords;
  value: LatestPositionValue;
  patch(change: Partial<LatestPositionValue>): void;
  lists: LatestPositionLists;
  /** The industries and sub-industries by label (default), or in the board's order. */
  sorted?: boolean;
  /** A new industry chosen: the form clears its sub-industry and fetches that industry's. */
  onIndustry(industry: string): void;
  /** The latest day the dates offer (`today()`); none: any day. */
  latestDay?: string;
  /**
   * 'hide' (the default): the employment's fields stay in the page, hidden, for a first-time jobseeker;
   * 'drop': they are not drawn then (their values are kept all the same).
   */
  unemployed?: 'hide' | 'drop';
}

/**
 * The latest employment, as the registration, the profile's section and the quick CV form ask it: the
 * status, then, for someone employed or unemployed, the same fields in the same order, each form with
 * its own words.
 */
export function LatestPositionFields({
  id,
  words,
  value,
  patch,
  lists,
  sorted = true,
  onIndustry,
  latestDay,
  unemployed = 'hide',
}: LatestPositionFieldsProps) {
  const working = value.status === '1' || value.status === '2';
  const said = value.status === '2' ? 'Last' : 'Latest';
  const text = wordedText(id);
  const choice = wordedChoice(id);
  const date = (name: string, word: TextWords, typed: string, onInput: (value: string) => void) => (
    <DateField
      id={`${id}-${name}`}
      label={word.label}
      placeholder={word.placeholder}
      latest={latestDay}
      value={typed}
      onInput={onInput}
    />
  );
  const fields = (
    <>
      {text('employer', words.employer(said), value.employer, (employer) => patch({ employer }))}
      {text('job-title', words.jobTitle(said), value.jobTitle, (jobTitle) => patch({ jobTitle }))}
      {choice('industry', words.industry, lists.sections, value.industry, onIndustry, sorted)}
      {choice(
        'category',
        words.category,
        lists.categories,
        value.category,
        (category) => patch({ category }),
        sorted,
      )}
      {choice('level', words.level, lists.level, value.level, (level) => patch({ level }))}
      <FieldGroup legend={words.home}>
        <RegionCascade id={`${id}-region`} state={value.region} onChange={(region) => patch({ region })} />
      </FieldGroup>
      {date('start', words.start, value.startDate, (startDate) => patch({ startDate }))}
      {value.status === '2' && date('end', words.end, value.endDate, (endDate) => patch({ endDate }))}
      {text('salary', words.salary, value.salary, (salary) => patch({ salary }), true)}
      {choice('payment', words.payment, lists.payment, value.payment, (payment) => patch({ payment }))}
      {choice('appointment', words.appointment, lists.appointment, value.appointment, (appointment) =>
        patch({ appointment }),
      )}
    </>
  );
  return (
    <>
      <RadioGroup
        name={`${id}-status`}
        legend="Select your Employment Status"
        options={words.statuses}
        value={value.status}
        onChange={(status) => patch({ status })}
      />
      {unemployed === 'hide' ? <div hidden={!working}>{fields}</div> : working && fields}
    </>
  );
}
