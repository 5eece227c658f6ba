/*
 * Checks the preview's pure text helpers on plain values, with no screen or requests involved.
 * Most cases are tables of an input and the text expected for it, with stored forms such as "null"
 * and all-zero dates among them. The last group checks which jobs count as earlier ones and in
 * what order they come.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLine,
  cleaned,
  earlierEmployments,
  endText,
  genderText,
  monthYear,
  skillLine,
} from './previewText';

describe('preview dates', () => {
  // Each date runs through both helpers: a non-date is blank as a start but "Current" as an end.
  // Month 13 fits the date pattern and is refused by the range check.
  it.each([
    ['2015-01-31', 'January  2015', 'January  2015'],
    ['2014-12-05 08:00:00', 'December  2014', 'December  2014'],
    ['null', '', 'Current'],
    ['', '', 'Current'],
    ['0000-00-00', '', 'Current'],
    ['2014-13-01', '', 'Current'],
    ['soon', '', 'Current'],
  ])('%s shows %o, as an end %o', (date, shown, end) => {
    expect(monthYear(date)).toBe(shown);
    expect(endText(date)).toBe(end);
  });
});

describe('preview texts', () => {
  it.each([
    ['  <b>Acme</b> "Ltd" ', 'Acme Ltd'],
    ["O'Brien <script", 'OBrien'],
    ['a > b', 'a > b'],
  ])('%o is cleaned to %o', (text, shown) => expect(cleaned(text)).toBe(shown));

  it('builds the address from the parts present', () => {
    expect(
      addressLine({
        addressOne: '275 West street',
        city: 'Pretoria',
        province: '',
        postalCode: '0001',
        country: 'RSA',
      }),
    ).toBe('275 West street Pretoria 0001 RSA');
    expect(addressLine({ city: '<i>Durban</i>' })).toBe('Durban');
  });

  it.each([
    ['1', 'Male'],
    ['2', 'Female'],
    ['', ''],
    ['0', ''],
  ])('gender %o shows %o', (gender, shown) => expect(genderText(gender)).toBe(shown));

  it.each([
    [{ skill: 'Excel', proficiency: '2' }, 'Excel - Intermediate'],
    [{ skill: 'Typing', proficiency: 3 }, 'Typing - Expert'],
    [{ skill: 'Driving', proficiency: '9' }, 'Driving'],
  ])('skill %o', (skill, line) => expect(skillLine(skill)).toBe(line));
});

describe('earlier employments', () => {
  const a = { employerName: 'A', jobTitle: 'Clerk', startDate: '2010-01-01' };
  const b = { employerName: 'B', jobTitle: 'Clerk', startDate: '2012-01-01' };
  const c = { employerName: 'C', jobTitle: 'Lead', startDate: '2015-01-01' };
  // The last case gives the latest position a time of day, which must not stop it from matching
  // the history's bare date.
  it.each([
    ['the latest among them', [a, b, c], c, [b, a]],
    ['one earlier job only', [a], c, [a]],
    ['no latest position', [a, b], undefined, [b, a]],
    ['the latest alone', [c], { ...c, startDate: '2015-01-01 00:00:00' }, []],
  ])('%s', (_case, history, latest, shown) => expect(earlierEmployments(history, latest)).toEqual(shown));
});
