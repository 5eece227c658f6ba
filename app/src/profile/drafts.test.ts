/*
 * Exercises the draft functions directly, without the hook, against stores built on in-memory
 * backends. All forms share one stored record tagged with a jobseeker's key, so the cases check
 * both separation by form and what a different key does to the whole record.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceStore, memoryBackend } from '../core';
import { dropDraft, keepDraft, takeDraft } from './drafts';

const runStore = async () => (await createDeviceStore(memoryBackend())).run;

describe('profile drafts', () => {
  it('are kept by form for the jobseeker who typed them, and dropped one form at a time', async () => {
    const run = await runStore();
    keepDraft(run, 'key-1', 'personal', { city: 'Durban' });
    keepDraft(run, 'key-1', 'latest', { salary: '9000' });
    dropDraft(run, 'key-1', 'latest');
    expect([takeDraft(run, 'key-1', 'personal'), takeDraft(run, 'key-1', 'latest')]).toEqual([
      { city: 'Durban' },
      undefined,
    ]);
  });

  // Reading with key-2 finds a record tagged key-1 and removes it, which is why key-1 then gets
  // nothing back. An empty key is never stored at all.
  it("never hand one jobseeker's typing to another, nor back after another logged in", async () => {
    const run = await runStore();
    keepDraft(run, 'key-1', 'personal', { city: 'Durban' });
    expect(takeDraft(run, 'key-2', 'personal')).toBeUndefined();
    expect(takeDraft(run, 'key-1', 'personal')).toBeUndefined();
    keepDraft(run, '', 'personal', { city: 'Guest' });
    expect(takeDraft(run, '', 'personal')).toBeUndefined();
  });

  it('belong to their run: a reload of the page keeps them, without the region tree; a new run has none', async () => {
    const tab = memoryBackend();
    const first = (await createDeviceStore(memoryBackend(), tab)).run;
    keepDraft(first, 'key-1', 'latest', {
      salary: '9000',
      region: { tree: { '0': {} }, choice: { top: '16' } },
    });
    // Lets promise callbacks already queued run before a second store is built over the same tab
    // backend.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const reloaded = (await createDeviceStore(memoryBackend(), tab)).run;
    expect(takeDraft(reloaded, 'key-1', 'latest')).toEqual({
      salary: '9000',
      region: { choice: { top: '16' } },
    });
    expect(takeDraft(await runStore(), 'key-1', 'latest')).toBeUndefined();
  });
});
