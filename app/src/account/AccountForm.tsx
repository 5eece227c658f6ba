import type { ComponentChildren } from 'preact';

/**
 * The panel's fields in a form, so that the phone's password manager knows them for what they are (and
 * offers to save a login); only the buttons send: no key submits the form.
 */
export function AccountForm({ children }: { children: ComponentChildren }) {
  return (
    <form class="account-panel" onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
