import type { JSX } from 'preact';
import type { Choice, DobState, IdLabelMap } from '../../reference';
import { MapChoice } from '../ChoiceList';
import { RadioGroup } from '../Choices';
import { DobPicker } from '../DobPicker';
import { TextField } from '../TextField';

/** A text field of the block: `text` names its value; its id is `${prefix}-${id ?? text}`. */
interface TextItem {
  text: string;
  id?: string;
  label: string;
  placeholder?: string;
  type?: 'password';
  inputMode?: JSX.HTMLAttributes['inputMode'];
  autocomplete?: string;
  hint?: string;
  /** Shown, not editable (the user name). */
  readOnly?: boolean;
}

/** The date of birth's three lists. */
interface DobItem {
  dob: string;
  label: string;
}

/** Radios: `radio` names the value. */
interface RadioItem {
  radio: string;
  legend: string;
  options: readonly (readonly [value: string, label: string])[];
}

/** A list of the board's: `choice` names the value, `list` the map it offers (default: the same name). */
interface ChoiceItem {
  choice: string;
  id?: string;
  list?: string;
  label: string;
  placeholders: readonly Choice[];
}

export type PersonalFieldItem = TextItem | DobItem | RadioItem | ChoiceItem;

export interface PersonalFieldsProps {
  /** Prefix of the fields' ids. */
  id: string;
  /** The fields in the form's order, with the form's own words. */
  fields: readonly PersonalFieldItem[];
  /** The values by the names the fields give. */
  value: object;
  onChange(name: string, value: string | DobState): void;
  /** The board's lists by the names the choices give. */
  lists?: object;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * Who the jobseeker is and how to reach them, as the registration, the profile's personal details and
 * the quick CV form ask it: each form lists its fields in its own order with its own words.
 */
export function PersonalFields({ id, fields, value, onChange, lists = {} }: PersonalFieldsProps) {
  const values = value as Readonly<Record<string, unknown>>;
  const textOf = (name: string) => {
    const held = values[name];
    return typeof held === 'string' ? held : '';
  };
  return (
    <>
      {fields.map((field) => {
        if ('dob' in field)
          return (
            <DobPicker
              key={field.dob}
              id={`${id}-${field.dob}`}
              label={field.label}
              state={values[field.dob] as DobState}
              onChange={(dob) => onChange(field.dob, dob)}
            />
          );
        if ('radio' in field)
          return (
            <RadioGroup
              key={field.radio}
              name={`${id}-${field.radio}`}
              legend={field.legend}
              options={field.options}
              value={textOf(field.radio)}
              onChange={(chosen) => onChange(field.radio, chosen)}
            />
          );
        if ('choice' in field)
          return (
            <MapChoice
              key={field.choice}
              id={`${id}-${field.id ?? kebab(field.choice)}`}
              label={field.label}
              placeholders={field.placeholders}
              map={(lists as Readonly<Record<string, IdLabelMap | undefined>>)[field.list ?? field.choice]}
              value={textOf(field.choice)}
              onChange={(chosen) => onChange(field.choice, chosen)}
            />
          );
        return (
          <TextField
            key={field.text}
            id={`${id}-${field.id ?? kebab(field.text)}`}
            label={field.label}
            placeholder={field.placeholder}
            type={field.type}
            inputMode={field.inputMode}
            autocomplete={field.autocomplete}
            hint={field.hint}
            readOnly={field.readOnly}
            value={textOf(field.text)}
            onInput={(typed) => (field.readOnly ? undefined : onChange(field.text, typed))}
          />
        );
      })}
    </>
  );
}
