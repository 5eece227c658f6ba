import type { Choice } from './labels';

export interface ChoiceListProps {
  id: string;
  /** The visible label; a placeholder option is not a label. */
  label: string;
  options: readonly Choice[];
  value: string;
  onChange(value: string): void;
  disabled?: boolean;
  hidden?: boolean;
}

/** The one labelled single-choice list of every form. Labels are text, never markup. */
export function ChoiceList({ id, label, options, value, onChange, disabled, hidden }: ChoiceListProps) {
  return (
    <div class="field" hidden={hidden}>
      <label for={id}>{label}</label>
      <select
        id={id}
        class="select"
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.value)}
      >
        {options.map((option, index) => (
          // Placeholders may share a value ("Industry" and "All Industries" are both 0).
          <option key={index} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
