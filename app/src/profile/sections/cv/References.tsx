/*
 * Draws the listed references and the form for a new one, all through the same fieldset. Values
 * come down from the section and a changed copy goes back up on each input, so the section alone
 * holds what is typed. A listed entry is updated or deleted by its own push, while the new one
 * travels with the section's save.
 */
import { ChoiceList, FieldGroup, TextField } from '../../../forms';
import { EntryList } from '../EntryList';
import { RELATIONSHIPS, type ReferenceFields, YEARS_KNOWN } from './cv';

/**
 * Five controlled fields over one reference, used for a listed entry and for the new one alike.
 */
function ReferenceFieldset({
  id,
  reference,
  onChange,
}: {
  /**
   * Prefix of the field ids. It has to differ between forms open together, as in
   * `cv-reference-7-name` and `cv-reference-new-name`.
   */
  id: string;
  reference: ReferenceFields;
  onChange(reference: ReferenceFields): void;
}) {
  // Copies the whole reference with one field replaced. The id is carried along, and the section
  // files the change under it.
  const patch = (change: Partial<ReferenceFields>) => onChange({ ...reference, ...change });
  return (
    <>
      <TextField
        id={`${id}-name`}
        label="Contact Name"
        placeholder="Contact Name"
        value={reference.referenceName}
        onInput={(referenceName) => patch({ referenceName })}
      />
      <TextField
        id={`${id}-email`}
        label="Email"
        placeholder="Email"
        inputMode="email"
        value={reference.emailAddress}
        onInput={(emailAddress) => patch({ emailAddress })}
      />
      <TextField
        id={`${id}-tel`}
        label="Telephone No"
        placeholder="Telephone No"
        inputMode="tel"
        value={reference.telNumber}
        onInput={(telNumber) => patch({ telNumber })}
      />
      <ChoiceList
        id={`${id}-relationship`}
        label="Relationship"
        options={RELATIONSHIPS}
        value={reference.relationship}
        onChange={(relationship) => patch({ relationship })}
      />
      <ChoiceList
        id={`${id}-years`}
        label="Years Known"
        options={YEARS_KNOWN}
        value={reference.yearsKnown}
        onChange={(yearsKnown) => patch({ yearsKnown })}
      />
    </>
  );
}

export interface ReferenceListProps {
  references: readonly ReferenceFields[];
  /**
   * Keyed by "r" and the id. The section keeps skills in the same record under "s", so reference 7
   * ("r7") and skill 7 ("s7") open separately.
   */
  editing: Readonly<Record<string, boolean>>;
  onToggle(key: string): void;
  onSave(reference: ReferenceFields, deleting: boolean): void;
  /**
   * The index is the place in `references`, where the section swaps in the changed copy.
   */
  onChange(index: number, reference: ReferenceFields): void;
  adding: boolean;
  onAdding(adding: boolean): void;
  /**
   * Sent by the section's save, and only when its name is not empty.
   */
  newReference: ReferenceFields;
  onNewReference(reference: ReferenceFields): void;
}

/** The CV's references: the listed ones edited in place, and a new one. */
export function ReferenceList({
  references,
  editing,
  onToggle,
  onSave,
  onChange,
  adding,
  onAdding,
  newReference,
  onNewReference,
}: ReferenceListProps) {
  return (
    <FieldGroup legend="References">
      <p class="profile-note">Enter your references in the matrix</p>
      <EntryList
        entries={references}
        keyOf={(reference) => `r${reference.id}`}
        titleOf={(reference) => reference.referenceName}
        editing={editing}
        onToggle={onToggle}
        onSave={onSave}
        fields={(reference, index) => (
          <ReferenceFieldset
            id={`cv-reference-${reference.id}`}
            reference={reference}
            onChange={(changed) => onChange(index, changed)}
          />
        )}
        addLabel="+ ADD REFERENCE"
        adding={adding}
        onAdding={onAdding}
        newFields={
          <ReferenceFieldset id="cv-reference-new" reference={newReference} onChange={onNewReference} />
        }
      />
    </FieldGroup>
  );
}
