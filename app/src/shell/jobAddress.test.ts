/*
 * Pins down how a job id becomes an address and is read back, on the web, in the app's own scheme
 * and as a screen detail.
 */
import { describe, expect, it } from 'vitest';
import { adDetail, adOfDetail, jobAddress, jobOfAddress } from './jobAddress';

describe("a job's address", () => {
  it.each([
    ['12', 'https://jobs.example.co.za/', 'https://jobs.example.co.za/job/12'],
    ['12', 'https://m.example.co.za/app', 'https://m.example.co.za/app/job/12'],
    ['a b/c', 'https://jobs.example.co.za/', 'https://jobs.example.co.za/job/a%20b%2Fc'],
    ['12', '', ''],
    ['', 'https://jobs.example.co.za/', ''],
  ])('of %j under %j is %j', (id, app, address) => {
    expect(jobAddress(id, app)).toBe(address);
  });

  it.each([
    ['https://jobs.example.co.za/job/12', '12'],
    ['https://jobs.example.co.za/job/12/?utm_source=whatsapp#top', '12'],
    ['https://m.example.co.za/app/job/a%20b%2Fc', 'a b/c'],
    ['kestrova://job/12', '12'],
    ['https://jobs.example.co.za/job/', undefined],
    ['https://jobs.example.co.za/jobs/12', undefined],
    ['https://jobs.example.co.za/job/%E0%A4%A', undefined],
    ['javascript://job/12', undefined],
    ['job/12', undefined],
  ])('%j names the job %j', (address, id) => {
    expect(jobOfAddress(address)).toBe(id);
  });

  // A slash within an id travels as `%2F`; a bare one, as in `ad/1/2`, is refused.
  it('is carried inside the app as the detail of the result screen, both ways', () => {
    expect(adDetail('a b/c')).toBe('ad/a%20b%2Fc');
    expect(adOfDetail(adDetail('a b/c'))).toBe('a b/c');
    for (const other of ['', 'ad/', 'ad/1/2', 'page/2', 'ad/%E0%A4%A'])
      expect(adOfDetail(other)).toBeUndefined();
  });
});
