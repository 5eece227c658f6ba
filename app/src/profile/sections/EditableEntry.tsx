import type { ComponentChildren } from 'preact';

export interface EntryWords {
  edit: string;
  remove: string;
  submit: string;
}

const ENTRY_WORDS: EntryWords = { edit: 'Edit', remove: 'Delete', submit: 'Update' };

export interface EditableEntryProps {
  title: string;
  open: boolean;
  onToggle(): void;
  onDelete(): void;
  onSubmit(): void;
  /** The buttons' words, where a list names them otherwise. */
  words?: EntryWords;
  /** The entry's fields, shown while it is open. */
  children: ComponentChildren;
}

/** One entry of a profile list: its title with Edit and Delete, and its fields edited in place. */
export function EditableEntry({
  title,
  open,
  onToggle,
  onDelete,
  onSubmit,
  words = ENTRY_WORDS,
  children,
}: EditableEntryProps) {
  return (
    <li class="profile-entry">
      <div class="profile-entry-head">
        <span class="profile-entry-title">{title}</span>
        <button
          type="button"
          class="btn btn-secondary"
          aria-expanded={open}
          aria-label={`${words.edit} ${title}`}
          onClick={onToggle}
        >
          {words.edit}
        </button>
        <button
          type="button"
          class="btn btn-secondary"
          aria-label={`${words.remove} ${title}`}
          onClick={onDelete}
        >
          {words.remove}
        </button>
      </div>
      {open && (
        <form
          class="profile-entry-form"
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {children}
          <button type="submit" class="btn btn-primary">
            {words.submit}
          </button>
        </form>
      )}
    </li>
  );
}
