import { type Choice, fillChoices, type IdLabelMap } from '../reference';
import { Field, slotAttributes } from './Field';
import type { Slots } from './Notes';

export interface ChoiceListProps extends Slots {
  id: string;
  /** The visible label; a placeholder option is not a label. */
  label: string;
  options: readonly Choice[];
  value: string;
  onChange(value: string): void;
  disabled?: boolean;
  hidden?: boolean;
}

/**
 * The one labelled single-choice list of every form. Labels are text, never markup.
 * `<ChoiceList id="advanced-age" label="Time placed" options={AGES} value={age} onChange={setAge} />`
 */
export function ChoiceList({
  id,
  label,
  options,
  value,
  onChange,
  disabled,
  hidden,
  hint,
  error,
}: ChoiceListProps) {
  return (
    <Field id={id} label={label} hidden={hidden} hint={hint} error={error}>
      <select
        id={id}
        class="select"
        value={value}
        disabled={disabled}
        {...slotAttributes(id, { hint, error })}
        onChange={(event) => onChange(event.currentTarget.value)}
      >
        {options.map((option, index) => (
          // Placeholders may share a value ("Industry" and "All Industries" are both 0).
          <option key={index} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </Field>
  );
}

export interface MapChoiceProps extends Omit<ChoiceListProps, 'options'> {
  /** The entries before the list's own, in order ("Choose an Industry" = "0"). */
  placeholders: readonly Choice[];
  /** One of the board's lists, as the lookups hook gives it; undefined shows the placeholders alone. */
  map: IdLabelMap | undefined;
  /** Entries by label (the industries); otherwise in ascending id order. */
  sorted?: boolean;
}

/**
 * A choice list filled from one of the board's lists, after its placeholders:
 * `<MapChoice id="reg-equity" label="Employment Equity*" placeholders={[{ value: '-1', label: '-Select-' }]}
 *   map={lists.pullemploymentequity} value={equity} onChange={setEquity} />`
 */
export function MapChoice({ placeholders, map, sorted = false, ...list }: MapChoiceProps) {
  const { options } = fillChoices({ placeholders, map, sorted });
  return <ChoiceList {...list} options={options} />;
}

/** One placeholder entry, for `MapChoice`'s `placeholders`: `placeholder('-Select-', '-1')`. */
export function placeholder(label: string, value = '0'): readonly Choice[] {
  return [{ value, label }];
}
