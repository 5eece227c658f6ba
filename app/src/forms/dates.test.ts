import { describe, expect, it } from 'vitest';
import { typedDate } from './dates';

describe('a typed date', () => {
  it.each([
    // The number pad: digits in a row, the hyphens come by themselves.
    ['2010', '2010'],
    ['20101', '2010-1'],
    ['2010111', '2010-11-1'],
    ['20101112', '2010-11-12'],
    ['2010111299', '2010-11-12'],
    // What the field shows, typed on: a digit goes on into the next part.
    ['2010-111', '2010-11-1'],
    ['2010-01' + '1', '2010-01-1'],
    // Signs of the user's own part year, month and day, and never make another date.
    ['2010/1/11', '2010-01-11'],
    ['2010.1.1', '2010-01-1'],
    ['2010.1.1.', '2010-01-01'],
    ['2010/1', '2010-1'],
    ['2010/12', '2010-12'],
    ['2010-1/', '2010-01'],
    ['11/1/2010', '11-01-20'],
    ['', ''],
    ['/', ''],
  ])('%j shows %j', (raw, shown) => {
    expect(typedDate(raw)).toBe(shown);
  });
});
