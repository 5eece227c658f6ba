/*
 * Checks `draftIn` over a per-run store held in memory: what `take` gives back after `keep` or
 * after a value written directly, and what is left under the key. Owner and shape must both fit.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceStore, memoryBackend } from '../core';
import { draftIn } from './draft';

const runStore = async () => (await createDeviceStore(memoryBackend())).run;
const readText = (kept: unknown) => (typeof kept === 'string' ? kept : undefined);

describe('a kept draft', () => {
  it('comes back to its owner only; another owner’s is dropped unread', async () => {
    const run = await runStore();
    draftIn(run, 'form', { owner: 'key-1', read: readText }).keep('Durban');
    expect(draftIn(run, 'form', { owner: 'key-1', read: readText }).take()).toBe('Durban');
    // The take before this one left the draft stored, so undefined here comes from the other
    // owner, not from an emptied key.
    expect(draftIn(run, 'form', { owner: 'key-2', read: readText }).take()).toBeUndefined();
    expect(run.get('form')).toBeUndefined();
  });

  it.each([
    ['not a draft any more', 42, undefined],
    ['kept with an owner, read without', { owner: 'key-1', draft: 'x' }, undefined],
    ['a draft of no owner, as it was kept', 'as typed', 'as typed'],
  ])('read back when %s: %j gives %j', async (_name, kept, found) => {
    const run = await runStore();
    run.setJson('form', kept);
    expect(draftIn(run, 'form', { read: readText }).take()).toBe(found);
    // A usable draft stays stored and an unusable one is removed: for 42 both sides are true, for
    // "as typed" both are false.
    expect(run.get('form') === undefined).toBe(found === undefined);
  });

  it('leaves out the members it is told to, wherever they stand', async () => {
    const run = await runStore();
    draftIn(run, 'form', { owner: 'k', leaveOut: ['tree'] }).keep({
      tree: 1,
      region: { tree: 2, top: '16' },
    });
    expect(draftIn(run, 'form', { owner: 'k' }).take()).toEqual({ region: { top: '16' } });
  });
});
