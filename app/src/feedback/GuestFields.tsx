import { TextField } from '../forms';

export interface GuestFieldsProps {
  /** The prefix of the fields' ids. */
  id: string;
  value: { name: string; email: string };
  patch(change: { name?: string; email?: string }): void;
}

/** A guest's name and e-mail address, as the bug form and the feedback form ask for them. */
export function GuestFields({ id, value, patch }: GuestFieldsProps) {
  return (
    <>
      <TextField
        id={`${id}-name`}
        label="Name"
        placeholder="Name"
        autocomplete="name"
        value={value.name}
        onInput={(name) => patch({ name })}
      />
      <TextField
        id={`${id}-email`}
        label="Email"
        placeholder="Email"
        inputMode="email"
        autocomplete="email"
        value={value.email}
        onInput={(email) => patch({ email })}
      />
    </>
  );
}
