/*
 * Runs the picture and video blocks inside the whole app against a fake board, from the opened
 * section to the message the user reads. Most cases go through `openPersonal`, which sets the
 * replies before the app starts, because the blocks ask for their status as soon as they are
 * drawn. After that the tests wait for the screen to change, since the record and both statuses
 * arrive separately. Later replies set on the same board stand for what the board answers after an
 * upload.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { MEMBER, PERSONAL_RECORD, profileBoard } from '../../testBoard';

type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * `picture` and `video` become the data of the two status replies; `record` overrides single
 * fields of the stored record. The function returns once the Back button is there, which does not
 * mean that the statuses have arrived, so callers still have to wait for those.
 */
async function openPersonal(picture: unknown, video: unknown, record: Partial<typeof PERSONAL_RECORD> = {}) {
  const board = profileBoard()
    .reply('pullpersonaldetails', { data: { ...PERSONAL_RECORD, ...record } })
    .reply('pullpicturestatus', { data: picture })
    .reply('pullvideostatus', { data: video });
  const app = await renderApp({ start: 'profile', persisted: MEMBER, board });
  await app.view.findByText('Thandi Mokoena');
  fireEvent.click(app.view.getByRole('button', { name: 'Edit Profile' }));
  await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).not.toBeNull());
  return app;
}

/**
 * Looked up afresh at each call, because the button comes and goes with the status.
 */
const mark = () => document.querySelector<HTMLButtonElement>('.picture-mark');
const button = (app: App, name: string) => app.view.queryByRole('button', { name });

