/*
 * Tests the CV upload controls together with a section's save, against a fake board that records
 * the requests. `open` brings each test to the same point, with a file chosen and the "Upload"
 * button showing. From there the tests follow a deletion before the save, a deletion that fails,
 * and an upload with the delete box ticked or not. They compare the form parts sent, the order of
 * the operations and the message shown.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { Frame } from '../../frame/Frame';
import { useScreen } from '../../scope/context';
import { fakeBoard } from '../../test/fakeBoard';
import { renderApp } from '../../test/renderApp';
import { MEMBER } from '../testBoard';
import { CvUpload, useCvDeletion } from './Upload';

/** The CV section's part in these controls: its save deletes first while the box is ticked. */
function CvSection() {
  const screen = useScreen();
  const [deleting, setDeleting] = useState(false);
  const { deleteCv, deletions, progress } = useCvDeletion();
  async function save() {
    // When `deleteCv` resolves to false the save stops here, so the references are not sent after
    // a failed deletion.
    if (deleting && !(await deleteCv())) return;
    await screen.api.send('pushcvreferences', { sKey: screen.sKey });
  }
  return (
    <Frame title="My CV and References">
      <CvUpload
        stored
        deleting={deleting}
        onDeletingChange={setDeleting}
        onUploaded={() => void screen.api.send('pullcvreferences', { sKey: screen.sKey })}
        deletions={deletions}
      />
      <button type="button" onClick={() => void save()}>
        save
      </button>
      {progress}
    </Frame>
  );
}

/**
 * Every operation used gets a successful reply by default; a test that needs a failure replaces
 * one after this.
 */
async function open() {
  const board = fakeBoard()
    .reply('pullcommunication', { data: { active: '1' } })
    .reply('pushcvreferences', { data: null })
    .reply('pullcvreferences', { data: {} })
    .reply('pushdocuments', { data: null });
  const app = await renderApp({
    start: 'profile',
    persisted: MEMBER,
    board,
    screens: { profile: CvSection },
  });
  fireEvent.change(await app.view.findByLabelText('Your CV'), {
    target: { files: [new File(['%PDF'], 'new-cv.pdf')] },
  });
  // The button shows only once the chosen file has passed the name rule, so waiting for it proves
  // the file is held.
  await app.view.findByRole('button', { name: 'Upload' });
  return app;
}

/**
 * Lists the parts in the order they were added, with a file reduced to its name, so `toEqual`
 * checks the order as well as the content.
 */
const parts = (form: FormData | undefined) =>
  [...(form?.entries() ?? [])].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]);

describe('the CV upload controls of the CV section', () => {
  it('delete then save: the flag with an empty file part, whatever file is chosen, then the section save', async () => {
    const app = await open();
    fireEvent.click(app.view.getByLabelText('Delete your uploaded CV'));
    fireEvent.click(app.view.getByRole('button', { name: 'save' }));
    // This is the last of the two pushes, so once it is seen the deletion request is on record
    // too.
    await waitFor(() => expect(app.board.operations()).toContain('pushcvreferences'));
    const deletion = app.board.requests.find((request) => request.operation === 'pushdocuments');
    expect(parts(deletion?.form)).toEqual([
      ['delete_document', '1'],
      ['cvUpload', ''],
      ['sType', 'pushdocuments'],
      ['sKey', 'key-1'],
    ]);
    // An empty name does not prove an empty file, so the size is checked as well.
    expect((deletion?.form?.get('cvUpload') as File | undefined)?.size).toBe(0);
    // Leaves out the loading operations, whose place in the order does not matter here.
    const order = app.board.operations().filter((name) => name.startsWith('push'));
    expect(order).toEqual(['pushdocuments', 'pushcvreferences']);
    // A deletion that succeeds shows no message of its own.
    expect(app.message()).toBeUndefined();
    // The form is cleared: the file chosen before the deletion is gone with its Upload button.
    expect(app.view.queryByRole('button', { name: 'Upload' })).toBeNull();
    expect((app.view.getByLabelText('Your CV') as HTMLInputElement).files?.length ?? 0).toBe(0);
  });

  it('a failed deletion is told and the section save does not run', async () => {
    const app = await open();
    // Answers the next such request in place of the success set up in `open`.
    app.board.replyOnce('pushdocuments', 'transport');
    fireEvent.click(app.view.getByLabelText('Delete your uploaded CV'));
    fireEvent.click(app.view.getByRole('button', { name: 'save' }));
    await waitFor(() => expect(app.message()).toBe('There is an error in upload. Please try again later!'));
    expect(app.board.operations()).not.toContain('pushcvreferences');
  });

  // The third value of each row is the parts expected before the file: one flag part when ticked,
  // none when not.
  it.each([
    ['ticked, sends it as "0"', true, [['delete_document', '0']]],
    ['unticked, sends no field of it', false, []],
  ])(
    'an upload never deletes: the delete box, %s; the section loads again after it',
    async (_, ticked, flag) => {
      const app = await open();
      if (ticked) fireEvent.click(app.view.getByLabelText('Delete your uploaded CV'));
      fireEvent.click(app.view.getByRole('button', { name: 'Upload' }));
      await waitFor(() => expect(app.message()).toBe('File Uploaded Successfully'));
      const upload = app.board.requests.find((request) => request.operation === 'pushdocuments');
      // Four parts when the box is ticked and three when it is not; the chosen file goes along in
      // both cases.
      expect(parts(upload?.form)).toEqual([
        ...flag,
        ['cvUpload', 'new-cv.pdf'],
        ['sType', 'pushdocuments'],
        ['sKey', 'key-1'],
      ]);
      // The reload comes from `onUploaded`, apart from the message, so it is awaited separately.
      await waitFor(() => expect(app.board.operations()).toContain('pullcvreferences'));
    },
  );
});
