/*
 * Drives the CV section through the rendered app against a fake board, comparing what the user
 * sees with the parameters sent by `pushcvreferences` and the draft stored under `KEYS.cvDraft`.
 * Each test starts from `openCv`, which returns the app together with helpers bound to the open
 * panel. Tests that expect a save prepare the board's reply first; the two that expect a refusal
 * check that the operation was never sent. A message has to be closed through `told` before the
 * test goes on.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS } from '../../../core';
import { currentVisit } from '../../../shell/navigation';
import { draftOffer, restoreDraft } from '../../../test/actions';
import type { FakeBoard } from '../../../test/fakeBoard';
import { renderApp } from '../../../test/renderApp';
import { CV_RECORD, cvBoard, MEMBER } from '../../testBoard';

/**
 * Opens the section as a user would and resolves once its stored lists are on view. `persisted`
 * seeds the phone's storage, so a test can start with a draft already kept there.
 */
async function openCv(board: FakeBoard = cvBoard(), persisted: Record<string, string> = MEMBER) {
  const app = await renderApp({ start: 'profile', persisted, board });
  // The CV section's tab is on page 2 of the grid, so the page has to be turned first.
  fireEvent.click(await app.view.findByRole('button', { name: 'More sections' }, { timeout: 5000 }));
  fireEvent.click(app.view.getByRole('button', { name: 'My CV and References' }));
  await app.view.findByRole('button', { name: 'Back' });
  const panel = within(document.getElementById('profile-cv-title')?.parentElement as HTMLElement);
  // "Pastel Partner" is a stored skill: its presence shows that the record has been read. Typing
  // before that could be overwritten by the load.
  await waitFor(() => expect(panel.getByText('Pastel Partner')).toBeTruthy());
  const field = (label: string) => panel.getByLabelText(label, { exact: true }) as HTMLInputElement;
  const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
  const tap = (name: string) => fireEvent.click(panel.getByRole('button', { name }));
  const told = async (text: string) => {
    await waitFor(() => expect(app.message()).toBe(text));
    app.closeMessage();
  };
  // Names of the latest save's parameters in sending order, or undefined when none was sent.
  const sentNames = () =>
    board
      .sent('pushcvreferences')
      .at(-1)
      ?.map(([name]) => name);
  return { ...app, panel, field, type, tap, told, sentNames };
}

