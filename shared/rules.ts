// What every form's rule table is made of, shared by the app and the demo board; each form's own table
// lives beside its feature. Nothing here imports from either side.

/** One rule of a form: broken when `broken` says so; `field` groups the rules that test one field. */
export interface Rule<F> {
  field: string;
  broken(form: F): boolean;
  message: string;
}

/** The message of the first broken rule, in table order; undefined when every rule holds. */
export function firstBroken<F>(rules: readonly Rule<F>[], form: F): string | undefined {
  return rules.find((rule) => rule.broken(form))?.message;
}

/** The first broken rule of each field, in table order, each message once (the board's answer). */
export function brokenMessages<F>(rules: readonly Rule<F>[], form: F): string[] {
  const fields = new Set<string>();
  const messages: string[] = [];
  for (const rule of rules) {
    if (fields.has(rule.field) || !rule.broken(form)) continue;
    fields.add(rule.field);
    if (!messages.includes(rule.message)) messages.push(rule.message);
  }
  return messages;
}

const EMAIL = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

/** The longest e-mail address there can be. */
export const EMAIL_LIMIT = 254;

/**
 * The e-mail form: local part, "@", one or more dotted groups and a last group of 2 to 4 characters;
 * no longer than an address can be.
 */
export function isEmailAddress(text: string): boolean {
  return text.length <= EMAIL_LIMIT && EMAIL.test(text);
}

/** Characters as the user sees them (code points): an accented letter or an emoji counts once. */
export function characters(text: string): number {
  return [...text].length;
}

const MOBILE = /^[0-9]{10}$/;

/** A mobile number as the forms take it: ten digits, nothing else ("0821234567"). */
export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text);
}
