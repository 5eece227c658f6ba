/*
 * Drives `appUi` directly and reads the boxes from the shared `messageQueue`, with nothing
 * rendered. The texts can be checked without awaiting, because a box is queued before the call
 * first waits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TRANSPORT } from '../core';
import { appUi, messageQueue, TRANSPORT_TEXT } from './ui';

const texts = () => messageQueue.get().map((box) => box.text);
const REFUSED = { kind: 'error', message: 'No such jobseeker', envelope: { status: 'error' } } as const;

describe('telling an outcome', () => {
  // The queue outlives a test, so boxes left open by one would show up in the next.
  beforeEach(() => messageQueue.set([]));

  it('shows the common transport text once while it is open or waiting, and each waits for that box', async () => {
    const first = appUi.tell(TRANSPORT);
    void appUi.alert('Something else');
    const second = appUi.tell(TRANSPORT);
    expect(texts()).toEqual([TRANSPORT_TEXT, 'Something else']);
    let ended = 0;
    for (const told of [first, second]) void told.then(() => (ended += 1));
    messageQueue.get()[0]?.close(true);
    // `close` takes the box out at once, but both callers resume later through chained promises,
    // so the count needs this pause.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(2);
    // Once it is closed, a new failure is told again.
    void appUi.tell(TRANSPORT);
    expect(texts()).toEqual(['Something else', TRANSPORT_TEXT]);
  });

  it('tells every refusal with its own text, also twice, and nothing for a success', () => {
    void appUi.tell(REFUSED);
    void appUi.tell(REFUSED);
    void appUi.tell({ kind: 'success', data: null, envelope: { status: 'success', data: null } });
    expect(texts()).toEqual(['No such jobseeker', 'No such jobseeker']);
  });
});
