// The field blocks that several forms share, each form with its own words: the registration, the
// profile's sections and the quick CV form. Imported from here, not from the kit's index, so that a
// screen that uses none of them does not load them.
export {
  type EmploymentStatus,
  LatestPositionFields,
  type LatestPositionLists,
  type LatestPositionValue,
  type LatestPositionWords,
} from './LatestPositionFields';
export { type PersonalFieldItem, PersonalFields, type PersonalFieldsProps } from './PersonalFields';
export { type AreaGroup, RelocationAreas, type RelocationAreasProps } from './RelocationAreas';
export {
  type ChoiceWords,
  relocateChoices,
  type TextWords,
  WantedPositionFields,
  type WantedPositionLists,
  type WantedPositionValue,
  type WantedPositionWords,
} from './WantedPositionFields';
