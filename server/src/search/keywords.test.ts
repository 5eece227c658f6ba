/*
 * Checks the path from typed keywords to a full-text query, the limits that refuse keywords
 * beforehand, and the removal of markup from ad text.
 */
import { describe, expect, it } from 'vitest';
import { ftsQuery, KEYWORDS_TOO_LONG, keywordsProblem, MAX_TERMS } from './keywords.ts';
import { markupText } from './store.ts';

describe('ftsQuery', () => {
  // Blanks split terms before punctuation is dropped: `NEAR(sales driver)` splits into
  // `NEAR(sales` and `driver)`, hence one phrase of two words and one of a single word.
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
    ['ｓａｌｅｓ', '"sales"'],
  ])('%j → %s', (keywords, query) => {
    expect(ftsQuery(keywords)).toBe(query);
  });

  // The last case is a combining mark alone; a word has to start with a letter or digit.
  it.each(['', '   ', '*', '"', '()', '( * "', '\u0301'])('%j has nothing to search for', (keywords) => {
    expect(ftsQuery(keywords)).toBeUndefined();
  });

  it(`keeps the first ${MAX_TERMS} terms`, () => {
    const words = Array.from({ length: MAX_TERMS + 5 }, (_, n) => `w${n}`);
    // Counting by blanks works because each term here is a single word.
    expect(ftsQuery(words.join(' '))?.split(' ')).toHaveLength(MAX_TERMS);
  });
});

describe('keywordsProblem', () => {
  const hyphenated = (count: number) => Array.from({ length: count }, (_, n) => `w${n}`).join('-');
  // `hyphenated(30)` is only 109 characters long, so the word count decides there, not the length.
  it.each([
    ['sales manager', undefined],
    ['', undefined],
    ['a'.repeat(250), undefined],
    ['a'.repeat(251), KEYWORDS_TOO_LONG],
    [hyphenated(30), undefined],
    // One term, many words: the stall of a whole board thread, and refused.
    [hyphenated(31), KEYWORDS_TOO_LONG],
    [Array.from({ length: 31 }, () => 'x').join(' '), KEYWORDS_TOO_LONG],
  ])('%j', (keywords, problem) => {
    expect(keywordsProblem(keywords)).toBe(problem);
  });
});

describe('markupText', () => {
  // Tags turn into blanks, and numeric entities are decoded while `&eacute;` stays as written.
  it.each([
    [
      '<p>Sales &amp; <strong>Marketing</strong></p><ul><li>One</li><li>Two</li></ul>',
      'Sales & Marketing One Two',
    ],
    ['Caf&eacute; &#39;x&#39; &#x41;', "Caf&eacute; 'x' A"],
    ['a<br/>b', 'a b'],
  ])('%j → %j', (markup, text) => {
    expect(markupText(markup)).toBe(text);
  });
});
