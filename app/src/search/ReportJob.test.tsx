/*
 * Tests reporting an ad: first the text a report is turned into, then the form as a logged-in user
 * and a guest meet it. Both screen tests go through openReport, which walks from the result list
 * into an ad on a fake board and opens the form. The persisted values passed to it decide which of
 * the two users is at work.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { REPORT_TEXTS, reportText } from './report';
import { answerCareers, answerLists, career, RUN_LISTS, searchReply } from './testData';

async function openReport(persisted: Record<string, string> = {}) {
  const board = fakeBoard();
  answerLists(board);
  // The title is stored with an HTML entity but looked up below as "Sales & Admin", so opening the
  // ad already depends on it being decoded.
  answerCareers(board, { jobTitle: 'Sales &amp; Admin' });
  board.reply('search', searchReply(1, [11])).reply('submitfeedback', { data: null });
  const app = await renderApp({ start: 'search-result', board, persisted, run: RUN_LISTS });
  fireEvent.click(await app.view.findByRole('button', { name: 'Sales & Admin' }));
  fireEvent.click(await app.view.findByRole('button', { name: 'Report this job' }));
  const form = within(app.view.getByRole('region', { name: 'Report this job' }));
  return { app, board, form };
}

describe('reporting a job', () => {
  // With nothing added, the text ends after the reason; otherwise the user's words follow on a
  // second line.
  it.each([
    ['money', '', 'Job ad 7 "Job 7" reported: Asks for money.'],
    [
      'fake',
      'No such company in Sandton.',
      'Job ad 7 "Job 7" reported: Fake company.\nNo such company in Sandton.',
    ],
    ['other', '', 'Job ad 7 "Job 7" reported: Other.'],
  ] as const)('writes a %s report as the bug form text', (reason, more, written) => {
    expect(reportText('7', career(7).jobTitle, { reason, more, name: '', email: '' })).toBe(written);
  });

  it('asks for a reason first, then sends a bug report naming the ad, with the safety note shown', async () => {
    const { app, board, form } = await openReport({ jobseeker_id: 'js-1' });
    expect(form.getByText(REPORT_TEXTS.safety)).toBeTruthy();
    // The stored jobseeker id makes this a logged-in user, who is not asked for a name.
    expect(form.queryByLabelText('Name')).toBeNull();
    fireEvent.click(form.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(app.message()).toBe(REPORT_TEXTS.noReason));
    app.closeMessage();
    // Looked at only after the message has come, when a wrongly sent report would already be on
    // record.
    expect(board.sent('submitfeedback')).toEqual([]);

    fireEvent.click(form.getByLabelText('Fake company'));
    fireEvent.click(form.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(app.message()).toBe(REPORT_TEXTS.thanks));
    const sent = board.last('submitfeedback');
    expect([sent?.get('commentType'), sent?.get('comment'), sent?.get('userId')]).toEqual([
      'bug',
      'Job ad 11 "Sales & Admin" reported: Fake company.',
      'js-1',
    ]);
    app.closeMessage();
    // Sent: the form closes, and opens empty.
    expect(app.view.getByRole('button', { name: 'Report this job' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
  });

  it("tests a guest's name and address as the bug form does", async () => {
    const { app, board, form } = await openReport();
    fireEvent.click(form.getByLabelText('Asks for money'));
    fireEvent.click(form.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(app.message()).toBe('Name must be filled in!'));
    app.closeMessage();
    fireEvent.input(form.getByLabelText('Name'), { target: { value: 'Thandi' } });
    // This has an @ but no dot after it, so it passes as filled in and fails on its form alone.
    fireEvent.input(form.getByLabelText('Email'), { target: { value: 'thandi@example' } });
    fireEvent.click(form.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(app.message()).toBe('Please enter a valid email'));
    // Covers both refused attempts, the missing name and the bad address.
    expect(board.sent('submitfeedback')).toEqual([]);
  });
});
