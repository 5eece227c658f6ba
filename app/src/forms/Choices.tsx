import { describedBy, Notes, type Slots } from './Notes';

export interface RadioGroupProps extends Slots {
  /** The radios' `name`, also the prefix of the slots' ids. */
  name: string;
  legend: string;
  options: readonly (readonly [value: string, label: string])[];
  /** The chosen value; one that is no option leaves every radio clear. */
  value: string;
  onChange(value: string): void;
  /** Radios side by side while they fit (the default), or one a line. */
  inline?: boolean;
}

/** A titled group of radios: `<RadioGroup name="reg-gender" legend="Gender" options={[['1', 'Male']]} … />`. */
export function RadioGroup({
  name,
  legend,
  options,
  value,
  onChange,
  inline = true,
  hint,
  error,
}: RadioGroupProps) {
  return (
    <fieldset class="choice-group" aria-describedby={describedBy(name, { hint, error })}>
      <legend class="field-label">{legend}</legend>
      <div class={inline ? 'choice-row' : undefined}>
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
      <Notes id={name} hint={hint} error={error} />
    </fieldset>
  );
}

export interface CheckBoxProps extends Slots {
  /** Needed only for the slots' ids. */
  id?: string;
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
}

/** A tick box with its label beside it: `<CheckBox label="Receive alert emails" checked={on} onChange={setOn} />`. */
export function CheckBox({ id, label, checked, onChange, hint, error }: CheckBoxProps) {
  const slots = id === undefined ? undefined : describedBy(id, { hint, error });
  return (
    <>
      <label class="check">
        <input
          id={id}
          type="checkbox"
          checked={checked}
          aria-describedby={slots}
          aria-invalid={error ? true : undefined}
          onChange={(event) => onChange(event.currentTarget.checked)}
        />
        {label}
      </label>
      {id !== undefined && <Notes id={id} hint={hint} error={error} />}
    </>
  );
}
