/*
 * Draws the single-line and multi-line text controls inside the shared `Field` frame. The form
 * holds the text: `value` comes down, and each input event hands the whole new string back
 * unchanged. The one `id` ties label, control, hint and error together, so it must be unique on
 * the page.
 */
import type { JSX } from 'preact';
import { Field, slotAttributes } from './Field';
import type { Slots } from './Notes';

export interface TextFieldProps extends Slots {
  id: string;
  label: string;
  placeholder?: string;
  value: string;
  onInput(value: string): void;
  /**
   * E-mail and phone fields stay `text` and ask for their keyboard through `inputMode`.
   */
  type?: 'text' | 'password' | 'search';
  inputMode?: JSX.HTMLAttributes['inputMode'];
  enterKeyHint?: 'search' | 'send' | 'next' | 'done' | 'go';
  autocomplete?: string;
  /**
   * Limits what the user types, not a longer `value` set by the form.
   */
  maxLength?: number;
  /** Shown and focusable but not editable (a user name that cannot change). */
  readOnly?: boolean;
}

/**
 * A labelled single-line field; its text is kept exactly as typed (trimming is the rules' business).
 * `<TextField id="login-username" label="Username" value={name} onInput={setName} />`
 */
export function TextField({
  id,
  label,
  placeholder,
  value,
  onInput,
  type = 'text',
  inputMode,
  enterKeyHint,
  autocomplete,
  maxLength,
  readOnly,
  hint,
  error,
}: TextFieldProps) {
  // True for values that capitals or spelling marks would spoil. With `inputMode` 'email',
  // `autocapitalize` is 'none' and `spellcheck` false; a password alone only loses the spelling
  // check, and other fields keep the browser's defaults.
  const plain = inputMode === 'email' || inputMode === 'tel' || autocomplete === 'username';
  return (
    <Field id={id} label={label} hint={hint} error={error}>
      <input
        id={id}
        class="input"
        type={type}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        placeholder={placeholder}
        autocomplete={autocomplete}
        autocapitalize={plain ? 'none' : undefined}
        spellcheck={type !== 'password' && !plain ? undefined : false}
        maxLength={maxLength}
        readOnly={readOnly}
        {...slotAttributes(id, { hint, error })}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </Field>
  );
}

export interface TextAreaProps extends Slots {
  id: string;
  label: string;
  placeholder?: string;
  value: string;
  onInput(value: string): void;
  /**
   * Visible height in lines, 5 unless given; it does not limit the text.
   */
  rows?: number;
  maxLength?: number;
}

/** A labelled multi-line field (cover letter, feedback): `<TextArea id=… label=… value=… onInput=… />`. */
export function TextArea({
  id,
  label,
  placeholder,
  value,
  onInput,
  rows = 5,
  maxLength,
  hint,
  error,
}: TextAreaProps) {
  return (
    <Field id={id} label={label} hint={hint} error={error}>
      <textarea
        id={id}
        class="textarea"
        rows={rows}
        placeholder={placeholder}
        maxLength={maxLength}
        {...slotAttributes(id, { hint, error })}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </Field>
  );
}