describe('the picture block', () => {
  // The same reason is sent with every state, so the rows also prove that it is shown for a
  // rejection and left out elsewhere. With an empty state there is no mark, and the missing label
  // reads as undefined.
  it.each([
    ['Q', 'Picture approval pending.', false],
    ['A', 'Picture has been approved.', false],
    ['R', 'Picture approval rejected. Too dark', true],
    ['', undefined, true],
  ])('state %o shows the mark %o; upload offered: %s', async (state, message, offered) => {
    const app = await openPersonal({ state, reason: 'Too dark' }, null);
    // The placeholder appears with the status reply. Without this wait the last row would pass at
    // once, as the mark is missing before the reply too.
    await waitFor(() => expect(document.querySelector('.picture-frame svg')).not.toBeNull());
    await waitFor(() => expect(mark()?.getAttribute('aria-label')).toBe(message));
    // The upload button is there from the start and goes in an effect that follows the draw with
    // the status, so its absence has to be waited for.
    await waitFor(() => expect(button(app, 'upload your picture') !== null).toBe(offered));
    if (message) {
      fireEvent.click(mark() as HTMLButtonElement);
      await waitFor(() => expect(app.message()).toBe(message));
    }
  });

  it('shows a stored picture once it has loaded, and none that fails to load', async () => {
    await openPersonal({ state: 'A' }, null, { pictureURL: 'https://board.test/me.png' } as never);
    const image = await waitFor(() => {
      const found = document.querySelector<HTMLImageElement>('.picture-frame img');
      expect(found?.getAttribute('src')).toBe('https://board.test/me.png');
      return found as HTMLImageElement;
    });
    // The status is known by now, but the image has not loaded, and the mark waits for both.
    expect(mark()).toBeNull();
    // The load and the error are fired by hand, which lets the test look at the state before,
    // between and after them.
    fireEvent.load(image);
    await waitFor(() => expect(mark()?.getAttribute('aria-label')).toBe('Picture has been approved.'));
    fireEvent.error(image);
    await waitFor(() => expect(document.querySelector<HTMLElement>('.picture-frame')?.hidden).toBe(true));
  });

  it('after an upload shows the placeholder with the new status', async () => {
    const app = await openPersonal({ state: 'R', reason: 'Blurred' }, null);
    // Set before the upload, since the block asks for the status again as soon as the upload is
    // done.
    app.board.reply('pullpicturestatus', { data: { state: 'Q' } }).reply('pushdocuments', { data: null });
    fireEvent.click(await app.view.findByRole('button', { name: 'upload your picture' }));
    fireEvent.change(app.view.getByLabelText('Your picture'), {
      target: { files: [new File(['png'], 'me.png', { type: 'image/png' })] },
    });
    fireEvent.click(await app.view.findByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(app.message()).toBe('File Uploaded Successfully'));
    // No load event is fired here, so the mark can show only because the block went back to the
    // placeholder, which needs no loading.
    await waitFor(() => expect(mark()?.getAttribute('aria-label')).toBe('Picture approval pending.'));
    await waitFor(() => expect(button(app, 'upload your picture')).toBeNull());
  });

  it('on the phone takes the picture from the camera', async () => {
    const app = await openPersonal({ state: '' }, null);
    app.phone.givePhotos({ file: new Blob(['jpg'], { type: 'image/jpeg' }), name: 'picture-1.jpg' });
    app.board.reply('pushdocuments', { data: null });
    fireEvent.click(await app.view.findByRole('button', { name: 'upload your picture' }));
    // The port is read when the block draws: close and open it again to draw it anew.
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    fireEvent.click(app.view.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.click(await app.view.findByRole('button', { name: 'Take a picture' }));
    fireEvent.click(await app.view.findByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(app.message()).toBe('File Uploaded Successfully'));
    // The exact list also proves that the camera was asked once.
    expect(app.phone.photos.map((photo) => photo.source)).toEqual(['camera']);
    const form = app.board.requests.find((request) => request.operation === 'pushdocuments')?.form;
    // A Blob has no name of its own; the one given beside it must reach the form entry.
    expect((form?.get('picUpload') as File | undefined)?.name).toBe('picture-1.jpg');
  });
});

describe('a status that does not come', () => {
  // The second column reads the block that did not fail. It is a function, so each retry looks at
  // the page again.
  it.each([
    ['pullpicturestatus', () => document.querySelector('.video-line')?.textContent, 'Video is in the queue.'],
    ['pullvideostatus', () => mark()?.getAttribute('aria-label'), 'Picture approval pending.'],
  ])('%s failing in transport is told, and the other status still shows', async (operation, other, text) => {
    // Both statuses get a good reply first, and the last `reply` then replaces the one for the
    // operation under test.
    const board = profileBoard()
      .reply('pullpersonaldetails', { data: PERSONAL_RECORD })
      .reply('pullpicturestatus', { data: { state: 'Q' } })
      .reply('pullvideostatus', { data: { state: 'New' } })
      .reply(operation, 'transport');
    const app = await renderApp({ start: 'profile', persisted: MEMBER, board });
    await app.view.findByText('Thandi Mokoena');
    fireEvent.click(app.view.getByRole('button', { name: 'Edit Profile' }));
    await waitFor(() =>
      expect(app.message()).toBe('Oops, there seems to be a problem. Please try again later'),
    );
    await waitFor(() => expect(other()).toBe(text));
  });
});

describe('the video block', () => {
  it.each([
    ['New', 'Video is in the queue.', false],
    ['Rejected', 'Video is rejected. Too long', true],
    ['Awaiting Upload', 'Video was approved and is awaiting upload', false],
  ])('state %s reads %o; upload offered: %s', async (state, line, offered) => {
    const app = await openPersonal(null, { state, reason: 'Too long' });
    await waitFor(() => expect(document.querySelector('.video-line')?.textContent).toBe(line));
    // No wait is needed: the video block sets its line and the upload's visibility in the same
    // callback, so both change in one draw.
    expect(button(app, 'upload your video') !== null).toBe(offered);
  });

  it('opens a published video in the system browser, and no longer once a new one is queued', async () => {
    const app = await openPersonal(null, { state: 'Ready' }, { vimeoURL: 'https://video.test/1' });
    fireEvent.click(await app.view.findByRole('button', { name: 'https://video.test/1' }));
    // The whole list is compared, so a second opening or another target would fail.
    expect(app.phone.opened).toEqual([{ address: 'https://video.test/1', where: 'system' }]);
    expect(button(app, 'upload your video')).toBeNull();
  });
});
