import { describe, expect, it } from 'vitest';
import { ftsQuery, MAX_TERMS } from './keywords.ts';

describe('ftsQuery', () => {
  it.each([
    ['sales', '"sales"'],
    ['  sales   manager ', '"sales" "manager"'],
    ['Front-of-House', '"Front of House"'],
    ['Café', '"Café"'],
    ['"sales', '"sales"'],
    ['say "hello world"', '"say" "hello" "world"'],
    ['sales OR driver', '"sales" "OR" "driver"'],
    ['NEAR(sales driver)', '"NEAR sales" "driver"'],
    ['engin*', '"engin"'],
    ['title:nurse', '"title nurse"'],
    ['-admin ^clerk +x', '"admin" "clerk" "x"'],
    ['C++', '"C"'],
  ])('%j → %s', (keywords, query) => {
    expect(ftsQuery(keywords)).toBe(query);
  });

  it.each(['', '   ', '*', '"', '()', '( * "'])('%j has nothing to search for', (keywords) => {
    expect(ftsQuery(keywords)).toBeUndefined();
  });

  it(`keeps the first ${MAX_TERMS} terms`, () => {
    const words = Array.from({ length: MAX_TERMS + 5 }, (_, n) => `w${n}`);
    expect(ftsQuery(words.join(' '))?.split(' ')).toHaveLength(MAX_TERMS);
  });
});
