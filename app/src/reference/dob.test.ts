/*
 * Checks a date picker whose state is an immutable value: choices are folded through `chooseDob`,
 * and the lists, the held texts, the sent date text and the error message are read off the result.
 * Most cases build their state with `pick`, while those for a stored date enter through
 * `showStoredDob`. The clock is pinned to one date, so the expected years do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDob,
  chooseDob,
  type DobMode,
  type DobPart,
  type DobState,
  dayOptions,
  daysInMonth,
  dobProblem,
  dobText,
  MONTH_OPTIONS,
  shownValue,
  showStoredDob,
} from './dob';

/**
 * Months count from 0 here, so this is 15 June 2016 in local time. Mid-year keeps `getFullYear()`
 * at 2016 in any time zone.
 */
const in2016 = new Date(2016, 5, 15);
type Step = [DobPart, string];
/**
 * Steps apply strictly in the order given, and that order matters: a month or year step can drop
 * the day held so far, while a day step is stored without a check against the list.
 */
const pick = (mode: DobMode, steps: Step[]) =>
  steps.reduce((state, [part, value]) => chooseDob(state, part, value), buildDob(mode, in2016));
/**
 * The label of the last entry, which is "Day" itself when the list has no days.
 */
const lastDay = (state: DobState) => dayOptions(state).at(-1)?.label;

describe('lists', () => {
  it('years run from 18 to 60 years back, newest first, after "Year"', () => {
    const { years } = buildDob('registration', in2016);
    // 43 years plus the placeholder: 2016 - 18 = 1998 is the newest and 1998 - 42 = 1956 the
    // oldest.
    expect(years).toHaveLength(44);
    expect(years[0]).toEqual({ value: '0', label: 'Year' });
    expect(years[1]?.value).toBe('1998');
    expect(years.at(-1)?.value).toBe('1956');
  });

  it('months carry two-digit values and English names', () => {
    expect(MONTH_OPTIONS[10]).toEqual({ value: '10', label: 'October' });
    expect(MONTH_OPTIONS[0]).toEqual({ value: '0', label: 'Month' });
  });

  it('days are valued without and labelled with a leading zero', () => {
    const options = dayOptions(
      pick('profile', [
        ['month', '01'],
        ['year', '1990'],
      ]),
    );
    expect(options.slice(0, 2)).toEqual([
      { value: '0', label: 'Day' },
      { value: '1', label: '01' },
    ]);
  });

  // 1900 and 2000 cover the century rule: both divide by 100, but only 2000 divides by 400 and so
  // is a leap year.
  it.each([
    [2, 1996, 29],
    [2, 2000, 29],
    [2, 1900, 28],
    [2, 1999, 28],
    [4, 1999, 30],
    [12, 1999, 31],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(daysInMonth(month, year)).toBe(days);
  });
});

describe('the day list follows month and year', () => {
  // Columns are title, mode, steps, label of the last day offered and day still held. With
  // February and no year, registration counts days as in year 1, not a leap year, giving 28;
  // profile offers none until a year is chosen. Going from 31 January to April drops the day
  // because 31 > 30, but 30 stays.
  it.each<[string, DobMode, Step[], string | undefined, string]>([
    ['registration, February before a year', 'registration', [['month', '02']], '28', '0'],
    ['profile, a month before a year', 'profile', [['month', '02']], 'Day', '0'],
    [
      'February 1996',
      'profile',
      [
        ['month', '02'],
        ['year', '1996'],
      ],
      '29',
      '0',
    ],
    [
      '31 January, then April',
      'registration',
      [
        ['month', '01'],
        ['day', '31'],
        ['month', '04'],
      ],
      '30',
      '0',
    ],
    [
      '29 February 1996, then 1997',
      'profile',
      [
        ['year', '1996'],
        ['month', '02'],
        ['day', '29'],
        ['year', '1997'],
      ],
      '28',
      '0',
    ],
    [
      '30 January, then April keeps the day',
      'registration',
      [
        ['month', '01'],
        ['day', '30'],
        ['month', '04'],
      ],
      '30',
      '30',
    ],
    [
      'a month put back on "Month"',
      'registration',
      [
        ['month', '03'],
        ['day', '5'],
        ['month', '0'],
      ],
      'Day',
      '0',
    ],
  ])('%s', (_, mode, steps, last, day) => {
    const state = pick(mode, steps);
    expect(lastDay(state)).toBe(last);
    expect(state.day).toBe(day);
  });
});

describe('date text and the forms test', () => {
  it('a date chosen in the lists', () => {
    const state = pick('registration', [
      ['year', '1990'],
      ['month', '10'],
      ['day', '7'],
    ]);
    // The day is sent as its list value, which has no leading zero, while month values have two
    // digits; hence "10-7" and not "10-07".
    expect(dobText(state)).toBe('1990-10-7');
    expect(dobProblem(state)).toBeUndefined();
  });

  // The day is tested first, so a day dropped by a later month change is reported ahead of
  // anything else. In the last case "Month" drops the day, and choosing 3 again is held even
  // though the list has no days, so the month is the first gap found.
  it.each<[string, Step[], string]>([
    ['nothing chosen', [], 'Please select Day'],
    ['no month', [['year', '1990']], 'Please select Day'],
    [
      'day dropped by April',
      [
        ['month', '01'],
        ['day', '31'],
        ['month', '04'],
        ['year', '1990'],
      ],
      'Please select Day',
    ],
    [
      'no year',
      [
        ['month', '01'],
        ['day', '3'],
      ],
      'Please select Year',
    ],
    [
      'month put back',
      [
        ['month', '01'],
        ['day', '3'],
        ['year', '1990'],
        ['month', '0'],
        ['day', '3'],
      ],
      'Please select Month',
    ],
  ])('%s', (_, steps, message) => {
    expect(dobProblem(pick('registration', steps))).toBe(message);
  });
});

describe('a stored date', () => {
  it('holds the texts as stored and shows the matching entries', () => {
    const state = showStoredDob(buildDob('profile', in2016), '1985-03-07');
    expect(shownValue(state, 'day')).toBe('7');
    expect(dayOptions(state).find((option) => option.value === shownValue(state, 'day'))?.label).toBe('07');
    expect(shownValue(state, 'month')).toBe('03');
    expect(shownValue(state, 'year')).toBe('1985');
    expect(dobText(state)).toBe('1985-03-07');
    // Only the month text is replaced; day 7 fits into April, so it stays held as "07" and is not
    // rewritten to "7".
    expect(dobText(chooseDob(state, 'month', '04'))).toBe('1985-04-07');
  });

  // The day list counts with the held year, not the shown one: 1940 is a leap year, so 29 February
  // survives although 1940 lies before the oldest entry, 1956.
  it('a year off the list shows no year but is still held', () => {
    const state = showStoredDob(buildDob('profile', in2016), '1940-02-29');
    expect(shownValue(state, 'year')).toBe('0');
    expect(shownValue(state, 'day')).toBe('29');
    expect(dobText(state)).toBe('1940-02-29');
  });

  it('an empty stored date is not a date', () => {
    const state = showStoredDob(buildDob('profile', in2016), '0000-00-00');
    expect(dobProblem(state)).toBe('Please select Day');
  });
});
