/*
 * Pins the pure functions behind the communication forms, without rendering. The cases follow the
 * data's path: a raw reply becomes settings, the leaving answers are checked, and both become the
 * ordered parameters of a save. The screen and the section share these functions and differ in
 * when they send the testimonial.
 */
import { describe, expect, it } from 'vitest';
import { firstBroken } from '../../../forms';
import {
  communicationParams,
  LEAVING_RULES,
  NO_LEAVING,
  readSettings,
  savedMessage,
} from './communicationSettings';

describe('communication settings', () => {
  it.each([
    [
      { receiveAlert: '1', receiveMarketing: 0, active: '0' },
      { receiveAlert: '1', receiveMarketing: '0', active: '0' },
    ],
    // A flag that is neither: a mail unticked, the CV as its list shows it ("Yes").
    [
      { receiveAlert: null, receiveMarketing: '1', active: null },
      { receiveAlert: '0', receiveMarketing: '1', active: '1' },
    ],
    [
      { receiveAlert: '1', active: 'yes' },
      { receiveAlert: '1', receiveMarketing: '0', active: '1' },
    ],
    [null, undefined],
    [[], undefined],
    ['1', undefined],
  ])('%o reads as %o', (data, settings) => expect(readSettings(data)).toEqual(settings));

  // `firstBroken` gives one message, in rule order: `NO_LEAVING` breaks both the reason and the
  // reuse rule, yet the reason is named. Reason "1" passes over the testimonial rule, which
  // applies to "3" alone.
  it.each([
    [NO_LEAVING, 'Please select a reason to leave.'],
    [{ reasonId: '3', testimonial: '', reuse: '0' }, 'Please provide Testimonial.'],
    [{ reasonId: '3', testimonial: ' ', reuse: '0' }, 'Please select if you want to use Kestrova again.'],
    [{ reasonId: '1', testimonial: '', reuse: '0' }, 'Please select if you want to use Kestrova again.'],
    [{ reasonId: '1', testimonial: '', reuse: '2' }, undefined],
  ])('leaving %o: %s', (leaving, message) => expect(firstBroken(LEAVING_RULES, leaving)).toBe(message));

  const on = { receiveAlert: '1', receiveMarketing: '0', active: '1' } as const;
  const off = { ...on, active: '0' } as const;
  // Reason "1" with a testimonial left from an earlier choice tells the two forms apart: when
  // disabling, the screen still sends the text, the section sends the word 'null'.
  const leaving = { reasonId: '1', testimonial: 'typed earlier', reuse: '2' };
  it.each([
    ['screen', on, ['1', '0', '1', 'null', 'null', 'null']],
    ['section', on, ['1', '0', '1', 'null', 'null', 'null']],
    ['screen', off, ['1', '0', '0', '1', 'typed earlier', '2']],
    ['section', off, ['1', '0', '0', '1', 'null', '2']],
  ] as const)('the %s sends %o in order', (form, settings, values) => {
    const params = communicationParams('key-1', settings, leaving, form);
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(params)).toEqual([
      'sKey',
      'receiveAlert',
      'receiveMarketing',
      'active',
      'reasonId',
      'reason',
      'reuse',
    ]);
    // `slice(1)` drops `sKey`, leaving the six values in the order of the keys above.
    expect(Object.values(params).slice(1)).toEqual(values);
  });

  it('the section sends the testimonial for "Other"', () => {
    expect(
      communicationParams('k', off, { reasonId: '3', testimonial: 'Moving abroad', reuse: '1' }, 'section')
        .reason,
    ).toBe('Moving abroad');
  });

  it('the screen tells the state it saved', () => {
    expect([savedMessage('1'), savedMessage('0')]).toEqual([
      'Your CV has beeen enabled',
      'Your CV has beeen disabled',
    ]);
  });
});
