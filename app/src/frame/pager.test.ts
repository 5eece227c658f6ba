/*
 * Checks that at most five page numbers show, centred on the current page but held within the
 * ends: page 9 of 10 gives 6 to 10.
 */
import { describe, expect, it } from 'vitest';
import { pagerNumbers } from './Pager';

describe('pager', () => {
  it.each([
    [1, 1, [1]],
    [2, 2, [1, 2]],
    [5, 3, [1, 2, 3, 4, 5]],
    [10, 1, [1, 2, 3, 4, 5]],
    [10, 3, [1, 2, 3, 4, 5]],
    [10, 6, [4, 5, 6, 7, 8]],
    [10, 10, [6, 7, 8, 9, 10]],
    [10, 9, [6, 7, 8, 9, 10]],
  ])('%i pages on page %i show %j', (total, current, numbers) => {
    expect(pagerNumbers(total, current)).toEqual(numbers);
  });
});
