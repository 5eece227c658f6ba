import { fireEvent, waitFor } from '@testing-library/preact';
import { expect } from 'vitest';
import type { renderApp } from './renderApp';

/** The app of a screen test (what `renderApp` gives). */
export type App = Awaited<ReturnType<typeof renderApp>>;

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

// What a user does on a screen, by the labels and names they see. A test reads as the user's steps:
//   type(app, 'Username*', 'thandi'); choose(app, 'Industry*', '4'); tick(app, 'Female'); tap(app, 'Next');

/** The control with this visible label. */
export const field = (app: App, label: string) => app.view.getByLabelText(label) as Control;

export const type = (app: App, label: string, value: string) =>
  fireEvent.input(field(app, label), { target: { value } });

export const choose = (app: App, label: string, value: string) =>
  fireEvent.change(field(app, label), { target: { value } });

export const tick = (app: App, label: string) => fireEvent.click(app.view.getByLabelText(label));

export const tap = (app: App, name: string | RegExp) =>
  fireEvent.click(app.view.getByRole('button', { name }));

/** Waits until a choice list offers the value (lists arrive after the screen opens). */
export const filled = (app: App, label: string, value: string) =>
  waitFor(() =>
    expect([...(field(app, label) as HTMLSelectElement).options].map((o) => o.value)).toContain(value),
  );

/** Waits until the busy overlay is gone. */
export const overlayHidden = (app: App) =>
  waitFor(() => expect(app.view.getByTestId('busy').className).not.toContain('busy-shown'));

/** The same actions bound to one app, for tests that keep them beside it: `const act = bound(app)`. */
export function bound(app: App) {
  return {
    field: (label: string) => field(app, label),
    type: (label: string, value: string) => type(app, label, value),
    choose: (label: string, value: string) => choose(app, label, value),
    tick: (label: string) => tick(app, label),
    tap: (name: string | RegExp) => tap(app, name),
    filled: (label: string, value: string) => filled(app, label, value),
    overlayHidden: () => overlayHidden(app),
  };
}

/** The line that offers a kept draft back above a form, if one shows. */
export const draftOffer = (app: App) => app.view.queryByText(/^Unsaved changes from (\d+ \w+ )?\d\d:\d\d:$/);

/** Asks the kept draft back with the line's Restore, once the line shows. */
export async function restoreDraft(app: App) {
  await waitFor(() => expect(draftOffer(app)).not.toBeNull());
  fireEvent.click(app.view.getByRole('button', { name: 'Restore' }));
  await waitFor(() => expect(draftOffer(app)).toBeNull());
}
