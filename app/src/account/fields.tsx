/*
 * Provides labelled form controls and a helper for today's date. The controls keep no state: each
 * shows the value it is given and reports a change through its callback, and the caller must store
 * that value and pass it back on the next render. `today` returns text in the form a date field's
 * `max` takes.
 */
import type { JSX } from 'preact';
import { ChoiceList, fillChoices, type IdLabelMap } from '../reference';

interface TextFieldProps {
  id: string;
  label: string;
  placeholder?: string;
  value: string;
  onInput(value: string): void;
  type?: 'text' | 'password' | 'date';
  inputMode?: JSX.HTMLAttributes['inputMode'];
  autocomplete?: string;
  /**
   * Upper bound for a date field, as "yyyy-mm-dd"; it has no effect on the text and password
   * types.
   */
  max?: string;
}

/** A labelled single-line field; its text is kept exactly as typed. */
export function TextField({
  id,
  label,
  placeholder,
  value,
  onInput,
  type = 'text',
  inputMode,
  autocomplete,
  max,
}: TextFieldProps) {
  // E-mail and user name fields turn off automatic capitals and spell checking, which could alter
  // or mark text that must stay exact. Password and date fields turn off spell checking too, as
  // their type is not 'text'. Elsewhere `undefined` leaves the attribute out and the browser's
  // default applies.
  return (
    <div class="field">
      <label for={id}>{label}</label>
      <input
        id={id}
        class="input"
        type={type}
        inputMode={inputMode}
        placeholder={placeholder}
        autocomplete={autocomplete}
        autocapitalize={inputMode === 'email' || autocomplete === 'username' ? 'none' : undefined}
        spellcheck={
          type === 'text' && inputMode !== 'email' && autocomplete !== 'username' ? undefined : false
        }
        max={max}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </div>
  );
}

interface MapChoiceProps {
  id: string;
  label: string;
  /** The placeholder entry: its label and value. */
  placeholder: string;
  /**
   * Should differ from the ids in `map`, or the caller cannot tell the placeholder from a real
   * choice.
   */
  placeholderValue: string;
  map: IdLabelMap | undefined;
  sorted?: boolean;
  value: string;
  onChange(value: string): void;
}

/** A choice list filled from one of the board's lists, after its placeholder. */
export function MapChoice({
  id,
  label,
  placeholder,
  placeholderValue,
  map,
  sorted = false,
  value,
  onChange,
}: MapChoiceProps) {
  const { options } = fillChoices({
    placeholders: [{ value: placeholderValue, label: placeholder }],
    map,
    sorted,
  });
  return <ChoiceList id={id} label={label} options={options} value={value} onChange={onChange} />;
}

interface RadioGroupProps {
  name: string;
  legend: string;
  options: readonly (readonly [value: string, label: string])[];
  value: string;
  onChange(value: string): void;
}

/**
 * The browser joins radio inputs by `name`, so two groups in one form need different names. A
 * `value` that matches no option, such as '', leaves all of them unselected.
 */
export function RadioGroup({ name, legend, options, value, onChange }: RadioGroupProps) {
  return (
    <fieldset class="account-group">
      <legend class="field-label">{legend}</legend>
      <div class="account-radios">
        {options.map(([optionValue, label]) => (
          <label key={optionValue} class="check">
            <input
              type="radio"
              name={name}
              value={optionValue}
              checked={value === optionValue}
              onChange={() => onChange(optionValue)}
            />
            {label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}

interface CheckBoxProps {
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
}

export function CheckBox({ label, checked, onChange }: CheckBoxProps) {
  return (
    <label class="check">
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.currentTarget.checked)} />
      {label}
    </label>
  );
}

/** Today as "yyyy-mm-dd" on the phone's clock: the latest day a date field offers. */
export function today(now: Date = new Date()): string {
  // `getMonth` counts from 0, hence the + 1, and padding keeps two digits: 5 March 2024 gives
  // month 2 and day 5, so "2024-03-05". The local getters matter, because `toISOString` would give
  // the UTC day, which can differ from the local one around midnight.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
