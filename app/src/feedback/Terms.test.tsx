/*
 * Follows the link from the registration's agreement box to the terms and back, and checks that
 * nothing typed is lost on the way. It compares a snapshot of all the controls in the page, taken
 * before leaving, with one taken after the return.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { type App, tap } from '../test/actions';
import { fillLatest, registrationBoard, toForm } from '../test/registration';
import { renderApp } from '../test/renderApp';

/** Every control of the page with what it holds. */
const entered = () =>
  [...document.querySelectorAll<HTMLInputElement>('input, select, textarea')].map((element) => [
    element.id,
    element.type === 'checkbox' || element.type === 'radio' ? String(element.checked) : element.value,
  ]);

// The wizard's first form loads its lists first: room for that on a busy machine.
const formShown = (app: App, title: string) => app.view.findByText(title, {}, { timeout: 5000 });

describe('terms and conditions', () => {
  it('opens from the registration’s agreement box and comes back with every value kept', async () => {
    const app = await renderApp({ start: 'register-process1', board: registrationBoard() });
    await formShown(app, 'REGISTER YOUR PERSONAL PROFILE');
    await toForm(app, 4);
    await fillLatest(app);
    // Must be taken before the tap, while the fourth form is still in the page.
    const before = entered();
    tap(app, 'Terms and Conditions');
    await waitFor(() => expect(app.current()).toBe('terms'));
    // This heading is written out in TermsText, so a change of wording or number there has to be
    // made here too.
    expect(await app.view.findByRole('heading', { name: '1. Free job adverts' })).toBeTruthy();
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.current()).toBe('register-process1'));
    await formShown(app, 'LATEST EMPLOYMENT INFORMATION');
    // The fields may fill in after the title shows, so the comparison is repeated until it holds.
    await waitFor(() => expect(entered()).toEqual(before));
    // The kept registration sits in the run store as plain text, so the password must not appear
    // in it.
    expect(app.store.run.get('registration')).not.toContain('pw 1');
    // Earlier forms kept their values too.
    tap(app, 'Prev');
    await formShown(app, 'POSITION WANTED INFORMATION');
    // Checks only that the earlier form is not blank; its exact value was not recorded.
    expect((app.view.getByLabelText('Job Title*') as HTMLInputElement).value).not.toBe('');
  });
});
