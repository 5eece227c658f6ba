/*
 * Checks the query text written by `encodeParams`, first against fixed examples and then against
 * generated parameter trees. The fixed cases compare whole texts, so order, brackets and escapes
 * all count. The generated ones have no expected text: one decodes the result and compares it with
 * `paramPairs`, the other looks only at which characters were written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeParams, type ParamValue, paramPairs } from './encode';

describe('encodeParams', () => {
  it('writes the search example byte for byte', () => {
    // `postedId` is the text 'null' and goes out as such; a real null would give an empty value.
    // Zeros are sent too, not treated as absent.
    expect(
      encodeParams({
        sType: 'search',
        keywords: 'sales rep',
        sectionId: 0,
        categoryId: 0,
        regionId: 15,
        postedId: 'null',
        sort: 'date',
        page: 2,
        rows: 10,
      }),
    ).toBe(
      'sType=search&keywords=sales+rep&sectionId=0&categoryId=0&regionId=15&postedId=null&sort=date&page=2&rows=10',
    );
  });

  it('writes the alerts example byte for byte', () => {
    // A record in a list carries its index, as in alerts[0][active], while plain elements share
    // the empty brackets of relocateAreas[]. The undefined `keywords` keeps its name, and the "&"
    // in the alert name is escaped so that it does not split the pair.
    expect(
      encodeParams({
        sType: 'pushalerts',
        alerts: [{ active: 1, alertName: 'Night shift & weekends', region: 15, keywords: undefined }],
        relocateAreas: ['5', '7'],
      }),
    ).toBe(
      'sType=pushalerts&alerts%5B0%5D%5Bactive%5D=1&alerts%5B0%5D%5BalertName%5D=Night+shift+%26+weekends' +
        '&alerts%5B0%5D%5Bregion%5D=15&alerts%5B0%5D%5Bkeywords%5D=&relocateAreas%5B%5D=5&relocateAreas%5B%5D=7',
    );
  });

  // An absent element counts as nested and gets an index, so [undefined, 'x'] gives a[0] and then
  // a[]. An emoji is a complete surrogate pair and stays whole, while a lone half becomes U+FFFD,
  // written %EF%BF%BD.
  it.each([
    ['absent value keeps its name', { sKey: undefined }, 'sKey='],
    ['null keeps its name', { sKey: null }, 'sKey='],
    ['truth values', { a: true, b: false }, 'a=true&b=false'],
    ['reserved characters', { q: 'a b&c=d+e?f#g' }, 'q=a+b%26c%3Dd%2Be%3Ff%23g'],
    ['the nine unreserved marks stay', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['accented text as UTF-8', { name: 'Zoë Müller' }, 'name=Zo%C3%AB+M%C3%BCller'],
    ['emoji as four bytes', { q: '😀' }, 'q=%F0%9F%98%80'],
    ['one-element list', { areas: ['5'] }, 'areas%5B%5D=5'],
    ['empty list and record send nothing', { a: [], b: {}, c: 'x' }, 'c=x'],
    ['nested records', { a: { b: { c: 1 } } }, 'a%5Bb%5D%5Bc%5D=1'],
    ['absent list element is indexed', { a: [undefined, 'x'] }, 'a%5B0%5D=&a%5B%5D=x'],
    ['list of lists', { a: [['x']] }, 'a%5B0%5D%5B%5D=x'],
    ['lone surrogate does not throw', { q: '\uD800' }, 'q=%EF%BF%BD'],
  ])('%s', (_name, params, expected) => {
    expect(encodeParams(params as Record<string, ParamValue>)).toBe(expected);
  });

  it('decodes back to the same pairs for any parameter tree', () => {
    // Whole graphemes hold no lone surrogates. Those would be replaced on the way out and could
    // not decode to the same text.
    const leaf = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.integer(),
      fc.constant(undefined),
      fc.boolean(),
    );
    // `tie` lets a value hold further values, so lists and records nest; `depthSize` keeps the
    // trees from growing without end.
    const tree = fc.letrec<{ value: ParamValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.string({ minLength: 1, unit: 'grapheme' }), tie('value'), { maxKeys: 3 }),
      ),
    }));
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ minLength: 1, unit: 'grapheme' }), tree.value, { maxKeys: 4 }),
        (params) => {
          const text = encodeParams(params);
          // A tree holding only empty lists or records, such as { a: [] }, gives an empty text and
          // no pairs.
          const decoded = text === '' ? [] : [...new URLSearchParams(text).entries()];
          expect(decoded).toEqual(paramPairs(params));
        },
      ),
    );
  });

  it("never throws and writes only the board's characters, for any code units, numbers and names", () => {
    // Any code unit from 0 to 0xffff may appear, including lone surrogates, on which
    // `encodeURIComponent` alone would throw.
    const anyUnits = fc.string({
      unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
    });
    // Mixes in names that objects inherit and names made of the query's own delimiters.
    const name = fc.oneof(
      anyUnits,
      fc.constantFrom('__proto__', 'constructor', 'toString', '[', ']', '[]', '&', '='),
    );
    const leaf = fc.oneof(
      anyUnits,
      fc.double(),
      fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, Number.MAX_SAFE_INTEGER + 2),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
    );
    const tree = fc.letrec<{ value: ParamValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'medium' },
        leaf,
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(name, tie('value'), { maxKeys: 4 }),
      ),
    }));
    fc.assert(
      fc.property(fc.dictionary(name, tree.value, { maxKeys: 5 }), (params) => {
        // A raw bracket, space or non-ASCII letter would fail this pattern. The empty text passes,
        // as it is right for a tree without values.
        expect(encodeParams(params)).toMatch(/^[A-Za-z0-9\-_.!~*'()%+=&]*$/);
      }),
      { numRuns: 1000 },
    );
  });
});
