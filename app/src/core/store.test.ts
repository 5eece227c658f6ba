/*
 * Exercises the device store over a memory backend, then the two helpers that pack several values
 * into one stored text. Memory changes at once while the backend follows through a promise chain,
 * so the write-through case must yield before it looks at the backend.
 */
import { describe, expect, it } from 'vitest';
import { careerCredentials, createDeviceStore, KEYS, memoryBackend, provinceId } from './store';

describe('device store', () => {
  it('counts an empty jobseeker_id as logged out', async () => {
    expect((await createDeviceStore(memoryBackend({ jobseeker_id: '' }))).loggedIn()).toBe(false);
    expect((await createDeviceStore(memoryBackend({ jobseeker_id: 'k' }))).loggedIn()).toBe(true);
  });

  it('writes through to the backend and clears only the persisted store', async () => {
    const backend = memoryBackend({ appurl: 'https://other.test/api' });
    const store = await createDeviceStore(backend);
    store.persisted.set(KEYS.jobseekerId, 'abc');
    store.run.set(KEYS.searchCredentials, 'sales-0-0-0-0-date');
    // One microtask is enough for the first queued write. The run store was made without a
    // backend, so its set queues nothing.
    await Promise.resolve();
    expect(backend.values.get('jobseeker_id')).toBe('abc');
    store.persisted.clear();
    // The clear waits in the chain behind the earlier write and its catch, which takes several
    // microtasks; a timer lets them all finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.values.size).toBe(0);
    expect(store.persisted.get(KEYS.appUrl)).toBeUndefined();
    expect(store.run.get(KEYS.searchCredentials)).toBe('sales-0-0-0-0-date');
    const next = await createDeviceStore(backend);
    expect(next.loggedIn()).toBe(false);
  });

  it('reads broken JSON as absent', async () => {
    const store = await createDeviceStore(memoryBackend({ career: '{"status":' }));
    expect(store.persisted.getJson('career')).toBeUndefined();
  });

  // Only the first hyphen divides: in the first row it is at index 2, so the hyphens in the title
  // stay.
  it.each([
    ['12-Sales-Rep - Cape Town', { careerId: '12', title: 'Sales-Rep - Cape Town' }],
    ['12-', { careerId: '12', title: '' }],
  ])('splits careerCredentials %s', (text, expected) => {
    expect(careerCredentials.split(text)).toEqual(expected);
    expect(careerCredentials.join(expected.careerId, expected.title)).toBe(text);
  });

  // '0' remains a chosen id, while an empty item or one past the end becomes undefined.
  it.each([
    ['15', ['15', undefined, undefined]],
    ['15,1,1001', ['15', '1', '1001']],
    ['0', ['0', undefined, undefined]],
    ['', [undefined, undefined, undefined]],
  ])('splits provinceId %s', (text, expected) => {
    expect(provinceId.split(text)).toEqual(expected);
  });
});