describe('my CV and references', () => {
  it('saves the texts alone, then a new reference before a new skill, its lists at "0"', async () => {
    const board = cvBoard().reply('pushcvreferences', { data: null });
    const app = await openCv(board);
    expect(app.panel.queryByLabelText('Delete your uploaded CV')).toBeNull();
    app.tap('save');
    await app.told('CV and Reference has been updated successfully!');
    expect(app.sentNames()).toEqual(['sType', 'sKey', 'careerGoals', 'coverLetter']);

    // A successful save closes the section, so wait for Back to go before opening it again for the
    // second save.
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
    fireEvent.click(app.view.getByRole('button', { name: 'My CV and References' }));
    await app.view.findByRole('button', { name: 'Back' });
    app.tap('+ ADD SKILL');
    app.type('Related Skill', 'Excel');
    app.tap('+ ADD REFERENCE');
    app.type('Contact Name', 'Mr Sipho Nkosi');
    app.tap('save');
    await app.told('CV and Reference has been updated successfully!');
    // `slice(4)` skips the four parameters checked above. The skill was typed first, yet the
    // reference comes first, so the order is that of the form and not of the typing.
    expect(board.sent('pushcvreferences').at(-1)?.slice(4)).toEqual([
      ['references[0][referenceName]', 'Mr Sipho Nkosi'],
      ['references[0][fkIdxRelationshipId]', '0'],
      ['references[0][emailAddress]', ''],
      ['references[0][telNumber]', ''],
      ['references[0][yearsKnown]', '0'],
      ['skills[0][skill]', 'Excel'],
      ['skills[0][proficiency]', '0'],
      ['skills[0][lastUsed]', '0'],
      ['skills[0][comments]', ''],
    ]);
  });

  it('refuses an update while the career goals are empty and sends nothing', async () => {
    const app = await openCv();
    app.type('Career Goals', '');
    app.tap('Edit Mrs Lerato Dlamini');
    fireEvent.click(app.panel.getByRole('button', { name: 'Update' }));
    await app.told('Career Goals cannot be blank.');
    // This check means something only after the message has appeared; made earlier, it would pass
    // before the click had been handled.
    expect(app.board.operations()).not.toContain('pushcvreferences');
  });

  it('deletes a skill with the texts as stored, keeping the rewrite on the phone', async () => {
    const board = cvBoard().reply('pushcvreferences', { data: null });
    const app = await openCv(board);
    app.type('Your Cover Letter', '');
    app.tap('Delete Pastel Partner');
    await app.told('Skill deleted successfully!');
    const sent = board.last('pushcvreferences');
    // The delete carries the stored letter instead of the rewrite, so removing a skill does not
    // also save unfinished text.
    expect([
      sent?.get('coverLetter'),
      sent?.get('skills[0][delete]'),
      sent?.get('skills[0][pkIdxSkillsMatrixId]'),
    ]).toEqual([CV_RECORD.coverLetter, '1', '51']);
    // The list is rebuilt with the stored texts; the rewrite is kept on the phone and offered back.
    await waitFor(() => expect(board.operations().filter((op) => op === 'pullcvreferences')).toHaveLength(2));
    await waitFor(() => expect(app.field('Your Cover Letter').value).toBe(CV_RECORD.coverLetter));
    expect(app.store.persisted.getJson(KEYS.cvDraft)).toMatchObject({
      draft: { careerGoals: CV_RECORD.careerGoals, coverLetter: '' },
    });
    await restoreDraft(app);
    await waitFor(() => expect(app.field('Your Cover Letter').value).toBe(''));
  });

  it('keeps a long letter with line breaks and non-ASCII text on the phone and sends it unchanged', async () => {
    // 90 lines of 46 UTF-16 units plus 10 make 4150, within the limit of 5000, so the length check
    // lets it through.
    const letter = `${'Sawubona — ek is baie lief vir syfers, ñ, 😀.\n'.repeat(90)}Ngiyabonga`;
    const board = cvBoard().reply('pushcvreferences', { data: null });
    const first = await openCv(board);
    first.type('Your Cover Letter', letter);
    // The draft is copied out as raw text and seeded into a second app, which stands for the app
    // being started again on the same phone.
    const kept = first.store.persisted.get(KEYS.cvDraft) ?? '';
    first.unmount();
    const again = await openCv(board, { ...MEMBER, [KEYS.cvDraft]: kept });
    await restoreDraft(again);
    await waitFor(() => expect(again.field('Your Cover Letter').value).toBe(letter));
    again.tap('save');
    await again.told('CV and Reference has been updated successfully!');
    expect(board.last('pushcvreferences')?.get('coverLetter')).toBe(letter);
    // A successful save drops the draft; otherwise the letter would be offered back although the
    // board already holds it.
    expect(again.store.persisted.get(KEYS.cvDraft)).toBeUndefined();
  });

  it('says how long the letter may be and keeps it', async () => {
    const app = await openCv();
    // One character over the limit. The length asserted below shows that the text is neither cut
    // nor cleared by the refusal.
    app.type('Your Cover Letter', 'x'.repeat(5001));
    app.tap('save');
    await app.told('Your cover letter may be at most 5000 characters long.');
    expect(app.field('Your Cover Letter').value).toHaveLength(5001);
    expect(app.board.operations()).not.toContain('pushcvreferences');
  });

  it('keeps the skill and reference forms typed into over a closed section and a screen opened again', async () => {
    const board = cvBoard().reply('pushcvreferences', { data: null });
    const app = await openCv(board);
    // The screen is drawn afresh when the network returns: each look finds the panel anew.
    const panel = () => within(document.getElementById('profile-cv-title')?.parentElement as HTMLElement);
    const value = (label: string) =>
      (panel().getByLabelText(label, { exact: true }) as HTMLInputElement).value;
    const shown = async () => {
      await app.view.findByRole('button', { name: 'Back' });
      await waitFor(() => expect(panel().getByText('Pastel Partner')).toBeTruthy());
    };
    // `reopen()` presses the tab and waits for the lists; `reopen.shown()` only waits, for use
    // after `restoreDraft`, when the section is already being opened again.
    const reopen = Object.assign(
      async () => {
        fireEvent.click(
          await app.view.findByRole('button', { name: 'My CV and References' }, { timeout: 5000 }),
        );
        await shown();
      },
      { shown },
    );
    // Two kinds of typing are open at once, a listed reference and a new skill, and both must come
    // back from the one draft.
    app.tap('Edit Mrs Lerato Dlamini');
    app.type('Telephone No', '0825550000');
    app.tap('+ ADD SKILL');
    app.type('Related Skill', 'Excel');

    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
    await reopen();
    await restoreDraft(app);
    await reopen.shown();
    await waitFor(() =>
      expect([value('Telephone No'), value('Related Skill')]).toEqual(['0825550000', 'Excel']),
    );

    // Remember the visit number: reconnecting starts a new visit, and waiting for a higher number
    // keeps the next clicks off the old screen.
    const visit = currentVisit.get().visit;
    act(() => app.phone.goOffline());
    act(() => app.phone.goOnline());
    app.closeMessage();
    await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(visit));
    // The new visit starts on the first page of tabs, so the page is turned again; after Back
    // alone this was not needed.
    fireEvent.click(await app.view.findByRole('button', { name: 'More sections' }, { timeout: 5000 }));
    await reopen();
    await restoreDraft(app);
    await reopen.shown();
    await waitFor(() =>
      expect([value('Telephone No'), value('Related Skill')]).toEqual(['0825550000', 'Excel']),
    );

    // The lookup by the name "Update" relies on a single listed entry being open, since each open
    // entry has its own such button.
    fireEvent.click(panel().getByRole('button', { name: 'Update' }));
    await app.told('References has been updated successfully!');
    expect(board.last('pushcvreferences')?.get('references[0][telNumber]')).toBe('0825550000');
    // Updated: the lists are rebuilt from the board (the skill typed meanwhile is offered back), the
    // reference shows what the board holds, and the add form keeps its typing.
    await waitFor(() => expect(draftOffer(app)).not.toBeNull());
    // The update left the reference closed, so its fields have to be opened again before the
    // number can be read.
    fireEvent.click(panel().getByRole('button', { name: 'Edit Mrs Lerato Dlamini' }));
    await waitFor(() => expect(value('Telephone No')).toBe('0114471234'));
    expect(value('Related Skill')).toBe('Excel');
  });
});
