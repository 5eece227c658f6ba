import { sameValue } from '../core';

/** The board's usual list shape: ids (whole numbers as text) to labels (markup text). */
export type IdLabelMap = Record<string, string>;

/** One map member with its label already decoded to plain text. */
export interface Entry {
  id: string;
  label: string;
}

/** One option of a choice list. */
export interface Choice {
  value: string;
  label: string;
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  // Latin-1, U+00A0 to U+00FF in order
  ...latin1(
    'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute ' +
      'micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring ' +
      'AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml ' +
      'times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil ' +
      'egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ' +
      'ugrave uacute ucirc uuml yacute thorn yuml',
  ),
  OElig: '\u0152',
  oelig: '\u0153',
  Scaron: '\u0160',
  scaron: '\u0161',
  Yuml: '\u0178',
  fnof: '\u0192',
  circ: '\u02C6',
  tilde: '\u02DC',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwnj: '\u200C',
  zwj: '\u200D',
  lrm: '\u200E',
  rlm: '\u200F',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201A',
  ldquo: '\u201C',
  rdquo: '\u201D',
  bdquo: '\u201E',
  dagger: '\u2020',
  Dagger: '\u2021',
  bull: '\u2022',
  hellip: '\u2026',
  permil: '\u2030',
  prime: '\u2032',
  Prime: '\u2033',
  lsaquo: '\u2039',
  rsaquo: '\u203A',
  euro: '\u20AC',
  trade: '\u2122',
  larr: '\u2190',
  rarr: '\u2192',
  minus: '\u2212',
};

function latin1(names: string): Record<string, string> {
  const out: Record<string, string> = {};
  names.split(' ').forEach((name, index) => {
    out[name] = String.fromCharCode(0xa0 + index);
  });
  return out;
}

// Numeric references in 0x80-0x9F mean windows-1252 characters, as browsers read them.
const CP1252 =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';

function fromCodePoint(code: number): string {
  if (code >= 0x80 && code <= 0x9f) return CP1252.charAt(code - 0x80);
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(code);
}

const REFERENCE = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,9}));/g;
const HTML_SPACE = /[ \t\n\f\r]+/g;

/**
 * A label as the user sees it: character references replaced by their characters, runs of
 * white space folded to one blank and the ends trimmed. Plain text work only; the result is
 * rendered as text, never as markup. An unknown reference stays as written.
 */
export function decodeLabel(text: unknown): string {
  if (text === null || text === undefined) return '';
  const raw = typeof text === 'string' ? text : String(text);
  const decoded = raw.replace(REFERENCE, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return fromCodePoint(Number.parseInt(dec, 10));
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
    return (name !== undefined && Object.hasOwn(NAMED, name) ? NAMED[name] : undefined) ?? whole;
  });
  return decoded.replace(HTML_SPACE, ' ').trim();
}

/** The label of an id, decoded; the empty text for an id the map lacks or a map not in hand. */
export function labelOf(map: IdLabelMap | undefined, id: unknown): string {
  if (!map || id === null || id === undefined || id === '') return '';
  const key = String(id);
  if (Object.hasOwn(map, key)) return decodeLabel(map[key]);
  // Ids arrive as numbers or digit texts ("7" and "07" name the same id).
  const found = Object.keys(map).find((candidate) => sameValue(candidate, key));
  return found === undefined ? '' : decodeLabel(map[found]);
}

/** The map's members in ascending numeric id order, whatever order the board wrote them in. */
export function mapEntries(map: IdLabelMap | undefined): Entry[] {
  if (!map) return [];
  const order = (id: string) => {
    const value = Number(id);
    return Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
  };
  return Object.keys(map)
    .map((id) => ({ id, order: order(id), label: decodeLabel(map[id]) }))
    .sort((a, b) => a.order - b.order || compareCodeUnits(a.id, b.id))
    .map(({ id, label }) => ({ id, label }));
}

/** UTF-16 code-unit order, no folding of case or accents; a prefix comes first. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The app's one sort: by decoded label, stable, so equal labels keep the order they came in. */
export function sortByLabel<T extends { label: string }>(entries: readonly T[]): T[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => compareCodeUnits(a.entry.label, b.entry.label) || a.index - b.index)
    .map(({ entry }) => entry);
}

/** Entries in ascending id order, sorted by label when asked. */
export function orderedEntries(map: IdLabelMap | undefined, sorted: boolean): Entry[] {
  const entries = mapEntries(map);
  return sorted ? sortByLabel(entries) : entries;
}

/** The value of the option that is `wanted`, compared as values (7 and "07" match). */
export function findChoice(options: readonly Choice[], wanted: unknown): string | undefined {
  if (wanted === null || wanted === undefined || wanted === '') return undefined;
  const text = String(wanted);
  return (
    options.find((option) => option.value === text) ?? options.find((option) => sameValue(option.value, text))
  )?.value;
}

export interface FillChoices {
  /** Entries put first, in this order; they never take part in the sort. */
  placeholders: readonly Choice[];
  map: IdLabelMap | undefined;
  sorted: boolean;
  preselect?: unknown;
  /**
   * The options the list already holds. When it holds entries beyond its placeholders the list
   * was filled before: it keeps them and only the selection changes, so no entry shows twice.
   */
  current?: readonly Choice[];
}

/**
 * A choice list's options and selection: placeholders, then the map's entries (id order, or by
 * label); the preselected value when the list has it, else the first placeholder (the empty
 * value when there is none: nothing chosen).
 */
export function fillChoices({ placeholders, map, sorted, preselect, current }: FillChoices): {
  options: Choice[];
  selected: string;
} {
  const options =
    current && current.length > placeholders.length
      ? [...current]
      : [
          ...placeholders,
          ...orderedEntries(map, sorted).map((entry) => ({ value: entry.id, label: entry.label })),
        ];
  return { options, selected: findChoice(options, preselect) ?? placeholders[0]?.value ?? '' };
}
