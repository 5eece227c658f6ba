import { isAfter, LATE_DAY_TEXT, typedDate } from './dates';
import { Field, slotAttributes } from './Field';
import type { Slots } from './Notes';

export interface DateFieldProps extends Slots {
  id: string;
  label: string;
  /** Says the form, e.g. "Started (yyyy-mm-dd)"; it shows while the field is empty. */
  placeholder: string;
  /** "yyyy-mm-dd", or '' while empty. */
  value: string;
  onInput(value: string): void;
  /** The latest day offered, usually `today()`; a later whole date shows the error slot. */
  latest?: string;
}

/**
 * A year-month-day field typed on the number pad (hyphens come by themselves). It is a text field, not
 * the browser's date input, so its placeholder shows and no browser puts its own format in its place.
 * A day after `latest` is refused in the error slot; the form's rules refuse it too before sending.
 */
export function DateField({ id, label, placeholder, value, onInput, latest, hint, error }: DateFieldProps) {
  const shownError = error ?? (latest !== undefined && isAfter(value, latest) ? LATE_DAY_TEXT : undefined);
  return (
    <Field id={id} label={label} hint={hint} error={shownError}>
      <input
        id={id}
        class="input"
        type="text"
        inputMode="numeric"
        autocomplete="off"
        maxLength={10}
        placeholder={placeholder}
        {...slotAttributes(id, { hint, error: shownError })}
        value={value}
        onInput={(event) => {
          const next = typedDate(event.currentTarget.value);
          // Keep the field showing exactly what the form holds, also when a keystroke was dropped.
          event.currentTarget.value = next;
          onInput(next);
        }}
      />
    </Field>
  );
}
