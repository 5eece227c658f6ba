/*
 * Checks the alert rule tables by running forms through firstBroken and comparing the one message
 * that comes back, or undefined when nothing is broken. Several rows break more than one rule, so
 * the order of the tables is pinned along with the tests themselves.
 */
import { describe, expect, it } from 'vitest';
import { ALERT_NAME_LIMIT, EDIT_RULES, firstBroken, SETUP_RULES } from './rules.ts';

describe('form rules', () => {
  // The second row shows that a blank counts as filled in: " " passes for the name, and the form
  // goes on to fail at the empty keywords.
  it.each([
    [{ alertName: '', keywords: '', section: '0' }, "'Alert Name' must be filled in."],
    [{ alertName: ' ', keywords: '', section: '0' }, "'Alert Keywords' must be filled in."],
    [{ alertName: 'A', keywords: ' ', section: '0' }, 'Select a industry.'],
    [{ alertName: 'A', keywords: 'k', section: '3' }, undefined],
    [{ alertName: 'A\r', keywords: 'k', section: '3' }, "'Alert Name' must be one line of text."],
  ])('edit %#', (form, message) => expect(firstBroken(EDIT_RULES, form)).toBe(message));

  // Passes every set-up rule, so a row that spreads it and changes one field fails for that field
  // alone.
  const ok = { alertName: 'A', email: 'a.b@mail.co.za', mobile: '0821234567', agreed: true };
  it.each([
    [{ ...ok, alertName: '', email: '' }, "'Alert Name' must be filled in."],
    [{ ...ok, email: '' }, "'Email Address' must be filled in."],
    [{ ...ok, email: 'a@b' }, 'Please enter a valid email'],
    [{ ...ok, mobile: '' }, "'Mobile Number' must be filled in."],
    [{ ...ok, mobile: '082123456', agreed: false }, 'The mobile format is invalid. eg 082000000.'],
    [{ ...ok, mobile: '082 123 45' }, 'The mobile format is invalid. eg 082000000.'],
    [{ ...ok, mobile: '+2779ABCDE' }, 'The mobile format is invalid. eg 082000000.'],
    [{ ...ok, alertName: 'Clerks\nBcc: all@example.co.za' }, "'Alert Name' must be one line of text."],
    [{ ...ok, alertName: 'Clerks\u2028Bcc' }, "'Alert Name' must be one line of text."],
    [{ ...ok, alertName: 'é'.repeat(ALERT_NAME_LIMIT) }, undefined],
    [
      { ...ok, alertName: 'x'.repeat(ALERT_NAME_LIMIT + 1) },
      `'Alert Name' may be at most ${ALERT_NAME_LIMIT} characters long.`,
    ],
    [{ ...ok, agreed: false }, "Please agree to the 'Terms & Conditions'."],
    [ok, undefined],
  ])('set-up %#', (form, message) => expect(firstBroken(SETUP_RULES, form)).toBe(message));
});
