export type ParamValue = string | number | boolean | null | undefined | ParamValue[] | ParamRecord;
export interface ParamRecord {
  [field: string]: ParamValue;
}
/** Insertion order is the wire order. */
export type Params = ParamRecord;

// encodeURIComponent leaves A-Z a-z 0-9 and - _ . ! ~ * ' ( ) alone, exactly the board's set.
// A lone surrogate cannot be UTF-8: send U+FFFD for it rather than throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function pct(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

function scalar(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

function flatten(name: string, value: ParamValue, out: [string, string][]): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      const nested = element === null || element === undefined || typeof element === 'object';
      flatten(nested ? `${name}[${index}]` : `${name}[]`, element, out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [field, inner] of Object.entries(value)) flatten(`${name}[${field}]`, inner, out);
  } else {
    out.push([name, scalar(value)]);
  }
}

/** Flattens the parameters to name/value pairs in wire order. */
export function paramPairs(params: Params): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(params)) flatten(name, value, out);
  return out;
}

/** The query text the board parses: brackets for records and lists, UTF-8 percent-encoding, spaces as "+". */
export function encodeParams(params: Params): string {
  return paramPairs(params)
    .map(([name, value]) => `${pct(name)}=${pct(value)}`)
    .join('&')
    .replaceAll('%20', '+');
}
