import type { FeedbackForm, FeedbackKind } from '../../../shared/feedback/rules.ts';

/**
 * `submitfeedback`'s parameters in their order: a logged-in jobseeker's key as `userId` stands in for
 * a guest's e-mail address and name. No `sKey` is sent.
 */
export function feedbackParams(
  kind: FeedbackKind,
  form: FeedbackForm,
  userId: string,
  platform: string,
  deviceInfo: string,
): Record<string, string> {
  return {
    commentType: kind,
    comment: form.text,
    ...(userId ? { userId } : {}),
    mobilePlatform: platform,
    deviceInfo,
    ...(userId ? {} : { email: form.email, name: form.name }),
  };
}

export type FeedbackForms = Record<FeedbackKind, FeedbackForm>;

const asForm = (value: unknown): FeedbackForm | undefined => {
  if (value === null || typeof value !== 'object') return undefined;
  const { name, email, text } = value as Partial<Record<keyof FeedbackForm, unknown>>;
  return typeof name === 'string' && typeof email === 'string' && typeof text === 'string'
    ? { name, email, text }
    : undefined;
};

/** The forms as kept, with the login (jobseeker key, '' for a guest) they were typed under. */
export const feedbackDraft = (forms: FeedbackForms, sKey: string) => ({ sKey, ...forms });

/** The kept forms of this login, or undefined when none (or nothing readable) is kept. */
export function readFeedbackDraft(kept: unknown, sKey: string): FeedbackForms | undefined {
  if (kept === null || typeof kept !== 'object') return undefined;
  const { comment, bug, sKey: typedBy } = kept as Partial<Record<FeedbackKind | 'sKey', unknown>>;
  if (typedBy !== sKey) return undefined;
  const forms = { comment: asForm(comment), bug: asForm(bug) };
  return forms.comment && forms.bug ? { comment: forms.comment, bug: forms.bug } : undefined;
}

export const hasTyped = (form: FeedbackForm) => form.name !== '' || form.email !== '' || form.text !== '';
