import { chooseDob, type DobPart, type DobState, dayOptions, MONTH_OPTIONS, shownValue } from '../reference';
import { ChoiceList } from './ChoiceList';

export interface DobPickerProps {
  /** Prefix of the lists' element ids: `${id}-day`, `${id}-month`, `${id}-year`. */
  id: string;
  /** The group's visible title, e.g. "Date of Birth". */
  label: string;
  state: DobState;
  onChange(state: DobState): void;
  disabled?: boolean;
}

const PARTS: readonly { part: DobPart; label: string }[] = [
  { part: 'day', label: 'Day' },
  { part: 'month', label: 'Month' },
  { part: 'year', label: 'Year' },
];

/** Day, month and year lists; the day list always fits the chosen month and year. */
export function DobPicker({ id, label, state, onChange, disabled }: DobPickerProps) {
  const lists = { day: dayOptions(state), month: MONTH_OPTIONS, year: state.years };
  return (
    <fieldset class="dob" id={id}>
      <legend>{label}</legend>
      {PARTS.map(({ part, label: partLabel }) => (
        <ChoiceList
          key={part}
          id={`${id}-${part}`}
          label={partLabel}
          options={lists[part]}
          value={shownValue(state, part)}
          onChange={(value) => onChange(chooseDob(state, part, value))}
          disabled={disabled}
        />
      ))}
    </fieldset>
  );
}
