/** At most this many words of the keywords take part in a search; the rest are ignored. */
export const MAX_TERMS = 12;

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
    const words = term.match(/[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu);
    if (!words) continue;
    phrases.push(`"${words.join(' ')}"`);
    if (phrases.length === MAX_TERMS) break;
  }
  return phrases.length > 0 ? phrases.join(' ') : undefined;
}
