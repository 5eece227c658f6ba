// The feedback form's tests, as data, shared by the app and the demo board. Nothing here imports from
// either side.
import { characters, isEmailAddress, type Rule } from '../rules.ts';

/** "comment" from the comment form, "bug" from the report form. */
export type FeedbackKind = 'comment' | 'bug';

export const FEEDBACK_KINDS: readonly FeedbackKind[] = ['comment', 'bug'];

export function isFeedbackKind(value: unknown): value is FeedbackKind {
  return value === 'comment' || value === 'bug';
}

/** One form as typed; a logged-in jobseeker has no name or e-mail address to give. Nothing is trimmed. */
export interface FeedbackForm {
  name: string;
  email: string;
  text: string;
}

/** The text field's label, placeholder and message when it is empty. */
export const TEXT_LABEL: Record<FeedbackKind, string> = {
  comment: 'Write your feedback',
  bug: 'Write about the bug',
};

export const THANKS: Record<FeedbackKind, string> = {
  comment: 'Thanks for your feedback!',
  bug: 'Thanks for reporting the bug',
};

export const NAME_MISSING = 'Name must be filled in!';
export const EMAIL_MISSING = "'Email Address' must be filled in.";
export const EMAIL_INVALID = 'Please enter a valid email';

/** The longest name and message the board keeps, in characters. */
export const FEEDBACK_LIMITS = { name: 100, text: 5000 } as const;
export const NAME_TOO_LONG = `Your name may be at most ${FEEDBACK_LIMITS.name} characters long.`;
export const TEXT_TOO_LONG = `Your message may be at most ${FEEDBACK_LIMITS.text} characters long.`;

/** The rules of one form, in the order they are tried: a guest's name and address first, then the text. */
export function feedbackRules(kind: FeedbackKind, guest: boolean): Rule<FeedbackForm>[] {
  const text: Rule<FeedbackForm>[] = [
    { field: 'text', broken: (form) => form.text === '', message: TEXT_LABEL[kind] },
    {
      field: 'text',
      broken: (form) => characters(form.text) > FEEDBACK_LIMITS.text,
      message: TEXT_TOO_LONG,
    },
  ];
  if (!guest) return text;
  return [
    { field: 'name', broken: (form) => form.name === '', message: NAME_MISSING },
    {
      field: 'name',
      broken: (form) => characters(form.name) > FEEDBACK_LIMITS.name,
      message: NAME_TOO_LONG,
    },
    { field: 'email', broken: (form) => form.email === '', message: EMAIL_MISSING },
    { field: 'email', broken: (form) => !isEmailAddress(form.email), message: EMAIL_INVALID },
    ...text,
  ];
}

/** The device description sent with every message. */
export function deviceDescription(platform: string, uuid: string, osVersion: string): string {
  return `Platform: ${platform}, UDID: ${uuid}, Version: ${osVersion}`;
}
