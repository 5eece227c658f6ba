/*
 * Tests the feedback rules for both kinds of form, for guests and for logged-in jobseekers, and
 * the exact text of the device description. Each row builds its rules and form afresh and expects
 * the first broken rule's message, or undefined.
 */
import { describe, expect, it } from 'vitest';
import { firstBroken } from '../account/rules';
import {
  deviceDescription,
  FEEDBACK_LIMITS,
  type FeedbackForm,
  feedbackRules,
  NAME_TOO_LONG,
  TEXT_TOO_LONG,
} from './rules';

/**
 * Gives a form that passes as it stands, with the row's change laid over it.
 */
const form = (change: Partial<FeedbackForm> = {}): FeedbackForm => ({
  name: 'Thandi',
  email: 'thandi@example.co.za',
  text: 'The search is quick.',
  ...change,
});

describe('feedback rules', () => {
  // The 5000 emoji pass although their string length is 10000, so the limit counts characters, not
  // UTF-16 units. The address with 250 letters before the @ comes to 258 characters and is refused
  // as invalid.
  it.each([
    ['comment', true, {}, undefined],
    ['comment', true, { name: '', email: '', text: '' }, 'Name must be filled in!'],
    ['bug', true, { email: '' }, "'Email Address' must be filled in."],
    ['comment', true, { email: 'thandi@example' }, 'Please enter a valid email'],
    ['comment', true, { email: ' thandi@example.co.za' }, 'Please enter a valid email'],
    ['comment', true, { text: '' }, 'Write your feedback'],
    ['bug', true, { text: '' }, 'Write about the bug'],
    ['comment', true, { text: '   ' }, undefined],
    ['comment', false, { name: '', email: 'not an address', text: '' }, 'Write your feedback'],
    ['bug', false, { name: '', email: '' }, undefined],
    ['comment', true, { name: 'é'.repeat(FEEDBACK_LIMITS.name) }, undefined],
    ['comment', true, { name: 'x'.repeat(FEEDBACK_LIMITS.name + 1) }, NAME_TOO_LONG],
    ['comment', true, { email: `${'a'.repeat(250)}@x.co.za` }, 'Please enter a valid email'],
    ['bug', false, { text: '😀'.repeat(FEEDBACK_LIMITS.text) }, undefined],
    ['bug', false, { text: 'x'.repeat(FEEDBACK_LIMITS.text + 1) }, TEXT_TOO_LONG],
  ] as const)('%s form, guest %s, %o: %s', (kind, guest, change, message) => {
    expect(firstBroken(feedbackRules(kind, guest), form(change))).toBe(message);
  });

  it('describes the device in a fixed order', () => {
    expect(deviceDescription('android', 'abc-1', '13')).toBe('Platform: android, UDID: abc-1, Version: 13');
  });
});
