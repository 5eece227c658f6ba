/** At most this many words of the keywords take part in a search; the rest are ignored. */
export const MAX_TERMS = 12;
/**
 * Longer keywords are refused: the length, and the words of all terms together, since one term of
 * thousands of hyphen-joined words costs as much as thousands of terms.
 */
export const MAX_KEYWORDS_LENGTH = 250;
export const MAX_WORDS = 30;
export const KEYWORDS_TOO_LONG = 'Please use fewer or shorter keywords.';

const WORD = /[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu;

/** Why the keywords are refused, or undefined. */
export function keywordsProblem(keywords: string): string | undefined {
  if (keywords.length > MAX_KEYWORDS_LENGTH) return KEYWORDS_TOO_LONG;
  let words = 0;
  for (const _ of keywords.normalize('NFKC').matchAll(WORD))
    if (++words > MAX_WORDS) return KEYWORDS_TOO_LONG;
  return undefined;
}

/**
 * Turns what a jobseeker typed into a full-text query that cannot fail: every blank-separated term
 * becomes one quoted phrase of its letters and digits ("Front-of-House" is the phrase front of house),
 * and the phrases must all match. Operators, quotes, stars and brackets are only separators here.
 * Gives undefined when nothing searchable is left.
 */
export function ftsQuery(keywords: string): string | undefined {
  const phrases: string[] = [];
  // NFKC: full-width letters from some phone keyboards are the same words.
  for (const term of keywords.normalize('NFKC').split(/\s+/)) {
    const words = term.match(WORD);
    if (!words) continue;
    phrases.push(`"${words.join(' ')}"`);
    if (phrases.length === MAX_TERMS) break;
  }
  return phrases.length > 0 ? phrases.join(' ') : undefined;
}
