/*
 * Keeps one request in the outbox, runs `sendWaiting` against a fake board, and checks what was
 * sent, what still waits and what the user is told.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { sendWaiting } from './outbox';
import { runtime } from './runtime';
import { type KeptRequest, keepSend, OUTBOX_TEXTS } from './waiting';

const FEEDBACK: KeptRequest = {
  kind: 'send',
  operation: 'submitfeedback',
  params: { sKey: 'js-1', text: 'Hi' },
};
const UPLOAD: KeptRequest = {
  kind: 'upload',
  operation: 'pushapply',
  fields: [
    ['sKey', 'js-1'],
    ['answer_2', { file: new File(['%PDF-1.4'], 'cv.pdf'), name: 'cv.pdf' }],
  ],
};

async function withWaiting(request: KeptRequest, persisted: Record<string, string> = {}) {
  // The login kept below makes an opening screen ask for its CV label, so the board gets an answer
  // for that too.
  const board = fakeBoard().reply('pullcommunication', { data: { active: '1' } });
  board.reply(request.operation, { data: '1' });
  const app = await renderApp({
    start: 'feedback',
    board,
    persisted: { jobseeker_id: 'js-1', ...persisted },
  });
  await keepSend(runtime(), 'feedback', request, {
    what: 'Your feedback',
    sent: 'Thanks for your feedback!',
  });
  return app;
}

describe('sends that wait for the network', () => {
  it('go once each, however often the network comes back meanwhile, and are told as their screen tells them', async () => {
    const app = await withWaiting(FEEDBACK);
    app.board.hold('submitfeedback');
    void sendWaiting(runtime());
    // The held reply keeps the first run open, so this call gets the same `sending` promise back
    // and starts no run of its own.
    void sendWaiting(runtime());
    app.phone.goOnline();
    await waitFor(() => expect(app.board.held).toHaveLength(1));
    // The reply's data is compared with 1 only for an application; this request has none, so null
    // still tells the `sent` text.
    app.board.held[0]?.release({ data: null });
    await waitFor(() => expect(app.message()).toBe('Thanks for your feedback!'));
    await sendWaiting(runtime());
    expect(app.board.sent('submitfeedback')).toHaveLength(1);
    expect(await app.phone.outbox.all()).toEqual([]);
  });

  it('stay on another failure for want of a network, and a tap on Cancel drops one unsent', async () => {
    const app = await withWaiting(FEEDBACK);
    // A transport failure leaves the loop before the entry is removed and before anything is told.
    app.board.replyOnce('submitfeedback', 'transport');
    await sendWaiting(runtime());
    expect(app.message()).toBeUndefined();
    const line = await app.view.findByRole('list', { name: 'Waiting to send' });
    expect(line.textContent).toContain(`Your feedback ${OUTBOX_TEXTS.waits}`);
    fireEvent.click(app.view.getByRole('button', { name: /^Cancel/ }));
    await waitFor(() => expect(app.view.queryByRole('list', { name: 'Waiting to send' })).toBeNull());
    await sendWaiting(runtime());
    // The one request is the failed attempt; a second would mean that the cancelled entry went out
    // after all.
    expect(app.board.sent('submitfeedback')).toHaveLength(1);
  });

  it('are dropped unsent once their jobseeker has logged out', async () => {
    const app = await withWaiting(FEEDBACK);
    // The entry carries the key `js-1`, which no longer matches the store's, so it is removed
    // before any request is made.
    app.store.persisted.remove('jobseeker_id');
    await sendWaiting(runtime());
    expect(app.board.sent('submitfeedback')).toEqual([]);
    expect(await app.phone.outbox.all()).toEqual([]);
  });

  it('with files wait for a tap on "Send now" while the data saver is on', async () => {
    const app = await withWaiting(UPLOAD, { dataSaver: '1' });
    await sendWaiting(runtime());
    expect(app.board.sent('pushapply')).toEqual([]);
    // The tap names its entry, and for a named entry the data saver is not asked.
    fireEvent.click(await app.view.findByRole('button', { name: /^Send now/ }));
    await waitFor(() => expect(app.message()).toBe('Thanks for your feedback!'));
    const [sent] = app.board.requests.filter((request) => request.operation === 'pushapply');
    expect((sent?.form?.get('answer_2') as File | undefined)?.name).toBe('cv.pdf');
  });
});
