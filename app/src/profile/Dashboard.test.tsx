/*
 * Drives the dashboard through the rendered app against a fake board, so each test covers the
 * request, the reply handling and the visible text together. A shared board holds the plain
 * replies, and a test overrides, holds or fails single operations before acting. Opening the
 * screen resolves once the greeting with the member's name is shown; the other replies may still
 * be on their way then, so later checks wait for them. The upload tests follow the path from
 * chooser to "Upload" to reply, and check the message, the sent form and the focus.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TRANSPORT_TEXT } from '../scope/ui';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';

const member = { jobseeker_id: 'key-1', username: 'Thandi' };

function board() {
  return fakeBoard()
    .reply('pullcommunication', { data: { receiveAlert: '1', receiveMarketing: '0', active: '1' } })
    .reply('getprofilepercentage', { data: 65 })
    .reply('pullpicturestatus', { data: { state: '', reason: '' } })
    .reply('pullvideostatus', { data: { state: 'New', reason: '' } });
}

/**
 * Waits for the greeting of the user name "Thandi", so `persisted` must hold that name; the test
 * without a user name renders the app itself.
 */
async function open(b = board(), persisted: Record<string, string> = member) {
  const app = await renderApp({ start: 'login-dashboard', board: b, persisted });
  await app.view.findByText('Welcome back Thandi');
  return app;
}

const chooseFile = (app: Awaited<ReturnType<typeof open>>, label: string, file: File) =>
  fireEvent.change(app.view.getByLabelText(label), { target: { files: [file] } });

describe('the dashboard', () => {
  it('shows the completeness, the CV entry and the picture nudge', async () => {
    const app = await open();
    await app.view.findByText('Your profile is 65% complete');
    expect(app.view.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('65% Complete');
    fireEvent.click(await app.view.findByRole('button', { name: 'Disable my CV' }));
    await waitFor(() => expect(app.current()).toBe('communication-options'));
  });

  it.each([
    [{ state: 'Q' }, undefined],
    [{ state: 'A' }, undefined],
    [{ state: 'R', reason: 'Your face is hidden.' }, 'Your face is hidden.'],
    [{ state: 'X' }, 'You stand a 50% better chance of being noticed if you upload a picture.'],
  ])('picture status %o gives the line %o', async (status, line) => {
    const app = await open(board().reply('pullpicturestatus', { data: status }));
    await waitFor(() => expect(app.board.operations()).toContain('pullpicturestatus'));
    // The operation is listed once it is sent, before its reply is drawn, hence the second wait.
    // The dashboard starts with the nudge line, so an undefined line for "Q" and "A" proves that
    // the reply took it away.
    await waitFor(() => {
      const shown = document.querySelector('.dashboard-picture-line')?.textContent;
      expect(shown).toBe(line);
    });
  });

  it('refuses a file name with a blank, and clears the form', async () => {
    const app = await open();
    fireEvent.click(app.view.getByRole('button', { name: 'upload cv' }));
    // The focus is put on the chooser first, because the refusal replaces that element and the
    // test checks where the focus lands afterwards.
    app.view.getByLabelText('Your CV').focus();
    chooseFile(app, 'Your CV', new File(['x'], 'my cv.pdf'));
    await waitFor(() =>
      expect(app.message()).toBe('The filename can not contain blank space. Please rename the file.'),
    );
    expect(app.view.queryByRole('button', { name: 'Upload' })).toBeNull();
    app.closeMessage();
    // The chooser that had the focus is gone: the new one has it, not the top of the page.
    await waitFor(() => expect(document.activeElement).toBe(app.view.getByLabelText('Your CV')));
    chooseFile(app, 'Your CV', new File(['x'], 'my_cv.pdf'));
    expect(await app.view.findByRole('button', { name: 'Upload' })).toBeTruthy();
  });

  it.each([
    ['success', { data: null }, 'File Uploaded Successfully', false],
    ['a refusal', { error: 'Your picture is larger than 2 MB.' }, 'Your picture is larger than 2 MB.', true],
    [
      'a transport failure',
      'transport' as const,
      'There is an error in upload. Please try again later!',
      true,
    ],
  ])('a picture upload ending in %s', async (_case, answer, message, kept) => {
    const app = await open();
    app.board.replyOnce('pushdocuments', answer);
    fireEvent.click(app.view.getByRole('button', { name: 'upload picture' }));
    chooseFile(app, 'Your picture', new File(['png'], 'me.png', { type: 'image/png' }));
    const upload = await app.view.findByRole('button', { name: 'Upload' });
    upload.focus();
    fireEvent.click(upload);
    await waitFor(() => expect(app.message()).toBe(message));
    const sent = app.board.requests.find((request) => request.operation === 'pushdocuments');
    // Compares the keys as a list, so the order counts as well: the file goes first, then the
    // operation, then the key.
    expect([...(sent?.form?.keys() ?? [])]).toEqual(['picUpload', 'sType', 'sKey']);
    expect((sent?.form?.get('picUpload') as File | undefined)?.name).toBe('me.png');
    expect(app.view.queryByRole('button', { name: 'Upload' }) !== null).toBe(kept);
    // The focus stays on "Upload" while it stays, and goes to the new chooser when it goes.
    app.closeMessage();
    // A function, because the chooser has to be looked up afresh on each retry: after a success it
    // is a new element, while a kept "Upload" is the same one.
    const focused = () => (kept ? upload : app.view.getByLabelText('Your picture'));
    await waitFor(() => expect(document.activeElement).toBe(focused()));
    // One status request comes from opening the dashboard and the second from the finished upload,
    // which makes two.
    if (!kept) await waitFor(() => expect(app.board.sent('pullpicturestatus')).toHaveLength(2));
  });

  it('cancels a running upload, keeping the file and telling nothing', async () => {
    const app = await open();
    // Holding the reply keeps the upload running, so that "Cancel" is there to be clicked.
    app.board.hold('pushdocuments');
    fireEvent.click(app.view.getByRole('button', { name: 'upload video' }));
    chooseFile(app, 'Your video', new File(['mp4'], 'hello.mp4'));
    fireEvent.click(await app.view.findByRole('button', { name: 'Upload' }));
    fireEvent.click(await app.view.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(app.message()).toBeUndefined();
    expect(app.view.getByRole('button', { name: 'Upload' })).toBeTruthy();
  });

  it('tells a transport failure once and reads "Welcome back " without a user name', async () => {
    // Two requests fail here, yet closing one message must leave none behind.
    const b = board().reply('getprofilepercentage', 'transport').reply('pullpicturestatus', 'transport');
    const app = await renderApp({ start: 'login-dashboard', board: b, persisted: { jobseeker_id: 'key-1' } });
    await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
    app.closeMessage();
    expect(app.message()).toBeUndefined();
    expect(document.querySelector('h1')?.textContent).toBe('Welcome back ');
    // A failed percentage request leaves the initial 0 in place.
    expect(app.view.getByText('Your profile is 0% complete')).toBeTruthy();
  });
});
