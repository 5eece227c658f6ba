/*
 * Pins down how raw id-to-label maps become the entries of a choice list: labels are decoded,
 * entries ordered by id or by label, placeholders put in front and one value selected. The sort
 * cases feed `mapEntries` output into `sortByLabel`, and the `fillChoices` cases cover the
 * finished list together with its selection.
 */
import { describe, expect, it } from 'vitest';
import { decodeLabel, fillChoices, labelOf, mapEntries, sortByLabel } from './labels';

describe('decodeLabel', () => {
  // Decoding happens once, so "&amp;amp;" stops at "&amp;". Spaces are folded after decoding,
  // since two "&#32;" end as one space, but a no-break space is kept. 150 reads as the
  // Windows-1252 en dash, as in HTML, and zero or a lone surrogate becomes U+FFFD. Unknown names
  // and a reference without its semicolon stay as written.
  it.each([
    ['Accounting &amp; Finance', 'Accounting & Finance'],
    ['  Sea   Point \t\n', 'Sea Point'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['&quot;A&quot; &apos;B&apos;', '"A" \'B\''],
    ['Caf&eacute; &Eacute;mile &yuml;', 'Café Émile ÿ'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&#38; &#x26; &#X26;', '& & &'],
    ['&#150; &#8211;', '\u2013 \u2013'],
    ['&#0; &#xD800;', '\uFFFD \uFFFD'],
    ['R&D &nosuch; & &amp', 'R&D &nosuch; & &amp'],
    ['&amp;amp;', '&amp;'],
    ['Sales&#32;&#32;Rep', 'Sales Rep'],
  ])('%j reads %j', (raw, shown) => {
    expect(decodeLabel(raw)).toBe(shown);
  });

  it('never builds markup', () => {
    // Angle brackets are ordinary characters here: the string comes back unchanged, neither
    // stripped nor escaped.
    expect(decodeLabel('<img src=x onerror=alert(1)>')).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('map order and labels', () => {
  // Ids of different lengths tell numeric order from text order, which would put "100" before "12"
  // and "3".
  const map = { '12': 'Twelve', '3': 'Three', '100': ' One &amp; hundred ' };

  it('walks ids in ascending numeric order', () => {
    expect(mapEntries(map)).toEqual([
      { id: '3', label: 'Three' },
      { id: '12', label: 'Twelve' },
      { id: '100', label: 'One & hundred' },
    ]);
  });

  // Ids match by number, so 3 and "012" both find their entry; an absent id, a null id or a
  // missing map gives an empty label.
  it.each([
    [map, '100', 'One & hundred'],
    [map, 3, 'Three'],
    [map, '012', 'Twelve'],
    [map, '7', ''],
    [undefined, '3', ''],
    [map, null, ''],
  ])('labelOf(%j, %j) is %j', (source, id, label) => {
    expect(labelOf(source, id)).toBe(label);
  });
});

describe('sortByLabel', () => {
  const sorted = (map: Record<string, string>) => sortByLabel(mapEntries(map)).map((entry) => entry.id);

  // The order is by character code, not by language: digits, then capitals, then small letters,
  // with "É" after "Z". In the decoding case the labels compare as "B&B", "B C" and "B & A"; a
  // space sorts before "&", and "&" before "C", giving 3, 2, 1.
  it.each([
    ['upper case before lower case', { '1': 'apple', '2': 'Zebra', '3': 'Banana' }, ['3', '2', '1']],
    ['digits before letters', { '1': 'Sales', '2': '10+ years', '3': 'admin' }, ['2', '1', '3']],
    ['equal labels keep id order', { '9': 'Same', '2': 'Same', '5': 'Same' }, ['2', '5', '9']],
    ['a prefix comes first', { '1': 'North West', '2': 'North', '3': 'Northern Cape' }, ['2', '1', '3']],
    ['decoded and folded first', { '1': 'B&amp;B', '2': 'B C', '3': 'B  &amp;  A' }, ['3', '2', '1']],
    ['no accent folding', { '1': 'Émile', '2': 'Zulu', '3': 'Eve' }, ['3', '2', '1']],
  ])('%s', (_, map, ids) => {
    expect(sorted(map)).toEqual(ids);
  });
});

describe('fillChoices', () => {
  const map = { '12': 'Mining', '3': 'Banking', '7': 'Agriculture' };
  // Both placeholders share the value "0", so a selected "0" does not tell which of them is meant.
  const industry = [
    { value: '0', label: 'Industry' },
    { value: '0', label: 'All Industries' },
  ];

  it('puts placeholders first and sorts only the entries', () => {
    const { options, selected } = fillChoices({ placeholders: industry, map, sorted: true });
    expect(options.map((option) => option.label)).toEqual([
      'Industry',
      'All Industries',
      'Agriculture',
      'Banking',
      'Mining',
    ]);
    expect(selected).toBe('0');
  });

  // The selection is a text even for a numeric id, and it falls back to the placeholder's value,
  // here "-1" and not a fixed "0".
  it.each([
    ['a present id', '7', '7'],
    ['the same id as a number', 12, '12'],
    ['an absent id', '99', '-1'],
    ['nothing', undefined, '-1'],
  ])('preselects %s', (_, preselect, selected) => {
    const placeholders = [{ value: '-1', label: 'Payment Type' }];
    expect(fillChoices({ placeholders, map, sorted: false, preselect }).selected).toBe(selected);
  });

  it('without placeholders and an absent id chooses nothing', () => {
    expect(fillChoices({ placeholders: [], map, sorted: false, preselect: '99' }).selected).toBe('');
  });

  it('an empty or missing map gives the placeholders only', () => {
    expect(fillChoices({ placeholders: industry, map: {}, sorted: true }).options).toEqual(industry);
    expect(fillChoices({ placeholders: industry, map: undefined, sorted: true }).options).toEqual(industry);
  });

  // A current list that already holds entries is kept, so id 20 from the larger map does not
  // appear. One holding just its placeholder still counts as unfilled and receives the three
  // entries, making four options.
  it('a second fill over a filled list only changes the selection', () => {
    const placeholders = [{ value: '-1', label: 'Level' }];
    const first = fillChoices({ placeholders, map, sorted: false });
    const again = fillChoices({
      placeholders,
      map: { ...map, '20': 'New' },
      sorted: false,
      preselect: '3',
      current: first.options,
    });
    expect(again.options).toEqual(first.options);
    expect(again.selected).toBe('3');
    const fresh = fillChoices({ placeholders, map, sorted: false, current: placeholders });
    expect(fresh.options).toHaveLength(4);
  });
});
