// The form kit: every control of every form. Each takes `id` and `label`, shows its label, and has a
// hint and an error slot (`hint`, `error`); values are the screen's own state (`value` + `onInput` or
// `onChange`), so nothing typed is lost when a send fails. Send a form with `useSend` (scope/send.ts),
// fill its lists with `useLookups` (reference).
export { ChoiceList, type ChoiceListProps, MapChoice, type MapChoiceProps, placeholder } from './ChoiceList';
export { CheckBox, type CheckBoxProps, RadioGroup, type RadioGroupProps } from './Choices';
export { DateField, type DateFieldProps } from './DateField';
export { DobPicker, type DobPickerProps } from './DobPicker';
export { DraftOffer, draftTime, type OfferedDraft } from './DraftOffer';
export { isAfter, isWholeDate, LATE_DAY_TEXT, today, typedDate } from './dates';
export { Field, type FieldProps, slotAttributes } from './Field';
export { FieldGroup } from './FieldGroup';
export { FileField, type FileFieldProps } from './FileField';
export { describedBy, Notes, type Slots } from './Notes';
export { RegionCascade, type RegionCascadeProps } from './RegionCascade';
export { brokenMessages, firstBroken, type Rule } from './rules';
export { type Patch, useFormState } from './state';
export { TextArea, type TextAreaProps, TextField, type TextFieldProps } from './TextField';
