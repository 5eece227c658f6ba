import type { ComponentChildren } from 'preact';
import { describedBy, Notes, type Slots } from './Notes';

export interface FieldProps extends Slots {
  /** The control's id: the label names it, and the slots' ids begin with it. */
  id: string;
  label: string;
  hidden?: boolean | undefined;
  /** The control, and anything shown under it before the slots (a file's name, a progress bar). */
  children: ComponentChildren;
}

/** The frame of one labelled control: its label above it, its hint and error slots below. */
export function Field({ id, label, hidden, hint, error, children }: FieldProps) {
  return (
    <div class="field" hidden={hidden}>
      <label for={id}>{label}</label>
      {children}
      <Notes id={id} hint={hint} error={error} />
    </div>
  );
}

/** What the control inside a `Field` says of its slots: `<input {...slotAttributes(id, { hint, error })} />`. */
export function slotAttributes(id: string, slots: Slots) {
  return {
    'aria-describedby': describedBy(id, slots),
    'aria-invalid': slots.error ? true : undefined,
  } as const;
}
