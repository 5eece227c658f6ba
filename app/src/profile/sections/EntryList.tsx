import type { ComponentChildren } from 'preact';
import { EditableEntry } from './EditableEntry';

export interface EntryListProps<T extends { id: string }> {
  entries: readonly T[];
  /** The entry's key in the section's editing state and draft (`s12` for skill 12). */
  keyOf(entry: T): string;
  titleOf(entry: T): string;
  editing: Readonly<Record<string, boolean>>;
  onToggle(key: string): void;
  /** Update (`deleting` false) or delete one listed entry. */
  onSave(entry: T, deleting: boolean): void;
  /** A listed entry's fields, shown while it is open. */
  fields(entry: T, index: number): ComponentChildren;
  /** The button that opens the new entry's fields ("+ ADD SKILL"). */
  addLabel: string;
  adding: boolean;
  onAdding(adding: boolean): void;
  /** The new entry's fields. */
  newFields: ComponentChildren;
}

/** The listed entries of a profile list, each edited in place, and the form for a new one below. */
export function EntryList<T extends { id: string }>({
  entries,
  keyOf,
  titleOf,
  editing,
  onToggle,
  onSave,
  fields,
  addLabel,
  adding,
  onAdding,
  newFields,
}: EntryListProps<T>) {
  return (
    <>
      {entries.length > 0 && (
        <ul class="profile-entries">
          {entries.map((entry, index) => (
            <EditableEntry
              key={entry.id}
              title={titleOf(entry)}
              open={editing[keyOf(entry)] === true}
              onToggle={() => onToggle(keyOf(entry))}
              onDelete={() => onSave(entry, true)}
              onSubmit={() => onSave(entry, false)}
            >
              {fields(entry, index)}
            </EditableEntry>
          ))}
        </ul>
      )}
      <button
        type="button"
        class="btn btn-secondary profile-add"
        aria-expanded={adding}
        onClick={() => onAdding(!adding)}
      >
        {addLabel}
      </button>
      {adding && <div class="profile-entry-form">{newFields}</div>}
    </>
  );
}
