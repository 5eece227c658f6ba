import type { Choice, IdLabelMap } from '../../reference';
import { MapChoice } from '../ChoiceList';
import { TextField } from '../TextField';

// What the field blocks draw their fields with: each field under the block's id prefix, with the words
// the form gives it.

/** A text field's words on one form. */
export interface TextWords {
  label: string;
  placeholder: string;
  autocomplete?: string;
}

/** A choice list's words on one form: its label and its placeholder entries (`placeholder(…)`). */
export interface ChoiceWords {
  label: string;
  placeholders: readonly Choice[];
}

export interface WordedText {
  id: string;
  words: TextWords;
  value: string;
  onInput(value: string): void;
  numeric?: boolean;
}

export function WordedTextField({ id, words, value, onInput, numeric = false }: WordedText) {
  return (
    <TextField
      id={id}
      label={words.label}
      placeholder={words.placeholder}
      autocomplete={words.autocomplete}
      inputMode={numeric ? 'numeric' : undefined}
      value={value}
      onInput={onInput}
    />
  );
}

export interface WordedChoice {
  id: string;
  words: ChoiceWords;
  map: IdLabelMap | undefined;
  value: string;
  onChange(value: string): void;
  sorted?: boolean;
}

export function WordedChoiceList({ id, words, map, value, onChange, sorted = false }: WordedChoice) {
  return (
    <MapChoice
      id={id}
      label={words.label}
      placeholders={words.placeholders}
      map={map}
      sorted={sorted}
      value={value}
      onChange={onChange}
    />
  );
}

/** The block's text fields under its id prefix: `text('salary', words.salary, value.salary, onInput, true)`. */
export const wordedText =
  (prefix: string) =>
  (name: string, words: TextWords, value: string, onInput: (value: string) => void, numeric = false) => (
    <WordedTextField
      id={`${prefix}-${name}`}
      words={words}
      value={value}
      onInput={onInput}
      numeric={numeric}
    />
  );

/** The block's choice lists under its id prefix: `choice('level', words.level, map, value, onChange)`. */
export const wordedChoice =
  (prefix: string) =>
  (
    name: string,
    words: ChoiceWords,
    map: IdLabelMap | undefined,
    value: string,
    onChange: (value: string) => void,
    sorted = false,
  ) => (
    <WordedChoiceList
      id={`${prefix}-${name}`}
      words={words}
      map={map}
      value={value}
      onChange={onChange}
      sorted={sorted}
    />
  );
