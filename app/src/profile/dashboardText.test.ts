/*
 * Pins how the dashboard reads the completeness value, as number or text, and the exact wording it
 * builds from its replies.
 */
import { describe, expect, it } from 'vitest';
import { completeness, completenessLabel, completenessText, cvEntry, greeting } from './dashboardText';

describe('the dashboard', () => {
  it.each([
    [65, 65],
    ['65', 65],
    [64.6, 65],
    [140, 100],
    [-3, 0],
    ['', 0],
    [null, 0],
    ['lots', 0],
  ])('completeness %o reads %i', (data, percent) => expect(completeness(data)).toBe(percent));

  it('writes the texts', () => {
    expect(completenessText(65)).toBe('Your profile is 65% complete');
    expect(completenessLabel(65)).toBe('65% Complete');
    // Without a username the space after "back" stays, since the fallback replaces only the name
    // with an empty string.
    expect(greeting(undefined)).toBe('Welcome back ');
    expect(greeting('Thandi')).toBe('Welcome back Thandi');
    expect([cvEntry('1'), cvEntry('0'), cvEntry(undefined)]).toEqual([
      'Disable my CV',
      'Enable my CV',
      'Enable my CV',
    ]);
  });
});
